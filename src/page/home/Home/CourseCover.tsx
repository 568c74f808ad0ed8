import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RemoteImage } from '../../../components/image/RemoteImage';
import { useNearViewport } from './useNearViewport';

type Props = {
  uri: string | undefined;
  /** The cover's box: size, corners and the colour shown until the picture is in. */
  style: StyleProp<ViewStyle>;
};

/** A course's picture in the home screen's course block, fetched once it is near the view. */
export function CourseCover({ uri, style }: Props) {
  const [ref, near] = useNearViewport();
  return (
    <View ref={ref} style={[style, styles.clip]}>
      {near && (
        <RemoteImage
          source={{ uri }}
          // The button around it carries the course's name.
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
