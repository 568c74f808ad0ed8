import type { SceneRendererProps } from 'react-native-tab-view';
import { TabView } from '../../../components/tab/PagerTabView';
import type { CourseItem } from '../../../types/records';
import { deviceWidth } from '../../../utils/size';
import { CategoryPage } from './CategoryPage';
import { CourseTabBar } from './CourseTabBar';
import { FeaturedPage } from './FeaturedPage';

export type PageRoute = { key: string; title: string; fyId: number | string | null };

type Props = {
  routes: PageRoute[];
  index: number;
  onIndex: (index: number) => void;
  onOpen: (course: CourseItem) => void;
  onSearch: () => void;
  onHistory: () => void;
};

/** The pager of the course tab: the featured page, then one page per category. */
export function CoursePages({ routes, index, onIndex, onOpen, onSearch, onHistory }: Props) {
  const renderScene = ({ route }: SceneRendererProps & { route: PageRoute }) =>
    route.fyId === null ? (
      <FeaturedPage onOpen={onOpen} testID="kc.featured" />
    ) : (
      <CategoryPage fyId={route.fyId} onOpen={onOpen} testID={`kc.page.${String(route.fyId)}`} />
    );

  return (
    <TabView
      navigationState={{ index: Math.min(index, routes.length - 1), routes }}
      onIndexChange={onIndex}
      renderScene={renderScene}
      lazy
      lazyPreloadDistance={1}
      initialLayout={{ width: deviceWidth }}
      renderTabBar={(props) => (
        <CourseTabBar
          tabs={routes.map((r) => r.title)}
          index={props.navigationState.index}
          position={props.position}
          onTab={onIndex}
          onSearch={onSearch}
          onHistory={onHistory}
        />
      )}
    />
  );
}
