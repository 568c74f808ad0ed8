import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether a picture's box is near enough to the visible part of the page to load the picture.
 * Phones draw bundled files and cache remote ones themselves, so everything is near at once.
 */
export function useNearViewport(): [RefObject<View | null>, boolean] {
  const ref = useRef<View | null>(null);
  return [ref, true];
}
