import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppAlert } from '../../../components/alert/AppAlert';
import { size } from '../../../utils/size';

const infoIcon = require('../img/ic_info.png');
const delIcon = require('../img/ic_del.png');

export type SearchHistoryProps = {
  history: string[];
  onClear: () => void;
  /** Absent: the chips do nothing. */
  onChip?: (text: string) => void;
  testID: string;
};

/** Asks before the history goes; only "确定" clears it. */
export function confirmClear(onClear: () => void): void {
  AppAlert.show({
    message: '确定要清空搜索记录?',
    buttons: [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: onClear },
    ],
  });
}

/** The search history of one key, oldest first, with its clear control. */
export function SearchHistory({ history, onClear, onChip, testID }: SearchHistoryProps) {
  return (
    <View style={styles.wrap} testID={testID}>
      <View style={styles.head}>
        <Image source={infoIcon} style={styles.icon} />
        <Text style={styles.title}>搜索历史</Text>
        <TouchableOpacity
          style={styles.clear}
          testID={`${testID}.clear`}
          accessibilityRole="button"
          onPress={() => confirmClear(onClear)}
        >
          <Image source={delIcon} style={styles.icon} />
          <Text style={styles.clearText}>清空</Text>
        </TouchableOpacity>
      </View>
      {history.length === 0 ? (
        <Text style={styles.empty} testID={`${testID}.empty`}>
          暂无搜索记录~
        </Text>
      ) : (
        <View style={styles.chips}>
          {history.map((text, i) => (
            <TouchableOpacity
              key={`${i}-${text}`}
              style={styles.chip}
              testID={`${testID}.chip.${i}`}
              activeOpacity={onChip ? 0.7 : 1}
              onPress={onChip ? () => onChip(text) : undefined}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: size(30), paddingTop: size(30) },
  head: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: size(30), height: size(30), marginRight: size(8) },
  title: { flex: 1, fontSize: size(28), fontWeight: 'bold', color: '#333' },
  clear: { flexDirection: 'row', alignItems: 'center', padding: size(8) },
  clearText: { fontSize: size(24), color: '#999' },
  empty: { marginTop: size(40), fontSize: size(24), color: '#999', textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: size(20) },
  chip: {
    maxWidth: '100%',
    marginRight: size(20),
    marginBottom: size(20),
    paddingHorizontal: size(24),
    height: size(56),
    justifyContent: 'center',
    borderRadius: size(28),
    backgroundColor: '#F5F1ED',
  },
  chipText: { fontSize: size(24), color: '#555' },
});
