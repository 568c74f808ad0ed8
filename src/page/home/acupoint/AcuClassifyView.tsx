import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getAcuClassifyData } from '../../../api/contentApi';
import type { RootStackParamList } from '../../../app/routes';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { deviceWidth, isPad, size } from '../../../utils/size';
import { AcuSearchBar } from './AcuSearchBar';
import { ClassifyPage } from './ClassifyPage';
import { ClassPager } from './ClassPager';
import { img } from './img';
import { screenFrame } from './screenFrame';
import { openGroup, TWELVE_RECORD } from './openWorkspace';

type Props = StackScreenProps<RootStackParamList, 'AcuClassifyView'>;
export type AcuClass = { id: number | string; classifyName: string };

const RAIL = isPad ? size(300) : size(192);
const PAGE = deviceWidth - (isPad ? size(430) : size(192));

/** "找穴位": classes on the left, the chosen class's groups and points on the right. */
export function AcuClassifyView({ navigation }: Props) {
  const [classes, setClasses] = useState<AcuClass[]>([]);
  const [chosen, setChosen] = useState(-1);

  useEffect(() => {
    let live = true;
    void getAcuClassifyData().then((reply) => {
      if (!live || reply.code !== 0 || !Array.isArray(reply.list)) return;
      const list = reply.list as AcuClass[];
      setClasses(list);
      setChosen(list.length ? 0 : -1);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen} testID="screen.AcuClassifyView">
      <ImageBackground source={img.topBack} style={styles.top} resizeMode="stretch" />
      <AcuSearchBar acuType="" testID="acuClassify.bar" />
      <View style={styles.body}>
        <ScrollView style={styles.rail} testID="acuClassify.rail">
          {classes.map((c, i) => (
            <DebounceButton
              key={String(c.id)}
              testID={`acuClassify.class.${i}`}
              style={[styles.class, i === chosen && styles.classOn]}
              onPress={() => setChosen(i)}
            >
              {i === chosen && <View style={styles.marker} />}
              <Text style={[styles.className, i === chosen && styles.classNameOn]}>
                {c.classifyName}
              </Text>
            </DebounceButton>
          ))}
          {classes.length > 0 && (
            <DebounceButton
              testID="acuClassify.twelve"
              style={styles.twelve}
              onPress={() => openGroup(navigation, TWELVE_RECORD, null)}
            >
              <Text style={styles.twelveText}>3D经络</Text>
            </DebounceButton>
          )}
        </ScrollView>
        <View style={styles.pager}>
          {classes.length > 0 && (
            <ClassPager
              classes={classes}
              index={chosen}
              keyOf={(c) => String(c.id)}
              width={PAGE}
              renderPage={(c) => <ClassifyPage classId={c.id} width={PAGE} />}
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
  rail: { width: RAIL, flexGrow: 0, backgroundColor: '#fff' },
  class: { height: size(100), backgroundColor: '#fff' },
  classOn: { backgroundColor: '#F5EEE7' },
  marker: {
    position: 'absolute',
    left: 0,
    top: size(34),
    width: size(6),
    height: size(32),
    borderRadius: size(3),
    backgroundColor: '#6B481D',
  },
  className: { fontSize: size(28), color: '#505050' },
  classNameOn: { color: '#6B481D', fontWeight: 'bold' },
  twelve: {
    alignSelf: 'center',
    width: size(120),
    height: size(120),
    borderRadius: size(60),
    marginTop: size(40),
    backgroundColor: '#6B481D',
  },
  twelveText: { color: '#fff', fontSize: size(26), fontWeight: 'bold' },
  pager: { flex: 1 },
});
