import { useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { underlineScaleRange } from '../../../components/tab/TopTabBar';
import { size } from '../../../utils/size';

const DOT = 6;

type Props = {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** The pager's position in pages, fractional while swiping. */
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
};

/** Where the dot's left edge sits for a page position: centred under that tab. */
export function dotOffset(p: number, tabWidth: number): number {
  return p * tabWidth + (tabWidth - DOT) / 2;
}

/** Tabs of the meridian classes, with a dot that follows the pages and stretches between them. */
export function MeridianTabBar({ tabs, activeTab, goToPage, position }: Props) {
  const [width, setWidth] = useState(0);
  const count = Math.max(tabs.length, 1);
  const tabWidth = width / count;
  const translateX =
    count > 1
      ? position.interpolate({
          inputRange: [0, count - 1],
          outputRange: [dotOffset(0, tabWidth), dotOffset(count - 1, tabWidth)],
          extrapolate: 'clamp',
        })
      : dotOffset(0, tabWidth);
  const scaleX =
    count > 1
      ? position.interpolate({ ...underlineScaleRange(count, 3), extrapolate: 'clamp' })
      : 1;
  return (
    <View
      style={styles.bar}
      testID="meridian.tabs"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {tabs.map((title, i) => (
        <Pressable
          key={`${title}-${i}`}
          testID={`meridian.tab.${i}`}
          accessibilityRole="button"
          accessibilityLabel={title}
          android_ripple={{ color: '#E8DCCB' }}
          style={({ pressed }) => [
            styles.tab,
            Platform.OS === 'ios' && pressed ? styles.pressed : null,
          ]}
          onPress={() => goToPage(i)}
        >
          <Text style={i === activeTab ? styles.on : styles.off}>{title}</Text>
        </Pressable>
      ))}
      {width > 0 && (
        <Animated.View
          testID="meridian.tabs.dot"
          style={[styles.dot, { transform: [{ translateX }, { scaleX }] }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: size(124) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  on: { color: '#734A16', fontWeight: 'bold', fontSize: size(32) },
  off: { color: '#333', fontWeight: '500', fontSize: size(28) },
  dot: {
    position: 'absolute',
    left: 0,
    bottom: DOT,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: '#734A16',
  },
});
