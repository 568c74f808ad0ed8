import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { addNetStateListener } from '../../../modules/net-manager';
import { getCourseGroup } from '../../api/contentApi';
import { onUpdateCourseHistory } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import type { CourseItem } from '../../types/records';
import { deviceWidth, size } from '../../utils/size';
import { checkStoredToken, uploadHistory } from './index/courseIndexDuties';
import { CoursePagesView } from './index/coursePagesView';
import type { PageRoute } from './index/CoursePages';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';
import { useShownOnce } from '../../app/useShownOnce';

const background = require('./img/ic_kc_bg.png');

type Category = { id: number | string; fy_name: string };

type Nav = StackNavigationProp<RootStackParamList>;

function pagesOf(groups: Category[]): PageRoute[] {
  return [
    { key: 'featured', title: '精选', fyId: null },
    ...groups.map((g) => ({ key: `fy-${String(g.id)}`, title: g.fy_name, fyId: g.id })),
  ];
}

/** The "课程" tab: courses by category, with the search box and the viewing history. */
export function CourseIndex() {
  const navigation = useNavigation<Nav>();
  const [courseGroupList, setCourseGroupList] = useState<Category[]>([]);
  const [netError, setNetError] = useState(false);
  const [index, setIndex] = useState(0);
  const shown = useShownOnce();

  const loadGroups = useCallback(async () => {
    const reply = await getCourseGroup();
    LoadingUtil.close();
    if (reply.code === 0 && Array.isArray(reply.data)) {
      setCourseGroupList(reply.data as Category[]);
    }
  }, []);

  useEffect(() => {
    void checkStoredToken(() => navigation.push('Login', undefined));
    void loadGroups();
    const net = addNetStateListener((state) => {
      if (state.success) {
        LoadingUtil.show('加载中');
        void loadGroups();
      } else {
        setNetError(true);
      }
    });
    return () => net.remove();
  }, [navigation, loadGroups]);

  // The position of every closing course video, for as long as the index exists.
  useEffect(() => {
    const sub = onUpdateCourseHistory(uploadHistory);
    return () => sub.remove();
  }, []);

  const open = useCallback(
    (course: CourseItem) => navigation.push('CourseDetail', { course }),
    [navigation],
  );

  const routes = pagesOf(courseGroupList);

  return (
    <View style={styles.page} testID="screen.CourseIndex">
      <ScreenHeading title="课程" />
      {shown && <Image source={background} style={styles.background} resizeMode="cover" />}
      {!shown ? null : courseGroupList.length > 0 ? (
        <CoursePagesView
          routes={routes}
          index={index}
          onIndex={setIndex}
          onOpen={open}
          onSearch={() => navigation.push('CourseSearch')}
          onHistory={() => navigation.push('CourseHistory')}
        />
      ) : (
        netError && (
          <View style={styles.center}>
            <DebounceButton
              testID="kc.retry"
              style={styles.retry}
              onPress={() => void loadGroups()}
            >
              <Text style={styles.retryText}>网络异常,请重试</Text>
            </DebounceButton>
          </View>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  background: { position: 'absolute', top: 0, left: 0, width: deviceWidth, height: size(420) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    paddingHorizontal: size(40),
    height: size(72),
    borderRadius: size(36),
    backgroundColor: '#D39446',
  },
  retryText: { color: '#fff', fontSize: size(28) },
});
