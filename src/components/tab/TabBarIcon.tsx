import { Image, type ImageSourcePropType } from 'react-native';
import { size } from '../../utils/size';

export type TabBarIconProps = {
  focused: boolean;
  normalImage: ImageSourcePropType;
  selectedImage?: ImageSourcePropType;
  tintColor?: string;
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
