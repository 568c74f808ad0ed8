import type { StackScreenProps } from '@react-navigation/stack';
import { Fragment, useEffect, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getBindPhone, postDeleteAccount } from '../../api/accountApi';
import { FAILED } from '../../api/endpoint';
import { getVersion } from '../../api/deviceInfo';
import type { RootStackParamList } from '../../app/routes';
import { AppAlert } from '../../components/alert/AppAlert';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { NavBar } from '../../components/nav/NavBar';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { pages } from '../../config/pages';
import { settings } from '../../config/settings';
import { CheckUserLogin, type User } from '../../store/accessors';
import { size } from '../../utils/size';
import { handleOut } from './signOut';

const img = {
  head: require('./img/ic_zhxx.png'),
  arrow: require('./img/ic_arrow.png'),
  line: require('./img/line.png'),
  frames: [
    require('./img/title1_bg.png'),
    require('./img/title2_bg.png'),
    require('./img/title3_bg.png'),
  ],
};

export type ToNav =
  | 'nickname'
  | 'bindPhone'
  | 'yhxy'
  | 'yszc'
  | 'version'
  | 'infoCheckList'
  | 'shareCheckList'
  | 'zx'
  | 'logout';

type Row = { title: string; toNav: ToNav };
type Section = { heading: string; rows: Row[] };

export const sections: readonly Section[] = [
  {
    heading: '账号信息',
    rows: [
      { title: '我的昵称', toNav: 'nickname' },
      { title: '绑定手机', toNav: 'bindPhone' },
    ],
  },
  {
    heading: '使用帮助',
    rows: [
      { title: '用户协议', toNav: 'yhxy' },
      { title: '隐私政策', toNav: 'yszc' },
      { title: '版本信息', toNav: 'version' },
      { title: '个人信息收集清单', toNav: 'infoCheckList' },
      { title: '第三方信息共享清单', toNav: 'shareCheckList' },
    ],
  },
  {
    heading: '账号管理',
    rows: [
      { title: '注销账号', toNav: 'zx' },
      { title: '退出登录', toNav: 'logout' },
    ],
  },
];

export const ZX_MESSAGE = '注销后系统将删除您的相关账号和资料且不可恢复,您确定要永久注销资料吗?';
export const LOGOUT_MESSAGE = '确定要退出登录?';

/** The text at the right of a row. */
export function rowValue(toNav: ToNav, user: User | null, version: string): string {
  switch (toNav) {
    case 'nickname':
      return user?.nickname ?? '未登录';
    case 'bindPhone':
      return user?.tell ? user.tell : '未绑定(点击前往绑定)';
    case 'version':
      return `V ${version}`;
    default:
      return '';
  }
}

type Props = StackScreenProps<RootStackParamList, 'Setting'>;

export function Setting({ navigation }: Props) {
  const [user, setUser] = useState<User | null>(null);
  const [version] = useState(getVersion);

  useEffect(() => {
    let alive = true;
    void CheckUserLogin().then((stored) => {
      if (!alive) return;
      if (stored) setUser(stored);
      else navigation.push('Login', undefined);
    });
    return () => {
      alive = false;
    };
  }, [navigation]);

  const openWeb = (title: string, url: string) =>
    navigation.push('Web', { webObj: { title, url } });

  const confirmOut = (message: string, action: () => Promise<void>) =>
    AppAlert.show({
      message,
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void action() },
      ],
    });

  // The account goes on the server first; only then is this device signed out. A refusal
  // leaves the user signed in and says why (the transport has already said so for no network).
  const deleteAccount = async () => {
    LoadingUtil.show('注销中...');
    const reply = await postDeleteAccount();
    LoadingUtil.close();
    if (reply.code === 0) await handleOut(navigation);
    else if (reply.code !== FAILED) ToastUtil.fail(String(reply.msg ?? '注销失败'));
  };

  const checkBind = async () => {
    const reply = await getBindPhone();
    if (reply.code !== 0) return;
    if (reply.isBind === true) ToastUtil.show(String(reply.msg ?? ''), 200);
    else navigation.push('Bind');
  };

  const handleMenu = (toNav: ToNav) => {
    switch (toNav) {
      case 'nickname':
        if (!user) return;
        navigation.push('SettingName', {
          user,
          refreshNickName: (nickname) => setUser((u) => (u ? { ...u, nickname } : u)),
        });
        return;
      case 'bindPhone':
        void checkBind();
        return;
      case 'yhxy':
        openWeb('用户协议', pages.yhxy);
        return;
      case 'yszc':
        openWeb('隐私政策', pages.yszc);
        return;
      case 'version':
        return;
      case 'infoCheckList':
        if (user) navigation.push('InfoCheckList', { user });
        return;
      case 'shareCheckList':
        openWeb('第三方信息共享清单', pages.three);
        return;
      case 'zx':
        confirmOut(ZX_MESSAGE, deleteAccount);
        return;
      case 'logout':
        confirmOut(LOGOUT_MESSAGE, () => handleOut(navigation));
        return;
    }
  };

  return (
    <View style={styles.page} testID="screen.Setting">
      <NavBar title="设置" />
      <ScrollView contentContainerStyle={styles.scroll} testID="setting.scroll">
        {sections.map((section, s) => (
          <View key={section.heading} style={styles.section}>
            <View style={styles.heading}>
              <Image source={img.head} style={styles.headIcon} />
              <Text style={styles.headText}>{section.heading}</Text>
            </View>
            <ImageBackground
              source={img.frames[s]}
              style={styles.block}
              imageStyle={styles.blockImage}
              resizeMode="stretch"
            >
              {section.rows.map((row, i) => (
                <Fragment key={row.toNav}>
                  {i > 0 && <Image source={img.line} style={styles.line} resizeMode="stretch" />}
                  <DebounceButton
                    testID={`setting.row.${row.toNav}`}
                    style={styles.row}
                    onPress={() => handleMenu(row.toNav)}
                  >
                    <Text style={styles.rowTitle}>{row.title}</Text>
                    <Text
                      style={styles.rowValue}
                      numberOfLines={1}
                      testID={`setting.value.${row.toNav}`}
                    >
                      {rowValue(row.toNav, user, version)}
                    </Text>
                    <Image source={img.arrow} style={styles.arrow} />
                  </DebounceButton>
                </Fragment>
              ))}
            </ImageBackground>
          </View>
        ))}

        <View style={styles.filing}>
          <Text style={styles.filingText}>{`APP备案编号: ${settings.filingNumber}`}</Text>
          <Text style={styles.filingText}>
            查询链接:{' '}
            <Text
              style={styles.filingLink}
              testID="setting.filing.link"
              onPress={() => openWeb('APP备案号查询', pages.beian)}
            >
              {pages.beian}
            </Text>
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  scroll: { paddingHorizontal: size(30), paddingBottom: size(60) },
  section: { marginTop: size(30) },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: size(16) },
  headIcon: { width: size(36), height: size(36), marginRight: size(12) },
  headText: { fontSize: size(28), fontWeight: 'bold', color: '#6B481D' },
  block: { paddingHorizontal: size(30), paddingVertical: size(10), overflow: 'hidden' },
  // Sized to the block: left alone the picture keeps its natural height and runs past it.
  blockImage: { width: '100%', height: '100%', borderRadius: size(18) },
  line: { width: '100%', height: size(2) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    height: size(96),
  },
  rowTitle: { fontSize: size(28), color: '#333' },
  rowValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: size(26),
    color: '#999',
    marginLeft: size(20),
  },
  arrow: { width: size(28), height: size(28), marginLeft: size(10) },
  filing: { marginTop: size(50), alignItems: 'center' },
  filingText: { fontSize: size(24), color: '#999', lineHeight: size(40) },
  filingLink: { color: '#6B481D', textDecorationLine: 'underline' },
});
