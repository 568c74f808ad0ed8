import type { StackScreenProps } from '@react-navigation/stack';
import { RemoteImage } from '../../../components/image/RemoteImage';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { NavBar } from '../../../components/nav/NavBar';
import { TopTabBar } from '../../../components/tab/TopTabBar';
import { getAcuPointMenuData, type MenuEntry } from '../../../db';
import { size } from '../../../utils/size';
import { screenFrame } from './screenFrame';
import { locatingPicture, textMenus, type InfoMenu } from './dsMenu';

type Props = StackScreenProps<RootStackParamList, 'DSPointDetail'>;

// The tab bar takes a stretch of 0 as "not given" and keeps its own default.
const UNDERLINE_SCALE_X = 0;

/** One of Dong's points: its locating picture, the way into the workspace, its texts. */
export function DSPointDetail({ navigation, route }: Props) {
  const { data: point, fy: group } = route.params;
  const [menus, setMenus] = useState<MenuEntry[]>([]);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    let live = true;
    getAcuPointMenuData(point.acuCode, (r) => {
      if (live) setMenus(Array.isArray(r.data) ? r.data : []);
    });
    return () => {
      live = false;
    };
  }, [point.acuCode]);

  const picture = locatingPicture(menus);
  const tabs = textMenus(menus);
  const current: InfoMenu | undefined = tabs[Math.min(tab, tabs.length - 1)];

  return (
    <View style={styles.screen} testID="screen.DSPointDetail">
      <NavBar title={point.name} testID="dsDetail.nav" />
      <TouchableOpacity
        testID="dsDetail.picture"
        activeOpacity={0.9}
        style={styles.box}
        onPress={() =>
          navigation.push('PreviewImage', {
            source: { uri: picture, priority: 'normal', cache: 'web' },
          })
        }
      >
        {picture !== '' && (
          <RemoteImage
            source={{ uri: picture }}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel={`${point.name}定位图`}
          />
        )}
        <TouchableOpacity
          testID="dsDetail.enter3d"
          style={styles.pill}
          onPress={() => navigation.push('AcuUnity', { module: group, point, isDS: true })}
        >
          <Text style={styles.pillText}>进入3D穴位</Text>
        </TouchableOpacity>
      </TouchableOpacity>
      {tabs.length > 0 && current && (
        <>
          <TopTabBar
            testID="dsDetail.tabs"
            tabs={tabs.map((m) => m.menu_name)}
            activeTab={tabs.indexOf(current)}
            goToPage={setTab}
            backgroundColor="#fafafa"
            tabUnderlineDefaultWidth={25}
            tabUnderlineScaleX={UNDERLINE_SCALE_X || undefined}
            activeTextColor="#6B481D"
            inactiveTextColor="#131313"
            textStyle={styles.tabText}
          />
          <ScrollView
            key={current.menu_name}
            style={styles.page}
            contentContainerStyle={styles.pageBody}
            testID="dsDetail.page"
          >
            {current.menu_data.map((item, i) => (
              <View key={`${item.name}-${i}`} style={styles.item}>
                <View style={styles.itemHead}>
                  <View style={styles.itemBar} />
                  <Text style={styles.itemName}>{item.name}</Text>
                </View>
                <Text style={styles.itemInfo}>{String(item.info ?? '')}</Text>
              </View>
            ))}
            <View style={styles.rule} />
            <Text style={styles.disclaimer}>图文仅供学习参考，不能作为诊断或医疗依据。</Text>
          </ScrollView>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenFrame,
  box: { height: size(360), backgroundColor: '#b6b3b3' },
  picture: { flex: 1, borderRadius: size(12) },
  pill: {
    position: 'absolute',
    right: size(20),
    bottom: size(20),
    paddingHorizontal: size(20),
    height: size(52),
    borderRadius: size(26),
    justifyContent: 'center',
    backgroundColor: '#6B481D',
  },
  pillText: { color: '#fff', fontSize: size(24) },
  tabText: { fontSize: size(30) },
  page: { flex: 1 },
  pageBody: { padding: size(30) },
  item: { marginBottom: size(28) },
  itemHead: { flexDirection: 'row', alignItems: 'center', marginBottom: size(10) },
  itemBar: {
    width: size(6),
    height: size(28),
    borderRadius: size(3),
    marginRight: size(12),
    backgroundColor: '#6B481D',
  },
  itemName: { fontSize: size(28), fontWeight: 'bold', color: '#6B481D' },
  itemInfo: { fontSize: size(28), lineHeight: size(46), color: '#333' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginTop: size(12) },
  disclaimer: { marginTop: size(16), fontSize: size(22), color: '#666' },
});
