import type { StackScreenProps } from '@react-navigation/stack';
import { RemoteImage } from '../../components/image/RemoteImage';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getKefuList } from '../../api/accountApi';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import { size } from '../../utils/size';

const changeIcon = require('./img/change.png');

type KefuEntry = { dict_value?: string; [field: string]: unknown };

/** A uniform pick among `count` entries; a repeat of the current one is allowed. */
export function drawIndex(count: number, random: () => number = Math.random): number {
  return Math.floor(random() * count);
}

type Props = StackScreenProps<RootStackParamList, 'Kefu'>;

export function Kefu(_props: Props) {
  const [imgList, setImgList] = useState<KefuEntry[]>([]);
  const [showIndex, setShowIndex] = useState(-1);

  useEffect(() => {
    let alive = true;
    void getKefuList().then((reply) => {
      if (!alive || reply.code !== 0) return;
      const list = Array.isArray(reply.List) ? (reply.List as KefuEntry[]) : [];
      setImgList(list);
      setShowIndex(drawIndex(list.length));
    });
    return () => {
      alive = false;
    };
  }, []);

  const shown = showIndex >= 0 && showIndex < imgList.length ? imgList[showIndex] : undefined;
  const uri = shown?.dict_value;

  return (
    <View style={styles.page} testID="screen.Kefu">
      <NavBar title="联系客服" />
      {uri ? (
        <View style={styles.body}>
          <RemoteImage
            testID="kefu.picture"
            source={{ uri }}
            accessibilityLabel="客服联系方式"
            style={styles.picture}
            contentFit="contain"
          />
          <View style={styles.switchRow} pointerEvents="box-none">
            <Pressable
              testID="kefu.switch"
              style={styles.switch}
              onPress={() => setShowIndex(drawIndex(imgList.length))}
            >
              <Image source={changeIcon} style={styles.switchIcon} />
              <Text style={styles.switchText}>切换客服</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  picture: { flex: 1, width: '100%' },
  switchRow: { position: 'absolute', top: size(30), left: 0, right: 0, alignItems: 'center' },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: size(28),
    height: size(68),
    borderRadius: size(34),
    borderWidth: 1,
    borderColor: '#6B481D',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  switchIcon: { width: size(34), height: size(34), marginRight: size(10) },
  switchText: { fontSize: size(28), color: '#6B481D' },
});
