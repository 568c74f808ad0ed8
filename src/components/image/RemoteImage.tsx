import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the screens ask of a picture from the content host or object storage. */
export type RemoteImageProps = {
  source: { uri?: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  tintColor?: string;
  priority?: 'low' | 'normal' | 'high';
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
};

/** On phones expo-image loads and caches the file (memory and disk, as each caller asks). */
export function RemoteImage({ onLoad, onError, ...props }: RemoteImageProps) {
  return (
    <Image {...props} onLoad={onLoad && (() => onLoad())} onError={onError && (() => onError())} />
  );
}
