import { Image } from 'react-native';
import { SheetIcon } from '../image/SheetIcon';
import { size } from '../../utils/size';
import type { TabBarIconProps } from './TabBarIcon';

export type { TabBarIconProps } from './TabBarIcon';

export function TabBarIcon({
  focused,
  normalImage,
  selectedImage,
  tintColor,
  sheetFrames,
}: TabBarIconProps) {
  const box = { width: size(46), height: size(46) };
  // A tint recolours the file's own pixels; the sheet's window cannot, so a tinted icon keeps
  // its file.
  if (sheetFrames && tintColor === undefined) {
    return (
      <SheetIcon
        frame={focused ? (sheetFrames.selected ?? sheetFrames.normal) : sheetFrames.normal}
        style={box}
      />
    );
  }
  return (
    <Image
      source={focused ? (selectedImage ?? normalImage) : normalImage}
      style={box}
      tintColor={tintColor}
    />
  );
}
