import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { postBindPhone } from '../../api/accountApi';
import { notifyUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { isIOS } from '../../app/startup';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { PhoneCodeFields } from '../../components/form/PhoneCodeFields';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { NavBar } from '../../components/nav/NavBar';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { UpdateLocalUser, UpdateToken, type User } from '../../store/accessors';
import { size } from '../../utils/size';
import { goHomeTab } from '../login/goHomeTab';
import { useSmsCode } from '../login/useSmsCode';

const BROWN = '#6B481D';

type Props = StackScreenProps<RootStackParamList, 'Bind'>;

export function Bind({ navigation }: Props) {
  const [phoneNum, setPhoneNum] = useState('');
  const [code, setCode] = useState('');
  const { codeText, getCode } = useSmsCode(phoneNum);

  const bind = async () => {
    if (code === '') {
      ToastUtil.show('请输入验证码');
      return;
    }
    LoadingUtil.show('绑定中...');
    const reply = await postBindPhone({ code, phone: phoneNum, getChannel: '' });
    LoadingUtil.close();
    if (reply.code === 0) {
      ToastUtil.show('绑定成功', 200);
      await UpdateToken(String(reply.token ?? ''));
      await UpdateLocalUser(reply.member as User);
      // The account behind the session may have changed with the binding; screens that show
      // the user read it again rather than keep the record from before.
      notifyUpdateUser();
      goHomeTab(navigation);
    } else {
      ToastUtil.show(String(reply.msg ?? ''), 200);
    }
  };

  return (
    <View style={styles.page} testID="screen.Bind">
      <NavBar title="绑定手机号码" />
      <KeyboardAvoidingView style={styles.page} behavior={isIOS() ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <PhoneCodeFields
            testID="bind"
            phone={phoneNum}
            onPhoneChange={setPhoneNum}
            code={code}
            onCodeChange={setCode}
            codeText={codeText}
            onRequestCode={() => void getCode()}
          />
          <DebounceButton testID="bind.submit" style={styles.submit} onPress={() => void bind()}>
            <Text style={styles.submitText}>绑 定</Text>
          </DebounceButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  scroll: { paddingHorizontal: size(60), paddingTop: size(40), paddingBottom: size(60) },
  submit: {
    marginTop: size(80),
    height: size(92),
    borderRadius: size(46),
    backgroundColor: BROWN,
  },
  submitText: { color: '#fff', fontSize: size(34), fontWeight: 'bold' },
});
