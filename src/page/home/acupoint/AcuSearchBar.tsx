import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { navPaddingTop, size } from '../../../utils/size';
import { img } from './img';

type Props = { acuType: string; testID: string };

/** Title bar of the catalogues: back, and a field look-alike that opens the search. */
export function AcuSearchBar({ acuType, testID }: Props) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.bar} testID={testID}>
      <TouchableOpacity
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        <Image source={img.back} style={styles.backIcon} tintColor="#6B481D" />
      </TouchableOpacity>
      <DebounceButton
        testID={`${testID}.field`}
        style={styles.field}
        onPress={() => navigation.push('AcuSearch', { acuType })}
      >
        <View style={styles.row}>
          <Image source={img.search} style={styles.searchIcon} />
          <Text style={styles.hint}>搜索经络、穴位</Text>
        </View>
      </DebounceButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: navPaddingTop,
    height: navPaddingTop + size(88),
    paddingRight: size(24),
  },
  back: { width: size(88), height: size(88), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: size(40), height: size(40) },
  field: {
    flex: 1,
    height: size(64),
    borderRadius: size(32),
    backgroundColor: '#fff',
    alignItems: 'flex-start',
    paddingHorizontal: size(24),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  searchIcon: { width: size(32), height: size(32), marginRight: size(12) },
  hint: { color: '#999', fontSize: size(26) },
});
