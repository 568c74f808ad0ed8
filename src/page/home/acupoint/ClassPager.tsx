import type { ReactNode } from 'react';
import { TabView } from '../../../components/tab/PagerTabView';
import { HiddenTabBar } from './HiddenTabBar';

type Props<C> = {
  classes: C[];
  index: number;
  keyOf: (c: C) => string;
  renderPage: (c: C) => ReactNode;
  width: number;
};

/**
 * The class pages, switched only from the rail: no swipe, no slide, no tab bar; the page on
 * each side of the shown one is prepared so that a neighbour opens at once.
 */
export function ClassPager<C>({ classes, index, keyOf, renderPage, width }: Props<C>) {
  const routes = classes.map((c) => ({ key: keyOf(c) }));
  const byKey = new Map(classes.map((c) => [keyOf(c), c] as const));
  return (
    <TabView
      navigationState={{ index: Math.max(index, 0), routes }}
      onIndexChange={() => {}}
      renderScene={({ route }) => {
        const c = byKey.get(route.key);
        return c === undefined ? null : renderPage(c);
      }}
      renderTabBar={() => <HiddenTabBar />}
      swipeEnabled={false}
      animationEnabled={false}
      lazy
      lazyPreloadDistance={1}
      initialLayout={{ width }}
    />
  );
}
