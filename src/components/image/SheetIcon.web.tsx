import { StyleSheet, View } from 'react-native';
import { HOME_SHEET_SIZE, homeSheetFrames } from './homeSheetFrames';
import type { SheetIconProps } from './SheetIcon';

export type { SheetIconProps } from './SheetIcon';

// The web build hands a bundled picture over as its address and size, not as a number.
const sheet = require('../../../assets/images/home_sheet.png') as { uri: string } | string;
const sheetUri = typeof sheet === 'string' ? sheet : sheet.uri;

/** The background-position percentage that puts the frame starting at `at` at the box's edge. */
function edge(at: number, frame: number, whole: number): string {
  return whole === frame ? '0%' : `${(at / (whole - frame)) * 100}%`;
}

/**
 * In the browser the window is the box's own background: sized and placed in percentages of
 * the box, the browser fits the frame to the same whole device pixels it fitted the single file
 * to, so the icon is drawn at the very same size and place (an image element inside the box
 * would be snapped on its own and come out up to a pixel smaller).
 */
export function SheetIcon({ frame, style, testID }: SheetIconProps) {
  const f = homeSheetFrames[frame];
  const { w, h } = HOME_SHEET_SIZE;
  return (
    <View style={[style, styles.window]} pointerEvents="none" testID={testID}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${sheetUri}")`,
          backgroundRepeat: 'no-repeat',
          backgroundSize: `${(w / f.w) * 100}% ${(h / f.h) * 100}%`,
          backgroundPosition: `${edge(f.x, f.w, w)} ${edge(f.y, f.h, h)}`,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ window: { overflow: 'hidden' } });
