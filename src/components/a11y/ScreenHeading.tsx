import { StyleSheet, Text } from 'react-native';

/**
 * Makes a text its screen's level-one heading. React Native's types have no aria-level; the web
 * build reads it (phones ignore it), and without it a heading would be announced as level two.
 */
export const levelOneHeading = { role: 'heading', 'aria-level': 1 } as object;

/**
 * The title of a screen that draws none (the tabs, the workspace): a screen reader still finds
 * where the screen starts and what it is, while the design stays as it is.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text {...levelOneHeading} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Kept in the layout at one point so screen readers read it; clipped so nobody sees it.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
