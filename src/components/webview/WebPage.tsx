import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageProps = {
  uri?: string;
  html?: string;
  testID?: string;
  /** Markup from the server rather than a page of ours: no scripts run in it. */
  sandboxed?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A web page from an address or an HTML text. */
export function WebPage({ uri, html, testID = 'webpage', sandboxed, style }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      style={[styles.fill, style]}
      source={html !== undefined ? { html } : { uri: uri ?? 'about:blank' }}
      originWhitelist={['*']}
      javaScriptEnabled={!sandboxed}
      scalesPageToFit={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
