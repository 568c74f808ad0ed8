import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { size } from '../../../utils/size';
import type { CategoryGroup, CategoryRow } from '../groupByKey';

const sectionIcon = require('../img/ic_jibingbaike.png');

/** The domain chips open one screen per accepted tap; a quick second tap is ignored. */
export const CHIP_GAP = 800;

export type CategoryViewProps = {
  groups: CategoryGroup<CategoryRow>[];
  selectIndex: number;
  onSelect: (index: number) => void;
  onChip: (row: CategoryRow) => void;
};

/** The first tiers as a rail, the second tiers as chips in sections under pinned headers. */
export function CategoryView({ groups, selectIndex, onSelect, onChip }: CategoryViewProps) {
  const scroll = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);

  const choose = (index: number) => {
    onSelect(index);
    scroll.current?.scrollTo({ y: offsets.current[index] ?? 0, animated: true });
  };

  // Header and body of each section are separate children, so every header can be pinned.
  const children = groups.flatMap((group, g) => [
    <View
      key={`h${g}`}
      style={styles.header}
      testID={`domain.section.${g}`}
      onLayout={(e) => {
        offsets.current[g] = e.nativeEvent.layout.y;
      }}
    >
      <Image source={sectionIcon} style={styles.headerIcon} />
      <Text style={styles.headerText}>{`${group.title}(${group.total}) `}</Text>
    </View>,
    <View key={`b${g}`} style={styles.body}>
      {group.data.map((pair, r) => (
        <View key={r} style={styles.chipRow}>
          {pair.map((row, c) => (
            <DebounceButton
              key={c}
              timeDiff={CHIP_GAP}
              style={styles.chip}
              testID={`domain.chip.${g}.${r * 2 + c}`}
              onPress={() => onChip(row)}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {row.fy_name2}
              </Text>
            </DebounceButton>
          ))}
          {pair.length === 1 && <View style={styles.chipSpace} />}
        </View>
      ))}
    </View>,
  ]);

  return (
    <View style={styles.wrap} testID="domain.categories">
      <ScrollView style={styles.rail} testID="domain.rail">
        {groups.map((group, i) => (
          <TouchableOpacity
            key={group.title}
            testID={`domain.rail.${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === selectIndex }}
            style={[styles.railItem, i === selectIndex && styles.railItemOn]}
            onPress={() => choose(i)}
          >
            {i === selectIndex && <View style={styles.railBar} />}
            <Text style={styles.railText} numberOfLines={2}>
              {group.title}
            </Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      <ScrollView
        ref={scroll}
        style={styles.sections}
        stickyHeaderIndices={groups.map((_, g) => g * 2)}
        testID="domain.sections"
      >
        {children}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
  rail: { width: size(180), flexGrow: 0, backgroundColor: '#fff' },
  railItem: {
    height: size(100),
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: size(12),
    backgroundColor: '#fff',
  },
  railItemOn: { backgroundColor: '#F5EEE7' },
  railBar: {
    position: 'absolute',
    left: 0,
    top: size(30),
    bottom: size(30),
    width: size(6),
    borderRadius: size(3),
    backgroundColor: '#B82323',
  },
  railText: { fontSize: size(28), fontWeight: 'bold', color: '#333', textAlign: 'center' },
  sections: { flex: 1, backgroundColor: '#FAF7F4' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: size(80),
    paddingHorizontal: size(20),
    backgroundColor: '#FAF7F4',
  },
  headerIcon: { width: size(32), height: size(32), marginRight: size(10) },
  headerText: { fontSize: size(28), fontWeight: 'bold', color: '#A13128' },
  body: { paddingHorizontal: size(16) },
  chipRow: { flexDirection: 'row', marginBottom: size(20) },
  chip: {
    flex: 1,
    height: size(72),
    marginHorizontal: size(8),
    borderRadius: size(36),
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E6D3C3',
    paddingHorizontal: size(12),
  },
  chipSpace: { flex: 1, marginHorizontal: size(8) },
  chipText: { fontSize: size(26), color: '#6B481D' },
  end: { height: size(200) },
});
