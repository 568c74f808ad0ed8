import { useEffect, useRef } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import { underlineScaleRange } from '../../../components/tab/TopTabBar';
import { deviceWidth, navPaddingTop, size } from '../../../utils/size';

const img = {
  search: require('../img/ic_search.png'),
  history: require('../img/ic_kc_his_.png'),
};

/** Narrower tabs would cut a four-character category name; then the row scrolls instead. */
const MIN_TAB = size(150);

export function tabWidthFor(count: number): number {
  return Math.max(deviceWidth / Math.max(count, 1), MIN_TAB);
}

type Props = {
  tabs: string[];
  index: number;
  /** The pager's position in pages, fractional while the pages move. */
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
  onTab: (index: number) => void;
  onSearch: () => void;
  onHistory: () => void;
};

/** The course index's bar: the search look-alike, the history button and the page tabs. */
export function CourseTabBar({ tabs, index, position, onTab, onSearch, onHistory }: Props) {
  const tabWidth = tabWidthFor(tabs.length);
  const scroll = useRef<ScrollView>(null);
  const count = tabs.length;

  // Keeps the active tab in view when the row is wider than the screen.
  useEffect(() => {
    const x = Math.max(0, index * tabWidth - (deviceWidth - tabWidth) / 2);
    scroll.current?.scrollTo({ x, animated: true });
  }, [index, tabWidth]);

  const translateX =
    count > 1
      ? position.interpolate({
          inputRange: [0, count - 1],
          outputRange: [0, tabWidth * (count - 1)],
          extrapolate: 'clamp',
        })
      : 0;
  const scaleX =
    count > 1
      ? position.interpolate({ ...underlineScaleRange(count, 3), extrapolate: 'clamp' })
      : 1;

  return (
    <View style={styles.bar} testID="kc.tabbar">
      <View style={styles.top}>
        <DebounceButton testID="kc.search" style={styles.search} onPress={onSearch}>
          <View style={styles.searchRow}>
            <Image source={img.search} style={styles.searchIcon} />
            <Text style={styles.searchText}>请搜索...</Text>
          </View>
        </DebounceButton>
        <DebounceButton
          testID="kc.history"
          style={styles.history}
          accessibilityLabel="观看历史"
          onPress={onHistory}
        >
          <Image source={img.history} style={styles.historyIcon} />
        </DebounceButton>
      </View>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={tabWidth * count > deviceWidth}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
      >
        {tabs.map((title, i) => (
          <TouchableOpacity
            key={`${title}-${i}`}
            testID={`kc.tab.${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={[styles.tab, { width: tabWidth }]}
            onPress={() => onTab(i)}
          >
            <Text numberOfLines={1} style={i === index ? styles.activeText : styles.text}>
              {title}
            </Text>
          </TouchableOpacity>
        ))}
        <Animated.View
          style={[
            styles.dot,
            { left: tabWidth / 2 - 3 },
            { transform: [{ translateX }, { scaleX }] },
          ]}
        />
      </ScrollView>
    </View>
  );
}

const TOP_ROW = size(100);

const styles = StyleSheet.create({
  bar: { height: size(244) + navPaddingTop, paddingTop: navPaddingTop },
  top: {
    height: TOP_ROW,
    marginTop: size(24),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: size(32),
  },
  search: {
    width: deviceWidth - size(128),
    height: size(68),
    borderRadius: size(34),
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E9DCC8',
  },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchIcon: { width: size(32), height: size(32), marginRight: size(10) },
  searchText: { color: '#999', fontSize: size(26) },
  history: { flex: 1, height: TOP_ROW, alignItems: 'center', justifyContent: 'center' },
  historyIcon: { width: size(48), height: size(48) },
  tabs: { flexGrow: 0 },
  tabsContent: { height: size(244) - size(24) - TOP_ROW },
  tab: { alignItems: 'center', justifyContent: 'center' },
  activeText: { fontSize: size(32), fontWeight: 'bold', color: '#734A16' },
  text: { fontSize: size(28), fontWeight: 'normal', color: '#333' },
  dot: {
    position: 'absolute',
    bottom: 3,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#6B481D',
  },
});
