import {
  Image,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { size } from '../../../utils/size';

const filterIcon = require('../img/ic_filter.png');
const foldIcon = require('../img/ic_shouqi.png');

export type DrugTag = { classify_name: string; [field: string]: unknown };

export type TagFilterProps = {
  tags: DrugTag[];
  selected: number;
  open: boolean;
  onToggleOpen: (open: boolean) => void;
  onTag: (index: number) => void;
};

function Tag({
  tag,
  on,
  onPress,
  testID,
}: {
  tag: DrugTag;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      style={[styles.tag, on && styles.tagOn]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
    >
      <Text style={[styles.tagText, on && styles.tagTextOn]}>{tag.classify_name}</Text>
    </TouchableOpacity>
  );
}

/** One sliding line of tags, or the open panel of all of them over a dimmed screen. */
export function TagFilter({ tags, selected, open, onToggleOpen, onTag }: TagFilterProps) {
  const toggle = (next: boolean) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    onToggleOpen(next);
  };
  return (
    <View style={styles.wrap} testID="drug.filter">
      <View style={styles.lineRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.line}>
          <Pressable
            style={styles.lineInner}
            onPress={() => toggle(true)}
            testID="drug.filter.line"
          >
            {tags.map((tag, i) => (
              <Tag
                key={tag.classify_name}
                tag={tag}
                on={i === selected}
                onPress={() => onTag(i)}
                testID={`drug.tag.${i}`}
              />
            ))}
          </Pressable>
        </ScrollView>
        <TouchableOpacity
          style={styles.button}
          onPress={() => toggle(!open)}
          testID="drug.filter.button"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>筛选</Text>
          <Image source={filterIcon} style={styles.buttonIcon} />
        </TouchableOpacity>
      </View>
      {open && (
        <Pressable style={styles.dim} onPress={() => toggle(false)} testID="drug.filter.dim">
          <Pressable style={styles.panel} onPress={() => toggle(false)} testID="drug.filter.panel">
            <View style={styles.wrapTags}>
              {tags.map((tag, i) => (
                <Tag
                  key={tag.classify_name}
                  tag={tag}
                  on={i === selected}
                  onPress={() => onTag(i)}
                  testID={`drug.panel.tag.${i}`}
                />
              ))}
            </View>
            <View style={styles.fold}>
              <Text style={styles.foldText}>点击收起</Text>
              <Image source={foldIcon} style={styles.foldIcon} />
            </View>
          </Pressable>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 2 },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: size(84),
    backgroundColor: '#fff',
  },
  line: { flex: 1 },
  lineInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: size(30),
    paddingRight: size(20),
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: size(24),
    height: '100%',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#eee',
  },
  buttonText: { fontSize: size(26), color: '#6B481D', marginRight: size(6) },
  buttonIcon: { width: size(28), height: size(28) },
  tag: {
    height: size(56),
    paddingHorizontal: size(22),
    marginRight: size(16),
    marginVertical: size(8),
    justifyContent: 'center',
    borderRadius: size(28),
    borderWidth: 1,
    borderColor: '#E2E2E2',
    backgroundColor: '#fff',
  },
  tagOn: { borderColor: '#6B481D' },
  tagText: { fontSize: size(24), color: '#333' },
  tagTextOn: { color: '#6B481D' },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 10000,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { backgroundColor: '#fff', paddingHorizontal: size(30), paddingTop: size(20) },
  wrapTags: { flexDirection: 'row', flexWrap: 'wrap' },
  fold: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: size(20),
  },
  foldText: { fontSize: size(24), color: '#999', marginRight: size(6) },
  foldIcon: { width: size(28), height: size(28) },
});
