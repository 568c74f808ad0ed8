import { useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { size } from '../../utils/size';

export type TopTabBarProps = {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** The pager's position in pages (0 … n−1), fractional while swiping. */
  position?: Animated.Value | Animated.AnimatedInterpolation<number>;
  activeTextColor?: string;
  inactiveTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  backgroundColor?: string;
  tabUnderlineDefaultWidth?: number;
  tabUnderlineScaleX?: number;
  testID?: string;
};

/**
 * Stretch of the underline: 1 on a tab, up to `scaleX` half-way between two tabs.
 */
export function underlineScaleRange(count: number, scaleX: number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i < count; i += 1) {
    inputRange.push(i);
    outputRange.push(1);
    if (i < count - 1) {
      inputRange.push(i + 0.5);
      outputRange.push(scaleX);
    }
  }
  return { inputRange, outputRange };
}

export function TopTabBar({
  tabs,
  activeTab,
  goToPage,
  position,
  activeTextColor = '#6B481D',
  inactiveTextColor = '#333',
  textStyle,
  backgroundColor = '#fff',
  tabUnderlineDefaultWidth,
  tabUnderlineScaleX = 3,
  testID = 'toptab',
}: TopTabBarProps) {
  const [width, setWidth] = useState(0);
  const count = Math.max(tabs.length, 1);
  const tabWidth = width / count;
  const lineWidth = tabUnderlineDefaultWidth ?? tabWidth / 2;
  const pos = position ?? new Animated.Value(activeTab);

  const translateX =
    count > 1
      ? pos.interpolate({
          inputRange: [0, count - 1],
          outputRange: [
            (tabWidth - lineWidth) / 2,
            (tabWidth - lineWidth) / 2 + tabWidth * (count - 1),
          ],
          extrapolate: 'clamp',
        })
      : (tabWidth - lineWidth) / 2;
  const scaleX =
    count > 1
      ? pos.interpolate({ ...underlineScaleRange(count, tabUnderlineScaleX), extrapolate: 'clamp' })
      : 1;

  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor }]}
      role="tablist"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {tabs.map((title, index) => (
        <TouchableOpacity
          key={`${title}-${index}`}
          testID={`${testID}.${index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === activeTab }}
          style={styles.tab}
          onPress={() => goToPage(index)}
        >
          <Text
            style={[
              styles.text,
              { color: index === activeTab ? activeTextColor : inactiveTextColor },
              textStyle,
            ]}
          >
            {title}
          </Text>
        </TouchableOpacity>
      ))}
      {width > 0 && (
        <Animated.View
          style={[
            styles.line,
            { width: lineWidth, backgroundColor: activeTextColor },
            { transform: [{ translateX }, { scaleX }] },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: size(90) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: 'bold', fontSize: size(28) },
  line: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
