import { useMemo } from 'react';
import { Linking, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { LogUtil } from '../../app/LogUtil';
import { configuredPageHosts, originOf, staysInPage } from './pageHosts';

export type WebPageProps = {
  uri?: string;
  html?: string;
  testID?: string;
  /** Markup from the server rather than a page of ours: no scripts run in it. */
  sandboxed?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A web page from an address or an HTML text. It only navigates within the app's page hosts
 * (and the host of the page it was opened with); a link anywhere else opens in the system
 * browser, so no outside page ever runs inside the app's frame looking like part of it.
 */
export function WebPage({ uri, html, testID = 'webpage', sandboxed, style }: WebPageProps) {
  const hosts = useMemo(() => {
    const own = uri === undefined ? null : originOf(uri);
    return own ? [...configuredPageHosts(), own] : configuredPageHosts();
  }, [uri]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside an allowed page are that page's business; only the page itself is held.
    if (request.isTopFrame === false) return true;
    if (staysInPage(request.url, hosts)) return true;
    Linking.openURL(request.url).catch((e: unknown) =>
      LogUtil.log('no app opens this link', request.url, e),
    );
    return false;
  };

  return (
    <WebView
      testID={testID}
      style={[styles.fill, style]}
      source={html !== undefined ? { html } : { uri: uri ?? 'about:blank' }}
      originWhitelist={['http://*', 'https://*', 'about:*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // A link with target="_blank" then comes through the check above instead of a new window.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled={!sandboxed}
      scalesPageToFit={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
