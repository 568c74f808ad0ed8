import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { emitYszc } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import { WebPage } from '../../components/webview/WebPage';

/** The visit's address: "?v" and the time appended directly, so no cache answers it. */
export function cacheBustedUrl(url: string, now = Date.now()): string {
  return `${url}?v${now}`;
}

export function Web({ route }: StackScreenProps<RootStackParamList, 'Web'>) {
  const { webObj } = route.params;
  const [uri] = useState(() => cacheBustedUrl(webObj.url));
  // However the screen closes, the consent dialog (if still pending) comes back.
  useEffect(() => () => emitYszc(true), []);
  return (
    <View style={styles.page} testID="screen.Web">
      <NavBar title={webObj.title} />
      <WebPage uri={uri} testID="web.page" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
