import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { TabView } from '../../../components/tab/PagerTabView';
import { getMeridianList, getPointList } from '../../../api/contentApi';
import type { RootStackParamList } from '../../../app/routes';
import { NavBar } from '../../../components/nav/NavBar';
import type { MeridianRecord, PointRecord } from '../../../types/records';
import { deviceWidth, size } from '../../../utils/size';
import { img } from './img';
import { screenFrame } from './screenFrame';
import { CARD_MARGIN, MeridianCard } from './MeridianCard';
import { MeridianTabBar } from './MeridianTabBar';

type Props = StackScreenProps<RootStackParamList, 'MeridianSystem'>;
type MeridianClass = { classify_name: string; childList?: MeridianRecord[] };

/** "经络系统": the meridians as picture cards, one swipeable page per class. */
export function MeridianSystem({ navigation }: Props) {
  const [list, setList] = useState<MeridianClass[]>([]);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    let live = true;
    void getMeridianList().then((reply) => {
      if (live && reply.code === 0 && Array.isArray(reply.list)) {
        setList(reply.list as MeridianClass[]);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const open = async (meridian: MeridianRecord) => {
    const reply = await getPointList(meridian.meridianCode);
    // Kept on the record itself: a failed request leaves the list of an earlier tap, if any.
    if (reply.code === 0 && Array.isArray(reply.pointList)) {
      meridian.pointList = reply.pointList as PointRecord[];
    }
    // The workspace opens whatever came back: offline it still shows the meridian.
    navigation.push('AcuUnity', { module: meridian, point: null, selectMeridian: meridian });
  };

  const routes = list.map((c, i) => ({ key: String(i), title: c.classify_name }));
  return (
    <View style={styles.screen} testID="screen.MeridianSystem">
      <ImageBackground source={img.topBack} style={styles.top} resizeMode="stretch" />
      <NavBar title="经络系统" hasBg style={styles.nav} testID="meridian.nav" />
      {list.length > 0 && (
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          lazy
          lazyPreloadDistance={1}
          initialLayout={{ width: deviceWidth }}
          renderTabBar={(props) => (
            <MeridianTabBar
              tabs={routes.map((r) => r.title)}
              activeTab={props.navigationState.index}
              goToPage={setIndex}
              position={props.position}
            />
          )}
          renderScene={({ route }) => (
            <ScrollView contentContainerStyle={styles.grid} testID={`meridian.page.${route.key}`}>
              {(list[Number(route.key)]?.childList ?? []).map((m) => (
                <MeridianCard key={m.meridianCode} meridian={m} onPress={(x) => void open(x)} />
              ))}
            </ScrollView>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenFrame,
  top: { position: 'absolute', left: 0, top: 0, width: deviceWidth, height: size(438) },
  nav: { backgroundColor: 'transparent' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: CARD_MARGIN,
    paddingTop: size(16),
    paddingBottom: size(40),
  },
});
