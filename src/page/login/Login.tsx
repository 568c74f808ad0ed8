import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { CommonModule } from '../../../modules/common';
import {
  SignWithApple,
  type AppleSignInEvent,
  type AppleSignInInfo,
} from '../../../modules/sign-with-apple';
import { Wxentry } from '../../../modules/wxentry';
import {
  appleFullName,
  appleLogin as postAppleLogin,
  getWxUserInfo,
  postLogin,
} from '../../api/accountApi';
import { deviceFields } from '../../api/deviceInfo';
import type { Reply } from '../../api/HttpTool';
import { notifyUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { isIOS } from '../../app/startup';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { PhoneCodeFields } from '../../components/form/PhoneCodeFields';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { pages } from '../../config/pages';
import {
  GetLoginIsCheck,
  SaveLoginIsCheck,
  UpdateLocalUser,
  UpdateToken,
  type User,
} from '../../store/accessors';
import { navPaddingTop, size } from '../../utils/size';
import { AgreePrompt } from './AgreePrompt';
import { goHomeTab } from './goHomeTab';
import { useSmsCode } from './useSmsCode';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';

const img = {
  back: require('./img/back_page.png'),
  logo: require('./img/icon_logo.png'),
  check: require('./img/check.png'),
  uncheck: require('./img/uncheck.png'),
  apple: require('./img/apple_icon.png'),
  wx: require('./img/wx_icon.png'),
};

const BROWN = '#6B481D';
/** Fixed by the App Store build; Android reads its channel from the native side. */
export const IOS_CHANNEL = 'AppStore';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function Login({ navigation, route }: Props) {
  const needBack = route.params?.needBack === true;
  const [phoneNum, setPhoneNum] = useState('');
  const [code, setCode] = useState('');
  const [isCheck, setIsCheck] = useState(false);
  const [currLogin, setCurrLogin] = useState<'' | 'code' | 'wx'>('');
  const [isSupportWeChat, setIsSupportWeChat] = useState(false);
  const [showAgree, setShowAgree] = useState(false);
  const channel = useRef('');
  const { codeText, getCode, endTimer } = useSmsCode(phoneNum);

  const initCheckStatus = useCallback(async (alive: () => boolean) => {
    const checked = await GetLoginIsCheck();
    const supported = await Wxentry.isSupported();
    if (!alive()) return;
    setIsCheck(checked);
    setIsSupportWeChat(supported);
  }, []);

  useEffect(() => {
    let alive = true;
    if (isIOS()) channel.current = IOS_CHANNEL;
    else CommonModule.getChannel((text) => (channel.current = text));
    void initCheckStatus(() => alive);
    return () => {
      alive = false;
      endTimer();
    };
  }, [initCheckStatus, endTimer]);

  const openPage = (title: string, url: string) =>
    navigation.push('Web', { webObj: { title, url } });
  const openAgreement = () => openPage('用户协议', pages.yhxy);
  const openPrivacy = () => openPage('隐私政策', pages.yszc);

  const loginSuccess = async (reply: Reply) => {
    await SaveLoginIsCheck();
    ToastUtil.show('登录成功', 200);
    await UpdateToken(String(reply.token ?? ''));
    await UpdateLocalUser(reply.member as User);
    notifyUpdateUser();
    if (needBack) navigation.goBack();
    else goHomeTab(navigation);
  };

  const loginFail = async (reply: Reply) => {
    await SaveLoginIsCheck();
    if (reply.code === 444) {
      ToastUtil.show('设备超出限制, 请联系客服');
      navigation.push('Kefu');
    } else {
      ToastUtil.show(String(reply.msg ?? ''), 200);
    }
  };

  const settle = (reply: Reply) => (reply.code === 0 ? loginSuccess(reply) : loginFail(reply));

  const login = async () => {
    if (code === '') {
      ToastUtil.fail('请输入验证码');
      return;
    }
    Keyboard.dismiss();
    LoadingUtil.show('加载中');
    const reply = await postLogin({
      code,
      phone: phoneNum,
      ...deviceFields(),
      getChannel: channel.current,
    });
    LoadingUtil.close();
    await settle(reply);
  };

  const codeCheck = async (wxCode: string) => {
    const reply = await getWxUserInfo(wxCode, channel.current);
    LoadingUtil.close();
    await settle(reply);
  };

  const openWx = async () => {
    if (!(await Wxentry.isSupported())) {
      ToastUtil.show('找不到微信应用，请安装最新版微信', 200);
      return;
    }
    LoadingUtil.show('加载中...');
    let result: string | { code: string };
    try {
      result = await Wxentry.sendAuthRequest('snsapi_userinfo', 'wechat');
    } catch (e) {
      LoadingUtil.close();
      ToastUtil.show(`微信授权失败,请检查网络设置!${errorText(e)}`, 200);
      return;
    }
    // iOS wraps the code in a record, Android hands it over bare; either shape is accepted so a
    // native side that changes its mind does not break sign-in.
    await codeCheck(typeof result === 'string' ? result : result.code);
  };

  const wxLogin = () => {
    setCurrLogin('wx');
    setIsCheck(true);
    void openWx();
  };

  const appleLogin = async (info: AppleSignInInfo) => {
    LoadingUtil.show('登录中...');
    const reply = await postAppleLogin({
      ...deviceFields(),
      getChannel: channel.current,
      fullName: appleFullName(info.familyName, info.givenName),
      userId: info.userID,
      email: info.email ?? '',
      authorizationCode: info.authorizationCode ?? '',
      identityToken: info.identityToken ?? '',
    });
    LoadingUtil.close();
    await settle(reply);
  };

  const onApple = (event: AppleSignInEvent) => {
    if (!event.success || !event.info) {
      ToastUtil.fail(event.error ?? '');
      return;
    }
    void appleLogin(event.info);
  };

  const pressLogin = () => {
    if (isCheck) void login();
    else {
      setCurrLogin('code');
      setShowAgree(true);
    }
  };

  const pressWx = () => {
    if (isCheck) wxLogin();
    else {
      setCurrLogin('wx');
      setShowAgree(true);
    }
  };

  const agreeAndContinue = () => {
    setShowAgree(false);
    setIsCheck(true);
    if (currLogin === 'code') void login();
    else void openWx();
  };

  const toggleCheck = () => setIsCheck((v) => !v);
  const goback = () => navigation.goBack();

  return (
    <View style={styles.page} testID="screen.Login">
      <ScreenHeading title="登录" />
      <KeyboardAvoidingView style={styles.page} behavior={isIOS() ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="login.scroll"
        >
          <DebounceButton
            testID="login.back"
            style={styles.back}
            onPress={goback}
            accessibilityLabel="返回"
          >
            <Image source={img.back} style={styles.backIcon} tintColor={BROWN} />
          </DebounceButton>

          <View style={styles.brand}>
            <Image source={img.logo} style={styles.logo} />
            <Text style={styles.appName}>Meridora</Text>
          </View>

          <PhoneCodeFields
            testID="login"
            phone={phoneNum}
            onPhoneChange={setPhoneNum}
            code={code}
            onCodeChange={setCode}
            codeText={codeText}
            onRequestCode={() => void getCode()}
          />
          <Text style={styles.note}>未注册手机认证后自动注册</Text>

          <DebounceButton testID="login.submit" style={styles.submit} onPress={pressLogin}>
            <Text style={styles.submitText}>登 录</Text>
          </DebounceButton>

          <View style={styles.agreeRow}>
            <DebounceButton
              testID="login.check"
              onPress={toggleCheck}
              accessibilityLabel="我已阅读并同意"
              accessibilityRole="checkbox"
              checked={isCheck}
            >
              <Image
                source={isCheck ? img.check : img.uncheck}
                style={styles.checkIcon}
                testID={isCheck ? 'login.check.on' : 'login.check.off'}
              />
            </DebounceButton>
            <DebounceButton testID="login.check.text" onPress={toggleCheck}>
              <Text style={styles.agreeText}>我已阅读并同意</Text>
            </DebounceButton>
            <DebounceButton testID="login.link.yhxy" onPress={openAgreement}>
              <Text style={styles.agreeLink}>《用户协议》</Text>
            </DebounceButton>
            <DebounceButton testID="login.link.yszc" onPress={openPrivacy}>
              <Text style={styles.agreeLink}>《隐私政策》</Text>
            </DebounceButton>
          </View>

          <View style={styles.spacer} />

          <View style={styles.thirdHead}>
            <View style={styles.thirdLine} />
            <Text style={styles.thirdTitle}>第三方登录</Text>
            <View style={styles.thirdLine} />
          </View>
          <View style={styles.thirdRow}>
            {isIOS() && (
              <SignWithApple testID="login.apple" style={styles.thirdButton} onClick={onApple}>
                <Image source={img.apple} style={styles.thirdIcon} />
              </SignWithApple>
            )}
            {isSupportWeChat && (
              <DebounceButton
                testID="login.wx"
                style={styles.thirdButton}
                onPress={pressWx}
                accessibilityLabel="微信登录"
              >
                <Image source={img.wx} style={styles.thirdIcon} />
              </DebounceButton>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {showAgree && (
        <AgreePrompt
          onCancel={() => setShowAgree(false)}
          onAgree={agreeAndContinue}
          onOpenAgreement={openAgreement}
          onOpenPrivacy={openPrivacy}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  scroll: {
    flexGrow: 1,
    paddingTop: navPaddingTop,
    paddingHorizontal: size(60),
    paddingBottom: size(60),
  },
  back: {
    width: size(88),
    height: size(88),
    marginLeft: -size(60) + size(8),
  },
  backIcon: { width: size(44), height: size(44) },
  brand: { alignItems: 'center', marginTop: size(40), marginBottom: size(70) },
  logo: { width: size(160), height: size(160), borderRadius: size(36) },
  appName: {
    marginTop: size(24),
    fontSize: size(44),
    fontWeight: 'bold',
    color: BROWN,
    letterSpacing: 1,
  },
  note: { marginTop: size(20), fontSize: size(24), color: '#666' },
  submit: {
    marginTop: size(70),
    height: size(92),
    borderRadius: size(46),
    backgroundColor: BROWN,
  },
  submitText: { color: '#fff', fontSize: size(34), fontWeight: 'bold' },
  agreeRow: {
    marginTop: size(36),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  checkIcon: { width: size(32), height: size(32), marginRight: size(10) },
  agreeText: { fontSize: size(24), color: '#666' },
  agreeLink: { fontSize: size(24), color: BROWN },
  spacer: { flexGrow: 1, minHeight: size(120) },
  thirdHead: { flexDirection: 'row', alignItems: 'center' },
  thirdLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#D9CFC2' },
  thirdTitle: { marginHorizontal: size(24), fontSize: size(26), color: '#666' },
  thirdRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: size(36),
    minHeight: size(90),
  },
  thirdButton: { width: size(90), height: size(90), marginHorizontal: size(30) },
  thirdIcon: { width: size(90), height: size(90) },
});
