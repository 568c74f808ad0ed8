import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { raiseOrientation } from '../../../../modules/orientation';
import { onUpdateCourseHistory } from '../../../app/events';
import type { ChapterRecord } from '../../../types/records';
import { deviceHeight, deviceWidth, size } from '../../../utils/size';
import { CoursePlayer } from './CoursePlayer';
import type { CourseHistoryEvent, CoursePlayerProps } from './types';
import { VideoPage } from './VideoPage';

// Both hosts with a stand-in video player whose load, progress and end reports the tests raise.

type Listener = (payload?: unknown) => void;
type FakeVideo = {
  uri: string | null;
  listeners: Map<string, Set<Listener>>;
  emit: (name: string, payload?: unknown) => void;
  seeks: number[];
  play: jest.Mock;
  pause: jest.Mock;
  playbackRate: number;
  duration: number;
};
const mockVideos: FakeVideo[] = [];

jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function makePlayer(source: unknown): FakeVideo {
    const listeners = new Map<string, Set<Listener>>();
    let time = 0;
    const player = {
      uri: typeof source === 'string' ? source : null,
      listeners,
      emit: (name: string, payload?: unknown) =>
        [...(listeners.get(name) ?? [])].forEach((fn) => fn(payload)),
      seeks: [] as number[],
      play: jest.fn(),
      pause: jest.fn(),
      playbackRate: 1,
      duration: 0,
      addListener: (name: string, fn: Listener) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(fn);
        return { remove: () => listeners.get(name)?.delete(fn) };
      },
    };
    Object.defineProperty(player, 'currentTime', {
      get: () => time,
      set: (t: number) => {
        time = t;
        player.seeks.push(t);
      },
    });
    return player;
  }
  return {
    useVideoPlayer: (source: unknown, setup?: (p: unknown) => void) => {
      const ref = React.useRef<{ key: string; player: FakeVideo } | null>(null);
      const key = JSON.stringify(source);
      if (!ref.current || ref.current.key !== key) {
        const player = makePlayer(source);
        setup?.(player);
        mockVideos.push(player);
        ref.current = { key, player };
      }
      return ref.current.player;
    },
    VideoView: (props: { testID?: string }) => React.createElement(View, { testID: props.testID }),
  };
});

const chapter = (n: number): ChapterRecord => ({
  id: n,
  course_id: 7,
  title: `第${n}讲`,
  mp4_url_shd: '',
  mp4_url_hd: `http://host/course-${n}-hd.mp4`,
  mp4_url_sd: `http://host/course-${n}-sd.mp4`,
});
const user = { nickname: '学员', mb_no: 1 };
const video = () => mockVideos.at(-1)!;

beforeEach(() => {
  mockVideos.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const raise = (name: string, payload?: unknown) => act(async () => video().emit(name, payload));
const load = (duration: number) => raise('sourceLoad', { duration });
const progress = (currentTime: number, bufferedPosition = currentTime + 5) =>
  raise('timeUpdate', { currentTime, bufferedPosition });
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await advance(350);
};
const has = (id: string) => screen.queryByTestId(id) !== null;
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const textOf = (id: string) => {
  const read = (n: ReactTestInstance | string): string =>
    typeof n === 'string' ? n : n.children.map(read).join('');
  return read(screen.getByTestId(id));
};

/** A finger on the gesture area: down, the moves (page x or y), up. */
async function gesture(id: string, moves: { x: number; y: number }[]) {
  const area = screen.getByTestId(id);
  const bank = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0 } as Record<
    string,
    number | boolean
  >;
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [bank],
  };
  const touch = (x: number, y: number, t: number) => {
    Object.assign(bank, {
      previousPageX: bank.currentPageX ?? x,
      previousPageY: bank.currentPageY ?? y,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
      previousTimeStamp: t - 16,
    });
    history.mostRecentTimeStamp = t;
    return { nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory: history };
  };
  const start = moves[0] ?? { x: 50, y: 50 };
  Object.assign(bank, { startPageX: start.x, startPageY: start.y });
  await act(async () => {
    area.props.onResponderGrant(touch(start.x, start.y, 1));
  });
  let t = 2;
  for (const m of moves) {
    await act(async () => {
      area.props.onResponderMove(touch(m.x, m.y, (t += 16)));
    });
  }
  await act(async () => {
    history.numberActiveTouches = 0;
    area.props.onResponderRelease(touch(start.x, start.y, (t += 16)));
  });
}

function mountCourse(props: Partial<CoursePlayerProps> = {}) {
  const navigation = { goBack: jest.fn() };
  const all: CoursePlayerProps = {
    navigation: navigation as unknown as CoursePlayerProps['navigation'],
    playChapter: chapter(1),
    historyTime: 0,
    user,
    onEnd: jest.fn(),
    onPermission: jest.fn(),
    ...props,
  };
  const view = render(<CoursePlayer {...all} />);
  return { ...all, navigation, view };
}

function mountPage(
  params: { res_url?: string; resUrl?: string; module_name?: string; moduleName?: string },
  signedIn = true,
) {
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    route: {
      key: 'VideoPage-1',
      name: 'VideoPage',
      params: { playItem: params, user: signedIn ? user : false },
    },
  } as unknown as Parameters<typeof VideoPage>[0];
  render(<VideoPage {...props} />);
  return { navigation };
}

const C = 'kc.player.controls';

describe('course player', () => {
  it('signed in: plays by itself from the best source and jumps to the resume point once', async () => {
    const { view } = mountCourse({ historyTime: 42 });
    expect(video().uri).toBe('http://host/course-1-hd.mp4');
    await load(95.7);
    expect(video().play).toHaveBeenCalled();
    expect(video().seeks).toEqual([42]);
    expect(textOf(`${C}.duration`)).toBe('01:35');
    // Phones report the load twice (loaded, then ready to play): one jump only.
    video().duration = 95.7;
    await raise('statusChange', { status: 'readyToPlay' });
    expect(video().seeks).toEqual([42]);

    view.rerender(
      <CoursePlayer
        navigation={{ goBack: jest.fn() } as unknown as CoursePlayerProps['navigation']}
        playChapter={chapter(2)}
        historyTime={0}
        user={user}
        onEnd={jest.fn()}
        onPermission={jest.fn()}
      />,
    );
    expect(video().uri).toBe('http://host/course-2-hd.mp4');
    await load(60);
    expect(video().seeks).toEqual([]);
  });

  it('signed out: stays paused, no bottom bar or centre button, taps change nothing, 去登录 asks', async () => {
    const { onPermission } = mountCourse({ user: false });
    await load(95);
    expect(video().play).not.toHaveBeenCalled();
    expect(has(`${C}.bottom`)).toBe(false);
    expect(has(`${C}.center`)).toBe(false);
    expect(has(`${C}.gesture`)).toBe(false);
    const top = styleOf(`${C}.top`).top;
    await advance(7000);
    expect(styleOf(`${C}.top`).top).toBe(top);
    await press(`${C}.login`);
    expect(onPermission).toHaveBeenCalledTimes(1);
  });

  it('the controls hide within 6 s; a tap brings them back for another 6 s', async () => {
    mountCourse();
    await load(95);
    expect(styleOf(`${C}.top`).top).toBe(0);
    await advance(5990);
    expect(styleOf(`${C}.top`).top).toBe(0);
    await advance(20);
    expect(styleOf(`${C}.top`).top).toBe(-size(88));
    expect(has(`${C}.center`)).toBe(false);
    await gesture(`${C}.gesture`, []);
    expect(styleOf(`${C}.top`).top).toBe(0);
    expect(has(`${C}.center`)).toBe(true);
    await advance(6010);
    expect(styleOf(`${C}.top`).top).toBe(-size(88));
  });

  it('a drag seeks by a second a point, shows the bubble, and hides the controls', async () => {
    mountCourse();
    await load(95);
    await progress(10);
    const moves = [
      { x: 100, y: 300 },
      { x: 115, y: 300 },
      { x: 130, y: 300 },
    ];
    await gesture(`${C}.gesture`, moves);
    expect(video().seeks).toEqual([40]);
    expect(textOf(`${C}.elapsed`)).toBe('00:40');
    expect(styleOf(`${C}.top`).top).toBe(-size(88));
  });

  it('speed: 1X → 1.5X → 2X → 1X reaches the player', async () => {
    mountCourse();
    await load(95);
    const rates: [string, number][] = [];
    for (let i = 0; i < 3; i++) {
      await press(`${C}.rate`);
      rates.push([textOf(`${C}.rate`), video().playbackRate]);
    }
    expect(rates).toEqual([
      ['1.5X', 1.5],
      ['2X', 2],
      ['1X', 1],
    ]);
  });

  it('full screen turns the video; back leaves full screen, then back leaves the screen', async () => {
    const { navigation } = mountCourse();
    await load(95);
    await press(`${C}.full`);
    expect(styleOf('kc.player.box.turn')).toMatchObject({
      width: deviceHeight,
      height: deviceWidth,
    });
    expect(styleOf('kc.player.box')).toMatchObject({
      width: deviceWidth,
      height: deviceHeight,
      top: 0,
    });
    await press(`${C}.back`);
    expect(styleOf('kc.player.box.turn')).toMatchObject({ width: deviceWidth, height: size(420) });
    expect(navigation.goBack).not.toHaveBeenCalled();
    await press(`${C}.back`);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the device turning drives full screen; lying flat changes nothing', async () => {
    mountCourse();
    await load(95);
    const width = () => styleOf('kc.player.box.turn').width;
    await act(async () => raiseOrientation('LANDSCAPE-RIGHT'));
    expect(width()).toBe(deviceHeight);
    await act(async () => raiseOrientation('FACEUP'));
    expect(width()).toBe(deviceHeight);
    await act(async () => raiseOrientation('PORTRAIT'));
    expect(width()).toBe(deviceWidth);
  });

  it('reports the end, and raises the chapter and position once when it closes', async () => {
    const events: CourseHistoryEvent[] = [];
    const sub = onUpdateCourseHistory((e) => events.push(e));
    const { onEnd, view } = mountCourse();
    await load(95);
    await progress(33.5);
    await raise('playToEnd');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    view.unmount();
    sub.remove();
    expect(events).toEqual([{ playChapter: chapter(1), currentTime: 33.5 }]);
  });

  it('shows the buffering indicator while the position is past what is buffered', async () => {
    mountCourse();
    await load(95);
    await progress(20, 10);
    expect(has('kc.player.box.loading')).toBe(true);
    await progress(21, 40);
    expect(has('kc.player.box.loading')).toBe(false);
  });
});

const P = 'video.page.controls';

describe('VideoPage', () => {
  it('plays the escaped address with its title, signed in or not', async () => {
    mountPage({ resUrl: 'http://host/video/定位 1.mp4', moduleName: '中府' }, false);
    expect(video().uri).toBe('http://host/video/%E5%AE%9A%E4%BD%8D%201.mp4');
    expect(textOf(`${P}.title`)).toBe('中府');
    await load(12);
    expect(video().play).toHaveBeenCalled();
  });

  it('a drag hides the controls but neither seeks nor shows the bubble', async () => {
    mountPage({ res_url: 'http://host/a.mp4', module_name: '合谷' });
    await load(12);
    const moves = [
      { x: 100, y: 400 },
      { x: 130, y: 400 },
      { x: 160, y: 400 },
    ];
    await gesture(`${P}.gesture`, moves);
    expect(video().seeks).toEqual([]);
    expect(has(`${P}.bubble`)).toBe(false);
    expect(styleOf(`${P}.top`).top).toBe(-size(88));
  });

  it('ends paused at zero', async () => {
    mountPage({ res_url: 'http://host/a.mp4' });
    await load(12);
    await progress(11.9, 12);
    expect(textOf(`${P}.elapsed`)).toBe('00:11');
    video().pause.mockClear();
    await raise('playToEnd');
    expect(textOf(`${P}.elapsed`)).toBe('00:00');
    expect(video().pause).toHaveBeenCalled();
    expect(has('video.page.loading')).toBe(false);
  });

  it('full screen and back, then back closes', async () => {
    const { navigation } = mountPage({ res_url: 'http://host/a.mp4' });
    await load(12);
    await press(`${P}.full`);
    expect(styleOf('video.page.turn')).toMatchObject({ width: deviceHeight, height: deviceWidth });
    await press(`${P}.back`);
    expect(styleOf('video.page.turn')).toMatchObject({ width: deviceWidth, height: deviceHeight });
    await press(`${P}.back`);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
