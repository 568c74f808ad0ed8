import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { getCourseDetail, getRecommendCourse } from '../../api/contentApi';
import { onUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { LoadingUtil } from '../../components/loading/LoadingUtil';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { CheckUserLogin, type User } from '../../store/accessors';
import type { ChapterRecord, CourseItem } from '../../types/records';
import { isPad, navPaddingTop, size } from '../../utils/size';
import { ChapterCards } from './detail/ChapterCards';
import {
  nextChapter,
  parseDetail,
  resumeOf,
  type CourseDetailRecord,
} from './detail/courseDetailLogic';
import { DetailHeader } from './detail/DetailHeader';
import { RelatedCourses } from './detail/RelatedCourses';
import { CoursePlayer } from './video/CoursePlayer';
import { portraitPlayerHeight } from './video/VideoControls';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';

const backIcon = require('./img/back_page.png');

type Props = StackScreenProps<RootStackParamList, 'CourseDetail'>;

/** One course: the player on top, then its description, chapters and related courses. */
export function CourseDetail({ navigation, route }: Props) {
  // A related course opens in place: the address then names it, so a reload keeps it.
  const course = route.params.course;
  const [courseDetail, setCourseDetail] = useState<CourseDetailRecord | null>(null);
  const [playChapter, setPlayChapter] = useState<ChapterRecord | null>(null);
  const [historyTime, setHistoryTime] = useState(0);
  const [user, setUser] = useState<User | false | null>(null);
  const [show, setShow] = useState(false);
  const [recommendList, setRecommendList] = useState<CourseItem[]>([]);
  // A slower reply for a course the user has already left must not replace the newer one.
  const requestSerial = useRef(0);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const requestDetail = useCallback(async (target: CourseItem) => {
    const mine = ++requestSerial.current;
    LoadingUtil.show('加载中...');
    const reply = await getCourseDetail(target);
    LoadingUtil.close();
    if (!alive.current || mine !== requestSerial.current) return;
    const detail = parseDetail(reply);
    if (!detail) return;
    const resume = resumeOf(detail);
    if (resume.toast) ToastUtil.show(resume.toast);
    setCourseDetail(detail);
    setPlayChapter(resume.playChapter);
    setHistoryTime(resume.historyTime);
  }, []);

  const initUserPermission = useCallback(
    async (target: CourseItem) => {
      const stored = await CheckUserLogin();
      if (!alive.current) return;
      setUser(stored);
      await requestDetail(target);
    },
    [requestDetail],
  );

  useEffect(() => {
    void initUserPermission(course);
    // A sign-in elsewhere reloads the course shown, for its permissions and saved position.
    const sub = onUpdateUser(() => void initUserPermission(course));
    return () => sub.remove();
  }, [initUserPermission, course]);

  // The related courses come once, for the course the screen first shows.
  const detailId = courseDetail?.id;
  const relatedAsked = useRef(false);
  useEffect(() => {
    if (detailId === undefined || relatedAsked.current) return;
    relatedAsked.current = true;
    void getRecommendCourse(detailId).then((reply) => {
      if (alive.current && reply.code === 0 && Array.isArray(reply.list)) {
        setRecommendList(reply.list as CourseItem[]);
      }
    });
  }, [detailId]);

  const chapters = courseDetail?.chapterList ?? [];

  const playNext = useCallback(() => {
    setPlayChapter((current) => nextChapter(courseDetail?.chapterList ?? [], current));
    setHistoryTime(0);
  }, [courseDetail]);

  const scroll = useRef<ScrollView>(null);
  const chooseCourse = (next: CourseItem) => {
    scroll.current?.scrollTo({ y: 0, animated: true });
    navigation.setParams({ course: next });
  };

  const backButton = (
    <TouchableOpacity
      testID="kc.detail.back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={styles.back}
      onPress={() => navigation.goBack()}
    >
      <Image source={backIcon} style={styles.backIcon} />
    </TouchableOpacity>
  );

  if (!courseDetail) {
    // Blank until the detail arrives; the back arrow keeps a failed load from being a dead end.
    return (
      <View style={styles.page} testID="screen.CourseDetail">
        <ScreenHeading title="课程详情" />
        {backButton}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="screen.CourseDetail">
      <ScreenHeading title={courseDetail.name || '课程详情'} />
      {playChapter ? (
        <CoursePlayer
          navigation={navigation}
          playChapter={playChapter}
          historyTime={historyTime}
          user={user}
          onEnd={playNext}
          onPermission={() => navigation.push('Login', undefined)}
        />
      ) : (
        <View style={styles.noPlayer}>{backButton}</View>
      )}
      <ScrollView ref={scroll} style={styles.info} testID="kc.detail.scroll">
        <DetailHeader detail={courseDetail} show={show} onToggle={() => setShow((s) => !s)} />
        <ChapterCards
          chapters={chapters}
          playChapter={playChapter}
          onChoose={(chapter) => {
            setPlayChapter(chapter);
            setHistoryTime(0);
          }}
        />
        <RelatedCourses list={recommendList} onChoose={chooseCourse} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  noPlayer: { height: navPaddingTop + portraitPlayerHeight(isPad) },
  info: { flex: 1 },
  back: {
    marginTop: navPaddingTop,
    width: size(88),
    height: size(88),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: size(40), height: size(40) },
});
