import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import {
  api,
  opts,
  serverSuite,
  settle,
  startApp,
  storeSession,
  until,
  wxSession,
} from '../../testing/appHarness';

const suite = serverSuite();

async function open() {
  await startApp();
  act(() => navigationRef.navigate('CourseHistory'));
  await settle();
}

describe('course history', () => {
  it('signed out: "暂无观看记录"', async () => {
    await open();
    await until(() => screen.queryByTestId('kc.history.empty', opts) !== null);
    expect(screen.getByTestId('kc.history.empty', opts)).toHaveTextContent('暂无观看记录');
    expect(screen.getByTestId('kc.history.nav.title', opts)).toHaveTextContent('课程观看历史');
  });

  it('lists the courses watched with chapter and position, and pages on', async () => {
    const session = await wxSession(suite.device);
    storeSession(session);
    // Twelve courses watched: a full page of ten and two more.
    for (let course = 1; course <= 12; course += 1) {
      const res = await fetch(`${api()}app/course/courseDetail?courseId=${course}`, {
        headers: { app: 'mdra', token: session.token },
      });
      const body = (await res.json()) as { chapterList: string };
      const { decryptJSON } = jest.requireActual('../../api/decryptByAES');
      const chapters = decryptJSON(body.chapterList) as { id: number }[];
      await fetch(`${api()}app/course/addHistory`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', app: 'mdra', token: session.token },
        body: JSON.stringify({ courseId: course, chapterId: chapters[0]!.id, duration: 65 }),
      });
    }
    await open();
    const rows = () => screen.queryAllByTestId(/^kc\.history\.item\.\d+$/, opts);
    await until(() => rows().length === 10);
    expect(screen.getByTestId('kc.history.item.12.progress', opts)).toHaveTextContent(
      '已观看至第01节   01:05',
    );
    await act(async () => {
      screen.getByTestId('kc.history.list', opts).props.onEndReached();
    });
    // The list draws only its first rows in Jest (nothing scrolls); its data holds the rest.
    const data = () =>
      (screen.getByTestId('kc.history.list', opts).props.data as { id: number }[]).map((c) => c.id);
    await until(() => data().length === 12);
    expect(data()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(suite.requests('pageHistoryList')).toBe(2);
    fireEvent.press(rows()[0]!);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CourseDetail');
    expect((navigationRef.getCurrentRoute()?.params as { course: { id: number } }).course.id).toBe(
      12,
    );
  }, 20_000);
});
