import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import type { TabView as LibraryTabView } from 'react-native-tab-view';
import { lazyComponent } from '../../app/lazyComponent';

type TabViewProps = Parameters<typeof LibraryTabView>[0];

// Course pages and the acupoint classes page with it; in the browser the pager's code comes with
// whichever is opened first. The cast restores the route type parameter that lazy loading drops.
export const TabView = lazyComponent<TabViewProps>(
  () => import('react-native-tab-view').then((m) => m.TabView as ComponentType<TabViewProps>),
  (props) => createElement(View, { style: [{ flex: 1 }, props.style] }),
) as unknown as typeof LibraryTabView;
