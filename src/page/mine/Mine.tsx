import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { RemoteImage } from '../../components/image/RemoteImage';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { addNetStateListener } from '../../../modules/net-manager';
import { onUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { pages } from '../../config/pages';
import { settings } from '../../config/settings';
import { CheckUserLogin, type User } from '../../store/accessors';
import { deviceWidth, isPad, navPaddingTop, size } from '../../utils/size';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';
import { useShownOnce } from '../../app/useShownOnce';

const img = {
  top: require('./img/top_back.png'),
  set: require('./img/ic_set.png'),
  arrow: require('./img/ic_arrow.png'),
  other: require('./img/other.png'),
  help: require('./img/menu_help.png'),
  yjfk: require('./img/menu_yjfk.png'),
  kf: require('./img/menu_kf.png'),
};

type MenuTitle = '帮助中心' | '意见反馈' | '联系客服';
type BottomMenu = { title: MenuTitle; icon: number; id: string };

export const bottomMenus: readonly BottomMenu[] = [
  { title: '帮助中心', icon: img.help, id: 'help' },
  { title: '意见反馈', icon: img.yjfk, id: 'feedback' },
  { title: '联系客服', icon: img.kf, id: 'kefu' },
];

const AVATAR = isPad ? 180 : 110;

type Nav = StackNavigationProp<RootStackParamList>;

export function Mine() {
  const navigation = useNavigation<Nav>();
  const [user, setUser] = useState<User | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const alive = useRef(true);
  const shown = useShownOnce();

  const initUser = useCallback(async () => {
    const stored = await CheckUserLogin();
    if (!alive.current) return;
    setUser(stored || null);
    setIsRefreshing(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    void initUser();
    const updates = onUpdateUser(() => void initUser());
    const net = addNetStateListener((state) => {
      if (state.success) void initUser();
    });
    return () => {
      alive.current = false;
      updates.remove();
      net.remove();
    };
  }, [initUser]);

  const onRefresh = () => {
    setIsRefreshing(true);
    void initUser();
  };

  const clickHeader = () => navigation.push(user ? 'Setting' : 'Login', undefined);

  const clickBottomMenu = (title: MenuTitle) => {
    switch (title) {
      case '帮助中心':
        navigation.push('Web', { webObj: { title: '会员帮助中心', url: pages.help } });
        break;
      case '意见反馈':
        navigation.push(user ? 'Feedback' : 'Login', undefined);
        break;
      case '联系客服':
        navigation.push('Kefu');
        break;
    }
  };

  const avatar = user && user.headimgurl ? user.headimgurl : pages.defaultHead;

  return (
    <View style={styles.page} testID="screen.Mine">
      <ScreenHeading title="我的" />
      {shown && (
        <ScrollView
          testID="mine.scroll"
          contentContainerStyle={styles.scroll}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
        >
          <ImageBackground
            source={img.top}
            style={styles.header}
            imageStyle={styles.fillImage}
            resizeMode="cover"
          >
            <View style={styles.topRow}>
              <DebounceButton
                testID="mine.setting"
                style={styles.setButton}
                onPress={clickHeader}
                accessibilityLabel="设置"
              >
                <Image source={img.set} style={styles.setIcon} />
              </DebounceButton>
            </View>
            <DebounceButton testID="mine.header" style={styles.userRow} onPress={clickHeader}>
              <RemoteImage
                testID="mine.avatar"
                source={{ uri: avatar }}
                accessibilityLabel=""
                style={styles.avatar}
                contentFit="cover"
              />
              <View style={styles.userText}>
                <Text style={styles.nickname} numberOfLines={1} testID="mine.nickname">
                  {user ? user.nickname : '点击前往登录'}
                </Text>
                {user ? (
                  <Text style={styles.memberNo} testID="mine.memberNo">
                    {`会员ID: ${user.mb_no ?? ''}`}
                  </Text>
                ) : null}
              </View>
              {!isPad && <Image source={img.arrow} style={styles.arrow} />}
            </DebounceButton>
          </ImageBackground>

          <View style={styles.section}>
            <View style={styles.sectionHead}>
              <Image source={img.other} style={styles.sectionIcon} />
              <Text style={styles.sectionTitle}>其它功能</Text>
            </View>
            <View style={styles.grid}>
              {bottomMenus.map((m) => (
                <DebounceButton
                  key={m.id}
                  testID={`mine.menu.${m.id}`}
                  style={styles.menu}
                  onPress={() => clickBottomMenu(m.title)}
                >
                  <Image source={m.icon} style={styles.menuIcon} />
                  <Text style={styles.menuText}>{m.title}</Text>
                </DebounceButton>
              ))}
            </View>
          </View>

          <View style={styles.gap} />
          <Text style={styles.filing} testID="mine.filing">
            {settings.filingNumber}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  scroll: { paddingBottom: size(40) },
  header: { paddingTop: navPaddingTop, paddingBottom: size(60), overflow: 'hidden' },
  // Without a size of its own the picture takes its natural height and spills below the header.
  fillImage: { width: '100%', height: '100%' },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: size(20) },
  setButton: { width: size(88), height: size(88) },
  setIcon: { width: size(44), height: size(44) },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: size(40),
    marginTop: size(10),
  },
  avatar: {
    width: size(AVATAR),
    height: size(AVATAR),
    borderRadius: size(AVATAR) / 2,
    borderWidth: 1,
    borderColor: '#E5E5E5',
    backgroundColor: '#F3ECE2',
  },
  userText: { flex: 1, marginLeft: size(30) },
  nickname: { fontSize: size(36), fontWeight: 'bold', color: '#333' },
  memberNo: { marginTop: size(14), fontSize: size(26), color: '#7A6A55' },
  arrow: { width: size(32), height: size(32) },
  section: {
    marginTop: size(20),
    marginHorizontal: size(30),
    paddingVertical: size(30),
    backgroundColor: '#fff',
    borderRadius: size(20),
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: size(30) },
  sectionIcon: { width: size(36), height: size(36), marginRight: size(12) },
  sectionTitle: { fontSize: size(30), fontWeight: 'bold', color: '#333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: size(30) },
  menu: { width: deviceWidth / 4 - size(60), marginLeft: size(40), marginBottom: size(10) },
  menuIcon: { width: size(88), height: size(88) },
  menuText: { marginTop: size(14), fontSize: size(24), color: '#555' },
  gap: { height: size(448) },
  filing: { textAlign: 'center', fontSize: size(24), color: '#666' },
});
