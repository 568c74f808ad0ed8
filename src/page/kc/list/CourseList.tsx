import type { ReactElement, ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { CourseItem } from '../../../types/records';
import { deviceWidth, size } from '../../../utils/size';
import { CourseCard } from './CourseCard';
import { PagedFooter, type FooterTexts } from './PagedFooter';
import type { PagedListControl } from './usePagedList';

type Props = {
  control: PagedListControl<CourseItem>;
  footerTexts: FooterTexts;
  emptyView?: ReactNode;
  header?: ReactElement;
  columns?: 1 | 2;
  onOpen: (course: CourseItem) => void;
  testID: string;
};

const SIDE = size(32);

/** Card width: the list's width less its margins, shared between the columns, less 1. */
export function cardWidth(columns: 1 | 2): number {
  return (deviceWidth - SIDE * 2) / columns - 1;
}

/** A paged list of course cards with pull-to-refresh and a load-more footer. */
export function CourseList({
  control,
  footerTexts,
  emptyView,
  header,
  columns = 1,
  onOpen,
  testID,
}: Props) {
  const width = cardWidth(columns);
  return (
    <FlatList
      testID={testID}
      key={columns}
      data={control.list}
      numColumns={columns}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      contentContainerStyle={styles.content}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <CourseCard
          course={item}
          width={width}
          onPress={onOpen}
          testID={`${testID}.course.${String(item.id)}`}
        />
      )}
      ListFooterComponent={
        <PagedFooter
          state={control.state}
          texts={footerTexts}
          emptyView={emptyView}
          testID={testID}
        />
      }
      onEndReachedThreshold={0.2}
      onEndReached={() => void control.loadMore()}
      refreshControl={
        <RefreshControl
          refreshing={control.state === 'refreshing'}
          onRefresh={() => void control.refresh()}
          colors={['#D39446']}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE, paddingTop: size(20) },
  row: { justifyContent: 'space-between' },
});
