import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a tab built at start-up has been shown at least once. In the browser a tab off the
 * first one holds back its content and pictures until then, so a start fetches only what the
 * first tab shows; the tab's listeners run from the start either way. Phones draw it at once.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return Platform.OS !== 'web' || shown || focused;
}
