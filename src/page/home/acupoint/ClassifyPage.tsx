import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getAcuContentData } from '../../../api/contentApi';
import type { RootStackParamList } from '../../../app/routes';
import { deviceHeight, size } from '../../../utils/size';
import { AcuGroupView } from './AcuGroupView';
import { openGroups, sortById, type AcuGroup } from './groupData';
import { openGroup } from './openWorkspace';

type Props = { classId: number | string; width: number };

/** The groups of one class; asked for once, when the page is first prepared. */
export function ClassifyPage({ classId, width }: Props) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [groups, setGroups] = useState<AcuGroup[]>([]);

  useEffect(() => {
    let live = true;
    void getAcuContentData(classId).then((reply) => {
      if (!live || reply.code !== 0) return;
      const list = openGroups(reply.data);
      if (list) setGroups(list.map((g) => ({ ...g, pointList: sortById(g.pointList) })));
    });
    return () => {
      live = false;
    };
  }, [classId]);

  if (groups.length === 0) {
    return (
      <View style={[styles.loading, { width }]} testID={`acuClassify.page.${classId}.loading`}>
        <ActivityIndicator size="small" color="#999" />
        <Text style={styles.loadingText}>加载数据中...</Text>
      </View>
    );
  }
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.list}
      testID={`acuClassify.page.${classId}`}
    >
      {groups.map((g, i) => (
        <AcuGroupView
          key={`${g.meridianCode}-${i}`}
          testID={`acuClassify.group.${g.meridianCode}`}
          group={g}
          onHeader={(group) => openGroup(navigation, group, null)}
          onPoint={(group, point) => openGroup(navigation, group, point)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: deviceHeight / 3 },
  loadingText: { marginTop: size(12), color: '#999', fontSize: size(24) },
  list: { paddingHorizontal: size(24), paddingVertical: size(16) },
});
