import { act, fireEvent, screen } from '@testing-library/react-native';
import * as netManager from '../../../modules/net-manager';
import * as contentApi from '../../api/contentApi';
import { emitUpdateCourseHistory } from '../../app/events';
import { navigationRef } from '../../app/navigation';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { CheckUserLogin, GetUserToken, UpdateToken } from '../../store/accessors';
import { decryptJSON } from '../../api/decryptByAES';
import {
  api,
  opts,
  pause,
  serverSuite,
  settle,
  startApp,
  storeSession,
  until,
  wxSession,
} from '../../testing/appHarness';

const suite = serverSuite();

async function openCourses() {
  await startApp();
  fireEvent.press(screen.getByTestId('tab.CourseIndex'));
  await settle();
}

describe('course index', () => {
  it('without a stored token asks nothing, and shows 精选 and the server categories', async () => {
    await openCourses();
    await until(() => screen.queryByTestId('kc.tabbar', opts) !== null);
    expect(suite.requests('checkToken')).toBe(0);
    const groups = (await contentApi.getCourseGroup()).data as { fy_name: string }[];
    expect(groups.length).toBeGreaterThan(0);
    for (const [i, label] of ['精选', ...groups.map((g) => g.fy_name)].entries()) {
      expect(screen.getByTestId(`kc.tab.${i}`, opts)).toHaveTextContent(label);
    }
    expect(screen.getByTestId('kc.history', opts).props.accessibilityLabel).toBe('观看历史');
  });

  it('an expired token: the toast, the store cleared, Login above the tabs', async () => {
    const show = jest.spyOn(ToastUtil, 'show');
    UpdateToken('a-token-the-server-never-issued');
    storeSession({ token: 'a-token-the-server-never-issued', member: { nickname: '旧' } });
    await openCourses();
    await until(() => navigationRef.getCurrentRoute()?.name === 'Login');
    expect(show).toHaveBeenCalledWith('会话登录过期,请重新登录', 300);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'Login']);
    expect(await GetUserToken()).toBe(-1);
    expect(await CheckUserLogin()).toBe(false);
  });

  it('a valid token stays; a closing course video uploads its position', async () => {
    const session = await wxSession(suite.device);
    storeSession(session);
    await openCourses();
    await until(() => suite.requests('checkToken') === 1);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CourseIndex');

    act(() =>
      emitUpdateCourseHistory({
        playChapter: { id: 2, course_id: 1, title: '第二讲' },
        currentTime: 65.4,
      }),
    );
    await until(() => suite.requests('addHistory') === 1);
    const saved = async () => {
      const res = await fetch(`${api()}app/course/courseDetail?courseId=1`, {
        headers: { app: 'mdra', token: session.token },
      });
      const course = decryptJSON(((await res.json()) as { course: string }).course) as {
        chapter_id: number;
        duration: number;
      };
      return [course.chapter_id, course.duration];
    };
    // The upload's reply is not awaited by the app: wait for the server to have it.
    let position = await saved();
    for (let i = 0; i < 50 && position[0] !== 2; i += 1) {
      await pause(50);
      position = await saved();
    }
    expect(position).toEqual([2, 65]);
  });

  it('no categories: only the background', async () => {
    jest.spyOn(contentApi, 'getCourseGroup').mockResolvedValue({ code: 0, data: [] });
    await openCourses();
    await settle();
    expect(screen.getByTestId('screen.CourseIndex', opts)).toBeTruthy();
    expect(screen.queryByTestId('kc.tabbar', opts)).toBeNull();
    expect(screen.queryByTestId('kc.retry', opts)).toBeNull();
    expect(suite.requests('pageCourseList')).toBe(0);
  });

  it('after a network loss with no categories: "网络异常,请重试", which loads them again', async () => {
    let report: (state: { success: boolean }) => void = () => undefined;
    jest.spyOn(netManager, 'addNetStateListener').mockImplementation((listener) => {
      report = listener;
      return { remove() {} };
    });
    const groups = jest
      .spyOn(contentApi, 'getCourseGroup')
      .mockResolvedValueOnce({ code: -999, msg: 'offline' });
    await openCourses();
    act(() => report({ success: false }));
    await settle();
    expect(screen.getByTestId('kc.retry', opts)).toHaveTextContent('网络异常,请重试');
    fireEvent.press(screen.getByTestId('kc.retry', opts));
    await until(() => screen.queryByTestId('kc.tabbar', opts) !== null);
    expect(groups).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('kc.retry', opts)).toBeNull();
  });
});
