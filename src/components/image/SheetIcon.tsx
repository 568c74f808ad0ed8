import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HOME_SHEET_SIZE, homeSheetFrames, type HomeSheetFrame } from './homeSheetFrames';

const sheet = require('../../../assets/images/home_sheet.png');

export type SheetIconProps = {
  frame: HomeSheetFrame;
  /** The icon's box: its width and height (numbers or percentages) and its place. */
  style: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One icon of the packed home sheet: a window of the box's size onto the whole sheet, scaled so
 * that the frame fills the box, as the icon's own file did. Offsets and sizes are fractions of
 * the box, so a box sized in percentages works as well as one sized in points.
 */
export function SheetIcon({ frame, style, testID }: SheetIconProps) {
  const f = homeSheetFrames[frame];
  const placed: ImageStyle = {
    left: `${(-f.x / f.w) * 100}%`,
    top: `${(-f.y / f.h) * 100}%`,
    width: `${(HOME_SHEET_SIZE.w / f.w) * 100}%`,
    height: `${(HOME_SHEET_SIZE.h / f.h) * 100}%`,
  };
  return (
    <View style={[style, styles.window]} pointerEvents="none" testID={testID}>
      <Image source={sheet} resizeMode="stretch" style={[styles.sheet, placed]} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  sheet: { position: 'absolute' },
});
