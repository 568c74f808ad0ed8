import { StyleSheet } from 'react-native';

/**
 * The root of a browsing screen fills the screen's frame exactly. In the browser the stack lets
 * a card grow with its content, which would leave the inner lists nothing to scroll; pinned to
 * the frame, each list scrolls by itself and the bars stay in place, as on a phone.
 */
export const screenFrame = StyleSheet.create({
  root: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
}).root;
