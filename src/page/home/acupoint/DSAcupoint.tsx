import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getAcuClassifyData } from '../../../api/contentApi';
import type { RootStackParamList } from '../../../app/routes';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { LoadingUtil } from '../../../components/loading/LoadingUtil';
import { deviceWidth, isPad, size } from '../../../utils/size';
import { AcuSearchBar } from './AcuSearchBar';
import { ClassPager } from './ClassPager';
import { DSPage, type DongClass } from './DSPage';
import { img } from './img';
import { screenFrame } from './screenFrame';

type Props = StackScreenProps<RootStackParamList, 'DSAcupoint'>;

export const DONG_TYPE = '董氏奇穴';
const RAIL = isPad ? size(300) : size(192);
const PAGE = deviceWidth - RAIL;

/** "董氏奇穴": the classifications on a rail, the chosen one's group on the right. */
export function DSAcupoint(_props: Props) {
  const [classes, setClasses] = useState<DongClass[]>([]);
  const [chosen, setChosen] = useState(0);

  useEffect(() => {
    let live = true;
    LoadingUtil.show('加载中...');
    void getAcuClassifyData(DONG_TYPE).then((reply) => {
      LoadingUtil.close();
      if (live && reply.code === 0 && Array.isArray(reply.list)) {
        setClasses(reply.list as DongClass[]);
        setChosen(0);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen} testID="screen.DSAcupoint">
      <ImageBackground source={img.topBack} style={styles.top} resizeMode="stretch" />
      <AcuSearchBar acuType="dsqx" testID="ds.bar" />
      <View style={styles.body}>
        <ScrollView style={styles.rail} testID="ds.rail">
          {classes.map((c, i) => (
            <DebounceButton
              key={String(c.id)}
              testID={`ds.class.${i}`}
              style={styles.entry}
              onPress={() => setChosen(i)}
            >
              {i === chosen && <View style={styles.bar} />}
              <Text style={[styles.entryText, i === chosen && styles.entryOn]}>
                {c.classifyName}
              </Text>
            </DebounceButton>
          ))}
        </ScrollView>
        <View style={styles.pager}>
          {classes.length > 0 && (
            <ClassPager
              classes={classes}
              index={chosen}
              keyOf={(c) => String(c.id)}
              width={PAGE}
              renderPage={(c) => <DSPage dongClass={c} width={PAGE} />}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenFrame,
  top: { position: 'absolute', left: 0, top: 0, width: deviceWidth, height: size(438) },
  body: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
  rail: { width: RAIL, flexGrow: 0, backgroundColor: '#FAF7F3' },
  entry: { height: size(100) },
  bar: {
    position: 'absolute',
    left: 0,
    top: size(30),
    width: size(6),
    height: size(40),
    backgroundColor: '#6B481D',
  },
  entryText: { fontSize: size(28), fontWeight: 'bold', color: '#505050' },
  entryOn: { color: '#6B481D' },
  pager: { flex: 1 },
});
