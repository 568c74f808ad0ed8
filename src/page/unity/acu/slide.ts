import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

export const SLIDE_MS = 300;

/**
 * An offset that slides between 0 (in place) and `away` whenever `shown` changes. The menus move
 * by their own size, so a hidden menu keeps its state and simply sits off screen.
 */
export function useSlide(shown: boolean, away: number): Animated.Value {
  const offset = useRef(new Animated.Value(shown ? 0 : away)).current;
  useEffect(() => {
    const anim = Animated.timing(offset, {
      toValue: shown ? 0 : away,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [shown, away, offset]);
  return offset;
}
