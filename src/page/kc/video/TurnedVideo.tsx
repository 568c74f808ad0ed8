import { VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { size } from '../../../utils/size';
import type { VideoOrientation } from './controlModel';

export const FULL_ANIMATION_MS = 140;

export type Extent = { w: number; h: number };

/** The turn value and a way to move it: a quarter turn each way from 0. */
export function useTurn() {
  const rotateValue = useRef(new Animated.Value(0)).current;
  const turnTo = useCallback(
    (value: VideoOrientation) => {
      Animated.timing(rotateValue, {
        toValue: value,
        duration: FULL_ANIMATION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [rotateValue],
  );
  return { rotateValue, turnTo };
}

type Props = {
  player: VideoPlayer;
  rotateValue: Animated.Value;
  box: Extent;
  video: Extent;
  isLoading: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The control layer; it turns with the picture. */
  children: ReactNode;
};

/**
 * The clipping box and, centred in it, the video view turned about its centre. Full screen is
 * this view, a window-high and window-wide, turned a quarter: the window itself never rotates.
 */
export function TurnedVideo({
  player,
  rotateValue,
  box,
  video,
  isLoading,
  style,
  testID,
  children,
}: Props) {
  const rotate = rotateValue.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: ['-90deg', '0deg', '90deg'],
  });
  return (
    <View style={[styles.box, { width: box.w, height: box.h }, style]} testID={testID}>
      <Animated.View
        testID={`${testID}.turn`}
        style={{
          position: 'absolute',
          width: video.w,
          height: video.h,
          left: (box.w - video.w) / 2,
          top: (box.h - video.h) / 2,
          transform: [{ perspective: 400 }, { rotate }],
        }}
      >
        <VideoView
          player={player}
          // Sized outright: in a browser the video element is a replaced element, which
          // keeps its own size between zero insets.
          style={{ position: 'absolute', left: 0, top: 0, width: video.w, height: video.h }}
          contentFit="contain"
          nativeControls={false}
          testID={`${testID}.video`}
        />
        {isLoading && (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <View style={styles.spinner} testID={`${testID}.loading`}>
              <ActivityIndicator color="#fff" size="small" />
            </View>
          </View>
        )}
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
  spinnerLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    width: size(100),
    height: size(100),
    borderRadius: size(16),
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
