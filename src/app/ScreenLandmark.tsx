import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps one screen as the page's main region, so a screen reader can jump past the tab bar to
 * what the screen is about. Covered screens are aria-hidden by their navigator, which leaves one
 * main region for the learner at a time.
 */
export function ScreenLandmark({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** For a screen that only holds other screens, each with a landmark of its own. */
export function NoLandmark({ children }: { children: ReactElement }): ReactElement {
  return children;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
