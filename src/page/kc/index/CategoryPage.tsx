import { useCallback, useEffect } from 'react';
import { getCourseListWithFy } from '../../../api/contentApi';
import type { CourseItem } from '../../../types/records';
import { CourseList } from '../list/CourseList';
import { EmptyView } from '../list/EmptyView';
import { LOADING_MORE } from '../list/PagedFooter';
import { usePagedList } from '../list/usePagedList';

type Props = {
  fyId: number | string;
  onOpen: (course: CourseItem) => void;
  testID: string;
};

/** One category's courses, loaded when the page is built and kept while the index lives. */
export function CategoryPage({ fyId, onOpen, testID }: Props) {
  const fetchPage = useCallback(
    (page: number, limit: number) => getCourseListWithFy({ page, limit, fyId, orderBy: '' }),
    [fyId],
  );
  const control = usePagedList<CourseItem>(fetchPage, 'keep');
  const { refresh } = control;
  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <CourseList
      testID={testID}
      control={control}
      footerTexts={{ loadingMore: LOADING_MORE }}
      emptyView={
        <EmptyView text="暂无内容" onPress={() => void refresh()} testID={`${testID}.empty`} />
      }
      onOpen={onOpen}
    />
  );
}
