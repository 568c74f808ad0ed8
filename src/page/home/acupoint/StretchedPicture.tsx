import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A picture stretched over whatever size its content gives the box. ImageBackground sizes its
 * picture from the box's own width, and without one the browser falls back to the file's size.
 */
export function StretchedPicture({ source, style, testID, children }: Props) {
  return (
    <View style={style} testID={testID}>
      <Image source={source} style={styles.fill} resizeMode="stretch" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
