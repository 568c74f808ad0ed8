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
    // Scripts may run, but as a page of no origin: it cannot reach the app's storage or script,
    // nor navigate the app's window. A link it opens in a new tab leaves the sandbox behind.
    sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
  return <View style={{ flex: 1 }}>{frame}</View>;
}
