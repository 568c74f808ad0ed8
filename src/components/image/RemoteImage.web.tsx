import { Image } from 'react-native';
import type { RemoteImageProps } from './RemoteImage';

export type { RemoteImageProps } from './RemoteImage';

/**
 * In the browser a plain image does: the browser's own cache keeps the files, and expo-image's
 * web code (with the parts of react-native-web it pulls in) stays out of the start-up download.
 * The caching hints are for the phones' loader and have nothing to steer here.
 */
export function RemoteImage({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  accessible,
  accessibilityLabel,
  testID,
  onLoad,
  onError,
}: RemoteImageProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={contentFit}
      tintColor={tintColor}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      // A named picture is announced as one (as expo-image's <img alt> was); an unnamed one is
      // part of the control around it.
      role={accessibilityLabel ? 'img' : undefined}
      testID={testID}
      onLoad={onLoad && (() => onLoad())}
      onError={onError && (() => onError())}
    />
  );
}
