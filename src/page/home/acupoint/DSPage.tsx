import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { RemoteImage } from '../../../components/image/RemoteImage';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getAcuContentData } from '../../../api/contentApi';
import type { RootStackParamList } from '../../../app/routes';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { LoadingUtil } from '../../../components/loading/LoadingUtil';
import { deviceHeight, size } from '../../../utils/size';
import { openGroups, sortById, type AcuGroup } from './groupData';
import { img } from './img';

export type DongClass = { id: number | string; classifyName: string; iconUrl?: string };

type Props = { dongClass: DongClass; width: number };

/** One Dong's classification: its picture into the workspace, and its points. */
export function DSPage({ dongClass, width }: Props) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [group, setGroup] = useState<AcuGroup | null>(null);

  useEffect(() => {
    let live = true;
    void getAcuContentData(dongClass.id).then((reply) => {
      LoadingUtil.close();
      if (!live || reply.code !== 0) return;
      const first = openGroups(reply.data)?.[0];
      if (first) setGroup({ ...first, pointList: sortById(first.pointList) });
    });
    return () => {
      live = false;
    };
  }, [dongClass.id]);

  const id = dongClass.id;
  if (!group) {
    return (
      <View style={[styles.loading, { width }]} testID={`ds.page.${id}.loading`}>
        <ActivityIndicator size="small" color="#999" />
        <Text style={styles.loadingText}>加载数据中...</Text>
      </View>
    );
  }
  const points = group.pointList ?? [];
  // Three to a row: each cell takes its share of the row less its own right margin.
  const cell = (width - size(48)) / 3 - size(16) - 0.5;
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.page} testID={`ds.page.${id}`}>
      <View style={styles.heading}>
        <Image source={img.dsLeft} style={styles.ornament} />
        <Text style={styles.name}>{group.name}</Text>
        <Image source={img.dsLeft} style={[styles.ornament, styles.mirrored]} />
      </View>
      <DebounceButton
        testID={`ds.page.${id}.enter3d`}
        style={styles.pictureBox}
        onPress={() =>
          navigation.push('AcuUnity', {
            module: group,
            point: null,
            selectMeridian: group,
            isDS: true,
          })
        }
      >
        <RemoteImage
          source={{ uri: dongClass.iconUrl }}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={`${dongClass.classifyName}穴位分布图`}
          testID={`ds.page.${id}.picture`}
        />
        <View style={styles.pill}>
          <Text style={styles.pillText}>进入3D模式</Text>
        </View>
      </DebounceButton>
      <View style={styles.countLine}>
        <Image source={img.dsGroup} style={styles.countIcon} />
        <Text style={styles.count} testID={`ds.page.${id}.count`}>
          {`${group.shortName ?? ''}(${points.length})`}
        </Text>
      </View>
      <View style={styles.grid}>
        {points.map((p, i) => (
          <DebounceButton
            key={`${p.acuCode}-${i}`}
            testID={`ds.point.${p.acuCode}`}
            style={[styles.cell, { width: cell }]}
            onPress={() => navigation.push('DSPointDetail', { data: p, fy: group })}
          >
            <Text style={styles.cellText} numberOfLines={1}>
              {p.name}
            </Text>
          </DebounceButton>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: deviceHeight / 3 },
  loadingText: { marginTop: size(12), color: '#666', fontSize: size(24) },
  page: { paddingHorizontal: size(24), paddingVertical: size(24), alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: size(20) },
  ornament: { width: size(60), height: size(24) },
  mirrored: { transform: [{ scaleX: -1 }] },
  name: { fontSize: size(32), fontWeight: 'bold', color: '#333', marginHorizontal: size(16) },
  pictureBox: {
    width: size(300),
    height: size(300),
    borderRadius: size(16),
    overflow: 'hidden',
    backgroundColor: '#F5EEE7',
  },
  picture: { width: size(300), height: size(300) },
  pill: {
    position: 'absolute',
    right: size(10),
    bottom: size(10),
    paddingHorizontal: size(16),
    height: size(44),
    borderRadius: size(22),
    justifyContent: 'center',
    backgroundColor: '#6B481D',
  },
  pillText: { color: '#fff', fontSize: size(22) },
  countLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: size(28),
    marginBottom: size(12),
  },
  countIcon: { width: size(32), height: size(32), marginRight: size(10) },
  count: { fontSize: size(28), color: '#333', fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  cell: {
    height: size(72),
    marginRight: size(16),
    marginBottom: size(16),
    borderRadius: size(12),
    borderWidth: 1,
    borderColor: '#6B481D',
    backgroundColor: '#fff',
  },
  cellText: { fontSize: size(26), color: '#6B481D' },
});
