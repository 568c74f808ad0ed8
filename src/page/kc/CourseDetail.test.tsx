import { act, fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import * as contentApi from '../../api/contentApi';
import { decryptJSON } from '../../api/decryptByAES';
import { notifyUpdateUser } from '../../app/events';
import { navigationRef } from '../../app/navigation';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { encipher } from '../../testing/encipher';
import type { ChapterRecord } from '../../types/records';
import {
  api,
  opts,
  serverSuite,
  settle,
  startApp,
  storeSession,
  until,
  wxSession,
  type Session,
} from '../../testing/appHarness';

const suite = serverSuite();

// Course 1 of the seed: five chapters.
const COURSE = { id: 1, name: '针灸学基础十讲' };

type Listener = (event: unknown) => void;
type MockPlayer = {
  currentTime: number;
  addListener: jest.Mock<{ remove: () => void }, [string, Listener]>;
};

/** The stand-in player of the Jest set-up, with every jump it was told to make. */
function player(): { seeks: number[]; fire: (name: string, event: unknown) => void } {
  const p = (useVideoPlayer as jest.Mock).mock.results.at(-1)?.value as MockPlayer;
  const seeks: number[] = [];
  Object.defineProperty(p, 'currentTime', {
    configurable: true,
    get: () => seeks.at(-1) ?? 0,
    set: (v: number) => seeks.push(v),
  });
  return {
    seeks,
    fire: (name, event) => {
      const calls = p.addListener.mock.calls.filter(([n]) => n === name);
      act(() => calls.at(-1)?.[1](event));
    },
  };
}

async function chapters(): Promise<ChapterRecord[]> {
  return decryptJSON((await contentApi.getCourseDetail(COURSE)).chapterList) as ChapterRecord[];
}

async function saveHistory(session: Session, chapterId: number | string, duration: number) {
  await fetch(`${api()}app/course/addHistory`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', app: 'mdra', token: session.token },
    body: JSON.stringify({ courseId: COURSE.id, chapterId, duration }),
  });
}

async function openDetail() {
  await startApp();
  act(() => navigationRef.navigate('CourseDetail', { course: COURSE }));
  await until(() => screen.queryByTestId('kc.detail.chapters', opts) !== null);
  await settle();
}

const playing = () =>
  screen
    .getAllByTestId(/^kc\.detail\.chapter\.\d+$/, opts)
    .findIndex((card) => card.props.accessibilityState?.selected === true);

describe('course detail', () => {
  it('resumes chapter 3 at 125 s: toast 02:05 and one jump; later chapters start at 0', async () => {
    const list = await chapters();
    const session = await wxSession(suite.device);
    storeSession(session);
    await saveHistory(session, list[2]!.id, 125);
    const show = jest.spyOn(ToastUtil, 'show');
    await openDetail();
    expect(show).toHaveBeenCalledWith('上次学习到02:05, 正在继播');
    expect(playing()).toBe(2);
    expect(screen.getByTestId('kc.detail.counter', opts)).toHaveTextContent('3 / 5');

    const video = player();
    video.fire('sourceLoad', { duration: 25 });
    video.fire('sourceLoad', { duration: 25 });
    expect(video.seeks).toEqual([125]);

    // The player reports the end: the next chapter, from its start.
    video.fire('playToEnd', {});
    await settle();
    expect(playing()).toBe(3);
    const next = player();
    next.fire('sourceLoad', { duration: 25 });
    expect(next.seeks).toEqual([]);

    // A tapped chapter, then the end of the last one: back to the first.
    fireEvent.press(screen.getByTestId('kc.detail.chapter.4', opts));
    await settle();
    expect(playing()).toBe(4);
    player().fire('playToEnd', {});
    await settle();
    expect(playing()).toBe(0);
  });

  it('a saved chapter no longer in the course plays the first from the saved position', async () => {
    const session = await wxSession(suite.device);
    storeSession(session);
    // Saved against the course while it had a chapter the app's copy of the list lacks.
    const list = await chapters();
    await saveHistory(session, list[1]!.id, 40);
    const reply = await contentApi.getCourseDetail(COURSE);
    const fewer = list.filter((_, i) => i !== 1);
    jest
      .spyOn(contentApi, 'getCourseDetail')
      .mockResolvedValue({ ...reply, chapterList: encipher(fewer) });
    const show = jest.spyOn(ToastUtil, 'show');
    await openDetail();
    expect(show).toHaveBeenCalledWith('上次学习到00:40, 正在继播');
    expect(playing()).toBe(0);
    const video = player();
    video.fire('sourceLoad', { duration: 12 });
    expect(video.seeks).toEqual([40]);
  });

  it('signed out: no resume, the login prompt opens Login, and signing in reloads', async () => {
    const show = jest.spyOn(ToastUtil, 'show');
    await openDetail();
    expect(show).not.toHaveBeenCalled();
    expect(playing()).toBe(0);
    expect(screen.getByTestId('kc.detail.name', opts)).toHaveTextContent(COURSE.name);
    fireEvent.press(screen.getByTestId('kc.player.controls.login', opts));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();

    const before = suite.requests('courseDetail');
    storeSession(await wxSession(suite.device));
    act(() => notifyUpdateUser());
    await until(() => suite.requests('courseDetail') === before + 1);
  });

  it('the description toggles; related courses load once and open in place', async () => {
    await openDetail();
    expect(screen.queryByTestId('kc.detail.introduce', opts)).toBeNull();
    fireEvent.press(screen.getByTestId('kc.detail.toggle', opts));
    expect(screen.getByTestId('kc.detail.toggle', opts)).toHaveTextContent('收起详情');
    expect(screen.getByTestId('kc.detail.introduce', opts)).toBeTruthy();
    fireEvent.press(screen.getByTestId('kc.detail.toggle', opts));
    expect(screen.getByTestId('kc.detail.toggle', opts)).toHaveTextContent('展开详情');
    expect(screen.queryByTestId('kc.detail.introduce', opts)).toBeNull();

    await until(() => screen.queryAllByTestId(/^kc\.detail\.related\.\d+$/, opts).length > 0);
    const related = screen.getAllByTestId(/^kc\.detail\.related\.\d+$/, opts)[0]!;
    const id = related.props.testID.split('.').at(-1);
    fireEvent.press(related);
    await until(() => suite.requests(`courseDetail?courseId=${id}`) === 1);
    await settle();
    expect(screen.getByTestId('kc.detail.name', opts)).not.toHaveTextContent(COURSE.name);
    expect(suite.requests('courseRecommended')).toBe(1);
  });
});
