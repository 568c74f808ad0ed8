import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { size } from '../../../utils/size';
import type { ListState } from './pagedList';

/** What the footer says in each state; a state without a text shows nothing. */
export type FooterTexts = Partial<Record<'loadingMore' | 'failure' | 'noMore' | 'empty', string>>;

export const LOADING_MORE = '加载中...';

type Props = {
  state: ListState;
  texts: FooterTexts;
  /** Takes the place of the empty text in the empty state. */
  emptyView?: ReactNode;
  testID: string;
};

export function PagedFooter({ state, texts, emptyView, testID }: Props) {
  if (state === 'empty' && emptyView) return <>{emptyView}</>;
  const text =
    state === 'loadingMore' || state === 'failure' || state === 'noMore' || state === 'empty'
      ? texts[state]
      : undefined;
  if (!text) return <View style={styles.spacer} />;
  return (
    <View style={styles.footer} testID={`${testID}.footer`}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { height: size(20) },
  footer: { height: size(80), alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: size(24), color: '#999' },
});
