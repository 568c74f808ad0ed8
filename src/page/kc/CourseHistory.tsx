import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { getCourseHistory } from '../../api/contentApi';
import type { RootStackParamList } from '../../app/routes';
import { NavBar } from '../../components/nav/NavBar';
import type { CourseItem } from '../../types/records';
import { size } from '../../utils/size';
import { HistoryRow } from './history/HistoryRow';
import { EmptyView } from './list/EmptyView';
import { LOADING_MORE, PagedFooter } from './list/PagedFooter';
import { usePagedList } from './list/usePagedList';

type Props = StackScreenProps<RootStackParamList, 'CourseHistory'>;

/** "课程观看历史": the courses watched, newest first, each opening where it was left. */
export function CourseHistory({ navigation }: Props) {
  const fetchPage = useCallback(
    (page: number, limit: number) => getCourseHistory({ page, limit }),
    [],
  );
  // Signed out, or any refusal of page 1, reads as an empty history.
  const control = usePagedList<CourseItem>(fetchPage, 'empty');
  const { refresh } = control;
  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <View style={styles.page} testID="screen.CourseHistory">
      <NavBar title="课程观看历史" testID="kc.history.nav" />
      <FlatList
        testID="kc.history.list"
        data={control.list}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <HistoryRow
            item={item}
            testID={`kc.history.item.${String(item.id)}`}
            onPress={(course) => navigation.push('CourseDetail', { course })}
          />
        )}
        ListFooterComponent={
          <PagedFooter
            state={control.state}
            texts={{ loadingMore: LOADING_MORE }}
            emptyView={<EmptyView text="暂无观看记录" tint="#6B481D" testID="kc.history.empty" />}
            testID="kc.history.list"
          />
        }
        onEndReachedThreshold={0.2}
        onEndReached={() => void control.loadMore()}
        refreshControl={
          <RefreshControl
            refreshing={control.state === 'refreshing'}
            onRefresh={() => void refresh()}
            colors={['#D39446']}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  content: { paddingHorizontal: size(32), paddingTop: size(20) },
});
