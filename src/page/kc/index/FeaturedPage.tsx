import { RemoteImage } from '../../../components/image/RemoteImage';
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getCourseListWithFy } from '../../../api/contentApi';
import { DebounceButton } from '../../../components/btn/DebounceButton';
import type { CourseItem } from '../../../types/records';
import { isPad, size } from '../../../utils/size';
import { CourseList } from '../list/CourseList';
import { EmptyView } from '../list/EmptyView';
import { LOADING_MORE } from '../list/PagedFooter';
import { usePagedList } from '../list/usePagedList';
import { loadHotCourses } from './hotCourses';

const img = {
  hot: require('../img/ic_kc_hot.png'),
  listBg: require('../img/ic_list_bg.png'),
};

type Props = { onOpen: (course: CourseItem) => void; testID: string };

function Title({ text }: { text: string }) {
  return (
    <View style={styles.titleRow}>
      <Image source={img.hot} style={styles.titleIcon} />
      <Text style={styles.title}>{text}</Text>
    </View>
  );
}

/** "精选": the ranking row above the newest courses. */
export function FeaturedPage({ onOpen, testID }: Props) {
  const [hotList, setHotList] = useState<CourseItem[]>([]);
  const fetchPage = useCallback(
    (page: number, limit: number) =>
      getCourseListWithFy({ page, limit, fyId: '', orderBy: 'time' }),
    [],
  );
  const control = usePagedList<CourseItem>(fetchPage, 'keep');
  const { refresh } = control;

  useEffect(() => {
    let alive = true;
    void loadHotCourses().then((list) => {
      if (alive && list && list.length > 0) setHotList(list);
    });
    void refresh();
    return () => {
      alive = false;
    };
  }, [refresh]);

  const header = (
    <View>
      <Title text="课程排行" />
      <ImageBackground
        source={img.listBg}
        style={styles.hotBox}
        imageStyle={styles.hotBoxImage}
        resizeMode="stretch"
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={`${testID}.hot`}>
          {hotList.map((course) => (
            <DebounceButton
              key={String(course.id)}
              testID={`${testID}.hot.${String(course.id)}`}
              style={styles.hotItem}
              onPress={() => onOpen(course)}
            >
              <RemoteImage
                source={{ uri: course.main_img_url }}
                style={styles.hotCover}
                contentFit="cover"
                accessibilityLabel={course.name}
              />
              <View style={styles.hotCaption}>
                <Text style={styles.hotName} numberOfLines={1}>
                  {course.name}
                </Text>
                <Text style={styles.hotViews}>{`${course.view_count ?? 0}次播放`}</Text>
              </View>
            </DebounceButton>
          ))}
        </ScrollView>
      </ImageBackground>
      <Title text="最新课程" />
    </View>
  );

  return (
    <CourseList
      testID={testID}
      control={control}
      header={header}
      columns={isPad ? 2 : 1}
      footerTexts={{
        loadingMore: LOADING_MORE,
        failure: '加载失败啦~~',
        noMore: '---没有更多数据了---',
        empty: '-还没有数据哦,下拉刷新试试-',
      }}
      emptyView={
        <EmptyView text="暂无内容" onPress={() => void refresh()} testID={`${testID}.empty`} />
      }
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', height: size(80) },
  titleIcon: { width: size(36), height: size(36), marginRight: size(10) },
  title: { fontSize: size(32), fontWeight: 'bold', color: '#6B481D' },
  hotBox: { paddingVertical: size(20), marginBottom: size(10) },
  hotBoxImage: { borderRadius: size(20), width: '100%', height: '100%' },
  hotItem: {
    width: size(264),
    height: size(146),
    marginLeft: size(20),
    borderRadius: size(12),
    overflow: 'hidden',
  },
  hotCover: {
    position: 'absolute',
    width: size(264),
    height: size(146),
    backgroundColor: '#F1E6D6',
  },
  hotCaption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: size(12),
    paddingVertical: size(6),
    // Dark enough to cover the name the cover picture itself carries.
    backgroundColor: 'rgba(60,40,20,0.88)',
  },
  hotName: { fontSize: size(24), color: '#fff', fontWeight: 'bold' },
  hotViews: { fontSize: size(20), color: '#F3DFC1' },
});
