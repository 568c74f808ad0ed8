import { useNavigation } from '@react-navigation/native';
import { markConsentChecked } from '../../app/consentGate';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonModule } from '../../../modules/common';
import { addNetStateListener } from '../../../modules/net-manager';
import { UnityModule } from '../../../modules/unity';
import { getZYJN, getZYXT } from '../../api/contentApi';
import type { Reply } from '../../api/HttpTool';
import { onYszc } from '../../app/events';
import { claimHomeShell, dropHomeShell, homeShownFor } from '../../app/homeShell';
import type { RootStackParamList } from '../../app/routes';
import { isIOS, scheduleHomeConsentCheck } from '../../app/startup';
import { DebounceButton } from '../../components/btn/DebounceButton';
import { SheetIcon } from '../../components/image/SheetIcon';
import { GetPolicyAgree } from '../../store/accessors';
import type { CourseItem, DomainEntry } from '../../types/records';
import { deviceWidth, navPaddingTop, size } from '../../utils/size';
import { openGridEntry, openSignedIn, openTwelveMeridians } from './homeActions';
import { gridEntries, termsModule } from './homeEntries';
import { arrivedHomeLists, takeHomeListsAhead } from './homeListsAhead';
import { CourseCover } from './Home/CourseCover';
import { SectionPicture } from './Home/SectionPicture';
import { PrivacyDialogView } from './privacyDialogView';
import { ScreenHeading } from '../../components/a11y/ScreenHeading';

const LOWER_GAP = 800;
// Width to height of the block pictures; the skill block's heading is drawn in its picture.
const COURSE_BG_RATIO = 1420 / 1040;
const SKILL_BG_RATIO = 1420 / 1120;
// The course pictures are 3:2; a box of that shape shows them, captions and all, uncut.
const COURSE_IMAGE_RATIO = 3 / 2;

// The small icons are windows onto the packed home sheet (SheetIcon): one file for them all.
const img = {
  top: require('./img/top_back.png'),
  courseBg: require('./img/home_zykt_bg.png'),
  skillBg: require('./img/home_zyjn_bg.png'),
};

type Nav = StackNavigationProp<RootStackParamList>;

/** A reply's list, or nothing when it failed. */
function listOf<T>(reply: Reply | undefined): T[] | null {
  return reply && reply.code === 0 && Array.isArray(reply.list) ? (reply.list as T[]) : null;
}

/** Loads the two server lists one after the other; a failed reply keeps what is shown. */
async function loadLists(
  setCourses: (list: CourseItem[]) => void,
  setSkills: (list: DomainEntry[]) => void,
): Promise<void> {
  const ahead = takeHomeListsAhead();
  const courses = listOf<CourseItem>(await (ahead?.courses ?? getZYXT()));
  if (courses) setCourses(courses);
  const skills = listOf<DomainEntry>(await (ahead?.skills ?? getZYJN()));
  if (skills) setSkills(skills);
}

export function Home() {
  const navigation = useNavigation<Nav>();
  const [consentShown, setConsentShown] = useState(false);
  const [consentChecked, setConsentChecked] = useState(false);
  // Read by the handlers too: a key press in the browser can reach a control under the layer.
  const checked = useRef(false);
  const whenChecked = (action: () => void) => () => {
    if (checked.current) action();
  };
  // Lists asked for while the app started and already answered are drawn in the first frame.
  const [courses, setCourses] = useState<CourseItem[]>(() => {
    claimHomeShell();
    return listOf<CourseItem>(arrivedHomeLists().courses) ?? [];
  });
  const [skills, setSkills] = useState<DomainEntry[]>(
    () => listOf<DomainEntry>(arrivedHomeLists().skills) ?? [],
  );

  const reload = useCallback(() => void loadLists(setCourses, setSkills), []);

  useLayoutEffect(dropHomeShell, []);

  useEffect(() => {
    reload();
    const net = addNetStateListener((state) => state.success && reload());
    return () => net.remove();
  }, [reload]);

  useEffect(() => {
    let consent: { remove(): void } | null = null;
    const cancel = scheduleHomeConsentCheck({
      ios: isIOS(),
      shownFor: homeShownFor(),
      getPolicyAgree: GetPolicyAgree,
      createUnity: () => UnityModule.createUnity(),
      initThirdSDK: () => CommonModule.initThirdSDK(),
      askForConsent: () => {
        setConsentShown(true);
        consent = onYszc((value) => {
          if (value === undefined) {
            // Agreed: from now on closing a web page no longer brings the dialog back.
            setConsentShown(false);
            UnityModule.createUnity();
            consent?.remove();
            consent = null;
          } else {
            setConsentShown(value);
          }
        });
      },
      onChecked: () => {
        checked.current = true;
        markConsentChecked();
        setConsentChecked(true);
      },
    });
    return () => {
      cancel();
      consent?.remove();
    };
  }, []);

  const large = [
    {
      title: '十二经脉',
      icon: 'ic_sejm' as const,
      id: 'sejm',
      onPress: () => openTwelveMeridians(navigation),
    },
    {
      title: '经络系统',
      icon: 'ic_jlxt' as const,
      id: 'jlxt',
      onPress: () => void openSignedIn(navigation, () => navigation.push('MeridianSystem')),
    },
    {
      title: '董氏奇穴',
      icon: 'ic_dsqx' as const,
      id: 'dsqx',
      onPress: () => void openSignedIn(navigation, () => navigation.push('DSAcupoint')),
    },
    {
      title: '找穴位',
      icon: 'ic_zxw' as const,
      id: 'zxw',
      onPress: () => navigation.push('AcuClassifyView'),
    },
  ];

  return (
    <View style={styles.page} testID="screen.Home">
      <ScreenHeading title="首页" />
      <ScrollView contentContainerStyle={styles.scroll} testID="home.scroll">
        <View style={styles.top}>
          <SectionPicture source={img.top} fit="cover" eager />
          <DebounceButton
            testID="home.search"
            style={styles.search}
            onPress={whenChecked(() => navigation.push('AcuSearch', { acuType: '' }))}
          >
            <View style={styles.searchRow}>
              <SheetIcon frame="ic_search" style={styles.searchIcon} />
              <Text style={styles.searchText}>搜索经络穴位</Text>
            </View>
          </DebounceButton>
          <View style={styles.largeRow}>
            {large.map((e) => (
              <DebounceButton
                key={e.id}
                testID={`home.card.${e.id}`}
                style={styles.largeItem}
                onPress={whenChecked(e.onPress)}
              >
                <SheetIcon frame={e.icon} style={styles.largeIcon} />
                <Text style={styles.largeText}>{e.title}</Text>
              </DebounceButton>
            ))}
          </View>
        </View>

        <View style={styles.grid}>
          {gridEntries.map((entry) => (
            <DebounceButton
              key={entry.key}
              testID={`home.grid.${entry.key}`}
              timeDiff={LOWER_GAP}
              style={styles.gridItem}
              onPress={whenChecked(() => void openGridEntry(navigation, entry))}
            >
              <SheetIcon frame={entry.icon} style={styles.gridIcon} />
              <Text style={styles.gridText}>{entry.title}</Text>
            </DebounceButton>
          ))}
        </View>

        {courses.length > 0 && (
          <>
            <View style={styles.block} testID="home.courses">
              <SectionPicture
                source={img.courseBg}
                fit="top"
                ratio={COURSE_BG_RATIO}
                width={blockWidth}
                radius={size(24)}
              />
              <DebounceButton
                testID="home.courses.more"
                timeDiff={LOWER_GAP}
                style={styles.blockHeader}
                onPress={whenChecked(() => navigation.navigate('Tab', { screen: 'CourseIndex' }))}
              >
                <Text style={styles.blockTitle}>中医学堂</Text>
                <View style={styles.moreRow}>
                  <Text style={styles.moreText}>更多</Text>
                  <SheetIcon frame="home_more" style={styles.moreIcon} />
                </View>
              </DebounceButton>
              <View style={styles.courseGrid}>
                {courses.slice(0, 4).map((course) => (
                  <DebounceButton
                    key={String(course.id)}
                    testID={`home.course.${course.id}`}
                    timeDiff={LOWER_GAP}
                    style={styles.course}
                    onPress={whenChecked(() => navigation.push('CourseDetail', { course }))}
                  >
                    <CourseCover uri={course.main_img_url} style={styles.courseImage} />
                    <Text style={styles.courseName} numberOfLines={1}>
                      {course.name}
                    </Text>
                  </DebounceButton>
                ))}
              </View>
            </View>
            <DebounceButton
              testID="home.terms"
              timeDiff={LOWER_GAP}
              style={styles.termsRow}
              onPress={whenChecked(() => navigation.push('Domain', { module: termsModule }))}
            >
              <View style={styles.termsLeft}>
                <SheetIcon frame="ic_leaf" style={styles.leaf} />
                <Text style={styles.blockTitle}>中医术语</Text>
              </View>
              <View style={styles.moreRow}>
                <Text style={styles.moreText}>更多</Text>
                <SheetIcon frame="home_more" style={styles.moreIcon} />
              </View>
            </DebounceButton>
          </>
        )}

        {skills.length > 0 && (
          <View style={[styles.block, styles.skillBlock]} testID="home.skills">
            <SectionPicture
              source={img.skillBg}
              fit="top"
              ratio={SKILL_BG_RATIO}
              width={blockWidth}
              radius={size(24)}
            />
            {skills.slice(0, 4).map((skill) => (
              <DebounceButton
                key={String(skill.id)}
                testID={`home.skill.${skill.id}`}
                timeDiff={LOWER_GAP}
                style={styles.skill}
                onPress={whenChecked(
                  () =>
                    void openSignedIn(navigation, () =>
                      navigation.push('DomainDetail', { module: skill }),
                    ),
                )}
              >
                <Text style={styles.skillTitle} numberOfLines={1}>
                  {skill.title}
                </Text>
                <Text style={styles.skillSub} numberOfLines={1}>
                  {skill.subtitle}
                </Text>
                <SheetIcon frame="ic_line" style={styles.line} />
              </DebounceButton>
            ))}
          </View>
        )}
      </ScrollView>
      {!consentChecked && (
        // Until the consent check has run, no entry may open the workspace (which needs the
        // player) before the user has been asked; this layer takes those early taps.
        <View
          style={StyleSheet.absoluteFill}
          testID="home.startGuard"
          onStartShouldSetResponder={() => true}
        />
      )}
      <PrivacyDialogView
        visible={consentShown}
        onAgree={() => {
          setConsentShown(false);
          CommonModule.initThirdSDK();
        }}
      />
    </View>
  );
}

const blockWidth = deviceWidth - size(40);
// Never wider than its quarter of the row, which browser zoom can make narrower than the design.
const LARGE_ICON = Math.min(size(110), (deviceWidth / 4) * 0.9);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFCFB' },
  scroll: { paddingBottom: size(40) },
  top: {
    width: deviceWidth,
    minHeight: size(250) + navPaddingTop + size(100),
    paddingTop: navPaddingTop,
  },
  search: {
    marginHorizontal: size(30),
    marginTop: size(16),
    height: size(68),
    borderRadius: size(34),
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E9DCC8',
  },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchIcon: { width: size(32), height: size(32), marginRight: size(10) },
  searchText: { color: '#666', fontSize: size(26) },
  largeRow: { flexDirection: 'row', height: size(250), alignItems: 'center' },
  largeItem: { width: deviceWidth / 4 },
  largeIcon: { width: LARGE_ICON, height: LARGE_ICON },
  largeText: { marginTop: size(12), fontSize: size(28), color: '#6B481D', fontWeight: 'bold' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#fff',
    paddingVertical: size(16),
  },
  gridItem: { width: deviceWidth / 5, paddingVertical: size(14) },
  gridIcon: { width: size(76), height: size(76) },
  gridText: { marginTop: size(8), fontSize: size(24), color: '#333' },
  block: {
    width: blockWidth,
    // The colour the block pictures fade to, for blocks taller than their picture.
    backgroundColor: '#FFFEFB',
    borderRadius: size(24),
    marginHorizontal: size(20),
    marginTop: size(24),
    paddingHorizontal: size(24),
    paddingBottom: size(16),
  },
  blockHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: size(90),
  },
  blockTitle: { fontSize: size(32), fontWeight: 'bold', color: '#6B481D' },
  moreRow: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: '#666', fontSize: size(24) },
  moreIcon: { width: size(24), height: size(24) },
  courseGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  course: { width: (blockWidth - size(48) - size(20)) / 2, marginBottom: size(20) },
  courseImage: {
    width: '100%',
    aspectRatio: COURSE_IMAGE_RATIO,
    borderRadius: size(12),
    backgroundColor: '#F1E6D6',
  },
  courseName: { marginTop: size(10), fontSize: size(26), color: '#333', alignSelf: 'flex-start' },
  termsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: size(44),
    marginTop: size(24),
    height: size(60),
  },
  termsLeft: { flexDirection: 'row', alignItems: 'center' },
  leaf: { width: size(36), height: size(36), marginRight: size(10) },
  skillBlock: { paddingTop: size(96) },
  skill: { alignItems: 'flex-start', paddingVertical: size(14) },
  skillTitle: { fontSize: size(28), color: '#333', fontWeight: 'bold' },
  skillSub: { marginTop: size(6), fontSize: size(24), color: '#666' },
  line: { marginTop: size(16), width: '100%', height: 2 },
});
