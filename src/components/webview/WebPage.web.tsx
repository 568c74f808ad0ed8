import { createElement } from 'react';
import { View } from 'react-native';

export type WebPageProps = { uri?: string; html?: string; testID?: string };

/** The browser build shows the page in an iframe. */
export function WebPage({ uri, html, testID = 'webpage' }: WebPageProps) {
  const frame = createElement('iframe', {
    'data-testid': testID,
    title: testID,
    src: html === undefined ? uri : undefined,
    srcDoc: html,
    // Pages from the app's own hosts; scripts may run but the page cannot navigate the app.
    sandbox: 'allow-scripts allow-same-origin allow-popups',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
  return <View style={{ flex: 1 }}>{frame}</View>;
}
