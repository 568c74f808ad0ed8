import { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type WebPageProps = {
  uri?: string;
  html?: string;
  testID?: string;
  /** Markup from the server rather than a page of ours: no scripts run in it. */
  sandboxed?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The browser build shows the page in an iframe. */
export function WebPage({ uri, html, testID = 'webpage', sandboxed, style }: WebPageProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const frame = createElement('iframe', {
    'data-testid': testID,
    title: testID,
    src: html === undefined ? uri : undefined,
    srcDoc: html,
    // Scripts of our own pages may run, but as a page of no origin: it cannot reach the app's
    // storage or script, nor navigate the app's window. Server markup gets no scripts at all.
    sandbox: sandboxed
      ? 'allow-popups'
      : 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    style: {
      border: 0,
      width: '100%',
      height: '100%',
      flex: 1,
      backgroundColor: flat.backgroundColor,
    },
  });
  return <View style={{ flex: 1 }}>{frame}</View>;
}
