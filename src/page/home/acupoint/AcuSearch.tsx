import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { getSearchAcuData } from '../../../api/contentApi';
import type { RootStackParamList } from '../../../app/routes';
import type { PointRecord } from '../../../types/records';
import { deviceWidth, navPaddingTop, size } from '../../../utils/size';
import { AcuGroupView } from './AcuGroupView';
import { openGroups, type AcuGroup } from './groupData';
import { img } from './img';
import { screenFrame } from './screenFrame';
import { createLatestReply } from './latestReply';
import { openSearchResult } from './openWorkspace';

type Props = StackScreenProps<RootStackParamList, 'AcuSearch'>;

/** Groups and points by name, asked of the server at every keystroke. */
export function AcuSearch({ navigation, route }: Props) {
  const acuType = route.params?.acuType ?? '';
  const [groups, setGroups] = useState<AcuGroup[]>([]);
  const order = useRef(createLatestReply()).current;

  const onChangeText = (text: string) => {
    // An emptied field keeps what was found; a new word replaces it.
    if (text === '') return;
    const take = order.next();
    void getSearchAcuData(text, acuType).then((reply) => {
      if (reply.code !== 0) return;
      const list = openGroups(reply.data);
      if (list && take()) setGroups(list);
    });
  };

  const open = (group: AcuGroup, point: PointRecord | null) =>
    openSearchResult(navigation, group, point, acuType);

  return (
    <View style={styles.screen} testID="screen.AcuSearch">
      <ImageBackground source={img.topBack} style={styles.top} resizeMode="stretch" />
      <View style={styles.bar}>
        <TouchableOpacity
          testID="acuSearch.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <Image source={img.back} style={styles.backIcon} tintColor="#6B481D" />
        </TouchableOpacity>
        <View style={styles.field}>
          <Image source={img.search} style={styles.searchIcon} />
          <TextInput
            testID="acuSearch.input"
            style={styles.input}
            autoFocus
            placeholder="输入穴位名称"
            placeholderTextColor="#999"
            returnKeyType="search"
            onChangeText={onChangeText}
          />
        </View>
        <TouchableOpacity
          testID="acuSearch.cancel"
          style={styles.cancel}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="acuSearch.results"
      >
        {groups.map((g, i) => (
          <AcuGroupView
            key={`${g.meridianCode}-${i}`}
            testID={`acuSearch.group.${g.meridianCode}`}
            group={g}
            onHeader={(group) => open(group, null)}
            onPoint={(group, point) => open(group, point)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenFrame,
  top: { position: 'absolute', left: 0, top: 0, width: deviceWidth, height: size(438) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: navPaddingTop,
    height: navPaddingTop + size(88),
  },
  back: { width: size(88), height: size(88), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: size(40), height: size(40) },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: size(64),
    borderRadius: size(32),
    backgroundColor: '#fff',
    paddingHorizontal: size(24),
  },
  searchIcon: { width: size(32), height: size(32), marginRight: size(12) },
  input: { flex: 1, fontSize: size(26), color: '#333', padding: 0 },
  cancel: { paddingHorizontal: size(24), height: size(88), justifyContent: 'center' },
  cancelText: { fontSize: size(28), color: '#6B481D' },
  list: { paddingHorizontal: size(24), paddingVertical: size(16) },
});
