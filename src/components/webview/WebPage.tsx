import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageProps = { uri?: string; html?: string; testID?: string };

/** A web page from an address or an HTML text. */
export function WebPage({ uri, html, testID = 'webpage' }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={html !== undefined ? { html } : { uri: uri ?? 'about:blank' }}
      originWhitelist={['*']}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
