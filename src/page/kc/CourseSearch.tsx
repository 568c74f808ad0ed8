import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getHomeCourse } from '../../api/contentApi';
import type { RootStackParamList } from '../../app/routes';
import type { CourseItem } from '../../types/records';
import { CourseList } from './list/CourseList';
import { EmptyView } from './list/EmptyView';
import { LOADING_MORE } from './list/PagedFooter';
import { usePagedList } from './list/usePagedList';
import { CourseSearchBar } from './search/CourseSearchBar';

type Props = StackScreenProps<RootStackParamList, 'CourseSearch'>;

/** Courses by name, searched as the user types Chinese characters. */
export function CourseSearch({ navigation }: Props) {
  const queryValue = useRef('');
  const fetchPage = useCallback(
    (page: number, limit: number) => getHomeCourse({ page, limit, key: queryValue.current }),
    [],
  );
  const control = usePagedList<CourseItem>(fetchPage, 'keep');
  const { refresh } = control;

  // A cleared field keeps the last results on screen: nothing is asked for a blank text.
  const search = useCallback(() => {
    if (queryValue.current.trim() === '') return;
    void refresh();
  }, [refresh]);

  return (
    <View style={styles.page} testID="screen.CourseSearch">
      <CourseSearchBar
        placeholder="请输入课程名称"
        onClose={() => navigation.goBack()}
        onRequest={(text) => {
          queryValue.current = text;
          search();
        }}
      />
      <CourseList
        testID="kc.search.list"
        control={{ ...control, refresh: async () => search() }}
        footerTexts={{ loadingMore: LOADING_MORE }}
        emptyView={
          <EmptyView
            text="没搜索到课程,请更换关键词再试试~"
            onPress={search}
            testID="kc.search.empty"
          />
        }
        onOpen={(course) => navigation.push('CourseDetail', { course })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
});
