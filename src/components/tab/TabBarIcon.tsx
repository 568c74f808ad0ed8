import { Image, type ImageSourcePropType } from 'react-native';
import type { HomeSheetFrame } from '../image/homeSheetFrames';
import { size } from '../../utils/size';

export type TabBarIconProps = {
  focused: boolean;
  normalImage: ImageSourcePropType;
  selectedImage?: ImageSourcePropType;
  tintColor?: string;
  /**
   * The same two pictures on the packed home sheet. The browser draws them from there (one
   * download for every icon of the first screen); phones keep the bundled files.
   */
  sheetFrames?: { normal: HomeSheetFrame; selected?: HomeSheetFrame };
};

export function TabBarIcon({ focused, normalImage, selectedImage, tintColor }: TabBarIconProps) {
  return (
    <Image
      source={focused ? (selectedImage ?? normalImage) : normalImage}
      style={{ width: size(46), height: size(46) }}
      tintColor={tintColor}
    />
  );
}
