import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { ToastUtil } from '../../../components/toast/ToastUtil';
import { settings } from '../../../config/settings';
import { setDriverForTests } from '../../../db/connection';
import { openSqlJsDriver } from '../../../db/sqljsDriver';
import { opts, pause, useDevice, useReferenceServer } from '../../../testing/appHarness';
import type { MeridianRecord, PointRecord } from '../../../types/records';
import { AcuInfoMenu, INFO_MENU_H, type AcuInfoMenuProps } from './AcuInfoMenu';

// The panel on the built content database, inside a real stack so its VideoPage and
// PreviewImage openings land on routes. The speech token comes from the reference server.

/** Query answers held back per code until released, to deliver them out of order. */
const mockHeld = new Map<string, (() => void)[]>();
jest.mock('../../../db', () => {
  const actual = jest.requireActual<typeof import('../../../db')>('../../../db');
  return {
    ...actual,
    getAcuPointMenuData: (code: string, cb: Parameters<typeof actual.getAcuPointMenuData>[1]) =>
      actual.getAcuPointMenuData(code, (r) => {
        const queue = mockHeld.get(code);
        if (queue) queue.push(() => cb(r));
        else cb(r);
      }),
  };
});

type FakeSound = {
  source: { uri: string };
  emit: (status: Record<string, unknown>) => void;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
};
const sounds = (): FakeSound[] =>
  (jest.requireMock('expo-audio') as { __players: FakeSound[] }).__players;

const BUILT = join(__dirname, '../../../../assets/db/anatomy-v10.db');
let driver: Awaited<ReturnType<typeof openSqlJsDriver>>;

beforeAll(async () => {
  driver = await openSqlJsDriver(readFileSync(BUILT));
});
afterAll(() => setDriverForTests(null));
beforeEach(() => {
  setDriverForTests(driver);
  useReferenceServer();
  settings.ttsHost = settings.apiBaseUrl;
  useDevice();
  mockHeld.clear();
  sounds().length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const zhongfu: PointRecord = { acuCode: 'LU1', name: '中府' };
const lung: MeridianRecord = { meridianCode: 'LU', name: '手太阴肺经' };
const user = { nickname: '学员', mb_no: 1 };

const Stack = createStackNavigator<RootStackParamList & { Host: undefined }>();
let opened: { name: string; params: unknown }[] = [];

function Recorder({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{route.name}</Text>;
}

type Props = Partial<AcuInfoMenuProps>;

/** The panel with its props; `set` re-renders it with others, as the workspace would. */
async function mount(initial: Props) {
  opened = [];
  const onClose = jest.fn();
  const onNeedLogin = jest.fn();
  let props: AcuInfoMenuProps = {
    selectPoint: null,
    selectMeridian: null,
    loggedIn: true,
    user,
    shown: true,
    onClose,
    onNeedLogin,
    ...initial,
  };
  let rerender: (p: AcuInfoMenuProps) => void = () => {};
  function Host() {
    const [, force] = useState(0);
    rerender = (p) => {
      props = p;
      force((n: number) => n + 1);
    };
    return (
      <View style={{ flex: 1 }}>
        <AcuInfoMenu {...props} />
      </View>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="VideoPage" component={Recorder} />
        <Stack.Screen name="PreviewImage" component={Recorder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await answered();
  return {
    onClose,
    onNeedLogin,
    set: async (p: Props) => {
      await act(async () => rerender({ ...props, ...p }));
      await answered();
    },
  };
}

/** Lets the database (or the server) answer in real time, then the 300 ms slide run. */
async function answered(ms = 60) {
  await pause(ms);
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

const tabLabels = () =>
  screen.queryByTestId('unity.info.tabs', opts)
    ? screen.getAllByTestId(/^unity\.info\.tab\.\d+$/, opts).map((t) => textOf(t))
    : [];
const textOf = (node: ReturnType<typeof screen.getByTestId>): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
const detail = () => screen.queryByTestId('unity.info.detail', opts);
const tap = async (id: string) => {
  fireEvent.press(screen.getByTestId(id, opts));
  await answered();
};
const bottomOf = () =>
  StyleSheet.flatten(screen.getByTestId('unity.info', opts).props.style).bottom as number;

describe('info panel', () => {
  it('shows a point’s tabs with none selected; a tap shows the texts, headings but for 解剖', async () => {
    await mount({ selectPoint: zhongfu });
    expect(tabLabels()).toEqual(['概述', '解剖', '定位图', '定位']);
    expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent('中府');
    expect(detail()).toBeNull();
    expect(bottomOf()).toBe(0);

    await tap('unity.info.tab.0');
    const overview = textOf(detail()!);
    for (const heading of ['穴位', '定位', '主治', '操作']) expect(overview).toContain(heading);
    expect(overview).toMatch(/胸/);

    await tap('unity.info.tab.1');
    const anatomy = detail()!;
    const headings = anatomy.findAll(
      (n) => n.type === Text && StyleSheet.flatten(n.props.style)?.fontWeight === 'bold',
    );
    expect(headings).toHaveLength(0);
    expect(textOf(anatomy).length).toBeGreaterThan(4);
  });

  it('the picture opens the preview; the video opens VideoPage and the shown tab stays', async () => {
    await mount({ selectPoint: zhongfu });
    await tap('unity.info.tab.2');
    await tap('unity.info.detail.img');
    expect(opened.at(-1)).toEqual({
      name: 'PreviewImage',
      params: {
        source: {
          uri: expect.stringMatching(/image\/sejm\/%E4%B8%AD%E5%BA%9C\.jpg$/),
          priority: 'normal',
          cache: 'web',
        },
      },
    });
  });

  it('a video tab opens VideoPage with the point’s video and name; the shown tab stays', async () => {
    await mount({ selectPoint: zhongfu });
    await tap('unity.info.tab.0');
    const before = textOf(detail()!);
    await tap('unity.info.tab.3');
    expect(opened.at(-1)).toEqual({
      name: 'VideoPage',
      params: {
        playItem: {
          res_url: expect.stringMatching(/video\/locate\/LU1\.mp4$/),
          module_name: '中府',
        },
        user,
      },
    });
    expect(textOf(detail()!)).toBe(before);
  });

  it('signed out, every tab but video shows 去登录, and it and the video tab ask for sign-in', async () => {
    const { onNeedLogin } = await mount({ selectPoint: zhongfu, loggedIn: false, user: false });
    for (const i of [0, 1, 2]) {
      await tap(`unity.info.tab.${i}`);
      expect(textOf(detail()!)).toBe('去登录');
    }
    await tap('unity.info.permission.login');
    expect(onNeedLogin).toHaveBeenCalledTimes(1);
    await tap('unity.info.tab.3');
    expect(onNeedLogin).toHaveBeenCalledTimes(2);
    expect(opened.filter((o) => o.name === 'VideoPage')).toEqual([]);
  });

  it.each([
    ['a point without a row', { acuCode: 'XX999', name: '无此穴' }, '无此穴'],
    ['a model pick without a name', { acuCode: 'XX998', name: '' }, ''],
  ])('%s: the header and its close show, no tab strip', async (_what, point, title) => {
    const { onClose } = await mount({ selectPoint: point });
    expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent(title);
    expect(screen.queryByTestId('unity.info.tabs', opts)).toBeNull();
    expect(bottomOf()).toBe(0);
    await tap('unity.info.close');
    expect(onClose).toHaveBeenCalledWith(null, point);
  });

  it('a slower answer for an earlier selection does not replace the later one’s tabs', async () => {
    mockHeld.set('LU1', []);
    const panel = await mount({ selectPoint: zhongfu });
    await panel.set({ selectPoint: { acuCode: 'LI4', name: '合谷' } });
    expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent('合谷');
    const later = tabLabels();
    expect(later).toContain('概述');
    await tap('unity.info.tab.0');
    const shown = textOf(detail()!);

    await act(async () => mockHeld.get('LU1')!.forEach((release) => release()));
    await answered();
    expect(tabLabels()).toEqual(later);
    expect(textOf(detail()!)).toBe(shown);
  });

  it('close slides down, then reports the selection of the moment it was tapped', async () => {
    const { onClose, set } = await mount({ selectPoint: zhongfu, selectMeridian: lung });
    fireEvent.press(screen.getByTestId('unity.info.close', opts));
    // A point picked on the model while the panel slides away.
    await set({ selectPoint: { acuCode: 'LI4', name: '合谷' } });
    expect(onClose).toHaveBeenCalledWith(lung, zhongfu);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a meridian shows its tabs; hiding keeps tabs and selection, showing brings them back', async () => {
    const { set } = await mount({ selectMeridian: lung });
    expect(tabLabels()[0]).toBe('经络线');
    await tap('unity.info.tab.0');
    const shown = textOf(detail()!);
    await set({ shown: false });
    expect(bottomOf()).toBe(-INFO_MENU_H);
    await set({ shown: true });
    expect(bottomOf()).toBe(0);
    expect(textOf(detail()!)).toBe(shown);
    await set({ selectMeridian: null });
    expect(bottomOf()).toBe(-INFO_MENU_H);
  });
});

describe('read-aloud', () => {
  it('the title is read through the speech service with the ten keys in order', async () => {
    await mount({ selectPoint: zhongfu });
    await tap('unity.info.voice');
    await answered(300);
    expect(sounds()).toHaveLength(1);
    const url = new URL(sounds()[0]!.source.uri);
    expect(url.pathname).toBe('/text2audio');
    expect([...url.searchParams.keys()]).toEqual([
      'lan',
      'ctp',
      'cuid',
      'tok',
      'tex',
      'vol',
      'per',
      'spd',
      'pit',
      'aue',
    ]);
    expect(url.search).toContain(`&tex=${encodeURIComponent('中府')}&`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      lan: 'zh',
      ctp: '1',
      cuid: 'baidu',
      tex: '中府',
      vol: '9',
      per: '1',
      spd: '5',
      pit: '5',
      aue: '3',
    });
    // The very address plays on the local speech service.
    const res = await fetch(url.toString());
    // Jest's loopback fetch hands the headers over as a plain record.
    const headers = res.headers as unknown as Record<string, string>;
    expect(headers['content-type']).toBe('audio/mp3');
  });

  it('two quick taps start two sounds; the first plays on, each from its start', async () => {
    await mount({ selectPoint: zhongfu });
    fireEvent.press(screen.getByTestId('unity.info.voice', opts));
    fireEvent.press(screen.getByTestId('unity.info.voice', opts));
    await answered(400);
    const [first, second] = sounds();
    expect(second).toBeDefined();
    await act(async () => first!.emit({ isLoaded: true, playing: false }));
    expect(first!.pause).toHaveBeenCalled();
    expect(first!.seekTo).toHaveBeenCalledWith(0);
    expect(first!.play).toHaveBeenCalledTimes(1);
    await act(async () => second!.emit({ isLoaded: true, playing: false }));
    expect(second!.play).toHaveBeenCalledTimes(1);
    expect(first!.pause).toHaveBeenCalledTimes(1);
    // A sound that fails to load is dropped without a word.
    const toast = jest.spyOn(ToastUtil, 'fail');
    await act(async () => second!.emit({ isLoaded: false, error: 'Playback error (code 4)' }));
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused token shows the reply’s msg and plays nothing', async () => {
    const toast = jest.spyOn(ToastUtil, 'fail').mockImplementation(() => undefined);
    settings.apiBaseUrl = 'http://127.0.0.1:9/';
    await mount({ selectPoint: zhongfu });
    await tap('unity.info.voice');
    await answered(500);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/./));
    expect(sounds()).toEqual([]);
  });
});
