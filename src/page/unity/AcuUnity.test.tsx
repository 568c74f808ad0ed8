import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { BackHandler, StyleSheet } from 'react-native';
import { notifyUpdateUser } from '../../app/events';
import { navigationRef } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { search3DMeridianCode } from '../../db';
import { setDriverForTests } from '../../db/connection';
import { openSqlJsDriver } from '../../db/sqljsDriver';
import { Storage } from '../../store/Storage';
import {
  opts,
  resetStore,
  settle,
  startApp,
  useDevice,
  useReferenceServer,
} from '../../testing/appHarness';
import { fakePlayer } from '../../testing/fakePlayer';
import type { MeridianRecord } from '../../types/records';
import { GetColor } from '../../utils/ColorUtil';
import { navHeight, size } from '../../utils/size';

jest.mock('../../../modules/unity', () =>
  jest
    .requireActual<typeof import('../../testing/fakePlayer')>('../../testing/fakePlayer')
    .fakeUnityModule(),
);

const BUILT = join(__dirname, '../../../assets/db/anatomy-v10.db');

let driver: Awaited<ReturnType<typeof openSqlJsDriver>>;
let meridians: MeridianRecord[];

beforeAll(async () => {
  driver = await openSqlJsDriver(readFileSync(BUILT));
  setDriverForTests(driver);
  meridians = await new Promise((resolve) =>
    search3DMeridianCode((r) => resolve(r.data as unknown as MeridianRecord[])),
  );
});
afterAll(() => setDriverForTests(null));

beforeEach(async () => {
  await resetStore();
  setDriverForTests(driver);
  useReferenceServer();
  useDevice();
  fakePlayer.reset();
  installBackKey();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const twelve = (): MeridianRecord => ({
  meridianCode: '12meridianCode',
  name: '十二经脉',
  children: meridians,
});
const meridian = (code: string): MeridianRecord => {
  const m = meridians.find((x) => x.meridianCode === code);
  if (!m) throw new Error(`no meridian ${code} in the built database`);
  return m;
};
const signIn = () => Storage.saveNoExpires('User', { nickname: '学员', mb_no: 1 });

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The app on its home tab, then the workspace pushed the way its callers push it. */
async function openWorkspace(params: RootStackParamList['AcuUnity']) {
  await startApp();
  fakePlayer.posted = [];
  await act(async () => navigationRef.navigate('AcuUnity', params));
  await advance(0);
}

/** Opened, past the player delay, and the model configured and loaded. */
async function openLoaded(params: RootStackParamList['AcuUnity']) {
  await openWorkspace(params);
  await advance(2000);
  await emit('ConfigLoad');
  await emit('LoadModelSuccess');
  await advance(1000);
  fakePlayer.posted = [];
}

async function emit(name: string, data: Record<string, unknown> = {}) {
  const listener = fakePlayer.listener;
  if (!listener) throw new Error('no player view is mounted');
  await act(async () => listener({ name, data }));
}

/** A press; the clock then moves past the buttons' double-tap guard. */
async function tap(id: string) {
  fireEvent.press(screen.getByTestId(id, opts));
  await advance(350);
}

const posted = () => fakePlayer.posted.map((m) => [m.name, m.data]);
const routeName = () => navigationRef.getCurrentRoute()?.name;
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id, opts).props.style);
const has = (id: string) => screen.queryByTestId(id, opts) !== null;

// iOS (Jest's platform) has no back key, so the presses are dispatched here the way Android
// does it: newest listener first, until one consumes the press.
let backListeners: (() => boolean | null | undefined)[] = [];
function installBackKey() {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backListeners.push(handler);
    return { remove: () => (backListeners = backListeners.filter((h) => h !== handler)) };
  });
}
async function pressBack() {
  await act(async () => {
    for (const handler of [...backListeners].reverse()) if (handler()) return;
  });
  await advance(250);
}

describe('workspace: the exchange with the player', () => {
  it('a twelve-meridian visit: nothing for 2 s, then the configuration answer, Exit last', async () => {
    signIn();
    await openWorkspace({ module: twelve(), point: null });
    expect(screen.getByTestId('unity.title.text', opts)).toHaveTextContent('十二经脉');

    // A signed-in user still counts as signed out until the first read, 2 s in.
    await advance(1000);
    await tap('unity.right.meridian.LU');
    expect(routeName()).toBe('Login');
    expect(fakePlayer.posted).toEqual([]);
    await act(async () => navigationRef.goBack());
    await advance(400);
    expect(has('unity.player')).toBe(false);

    await advance(2000 - 1750);
    expect(has('unity.player')).toBe(true);
    expect(posted()).toEqual([['37', '']]);

    await emit('ConfigLoad');
    await emit('LoadModelSuccess');
    expect(posted()).toEqual([
      ['37', ''],
      ['26', '{"meridianCode":"","acuCode":"","isShow":"true"}'],
      ['21', '#fff'],
    ]);

    await tap('unity.right.meridian.LU');
    expect(posted().at(-1)).toEqual(['26', '{"meridianCode":"LU","acuCode":"","isShow":"true"}']);

    await tap('unity.title.back');
    await tap('unity.exit.confirm');
    expect(posted().at(-1)).toEqual(['0', '']);
    const count = fakePlayer.posted.length;
    await settle(3);
    expect(routeName()).toBe('Home');
    expect(fakePlayer.posted).toHaveLength(count);
    expect(fakePlayer.listener).toBeNull();
  });

  it('opening with a point selects it only once the model is loaded, in the module meridian', async () => {
    const lu = meridian('LU');
    await openWorkspace({ module: lu, point: { acuCode: 'LU7', name: '列缺' } });
    await advance(2000);
    await emit('ConfigLoad');
    await emit('Proccess', { percent: 1, isDone: true });
    expect(has('unity.right.point.LU7.zhen')).toBe(false);
    expect(posted()).toEqual([
      ['37', ''],
      ['26', '{"meridianCode":"LU","acuCode":"","isShow":"true"}'],
      ['21', '#fff'],
    ]);

    await emit('LoadModelSuccess');
    expect(posted().at(-1)).toEqual(['31', '{"meridianCode":"LU","acuCode":"LU7"}']);
    expect(has('unity.right.point.LU7.zhen')).toBe(true);
    expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent('列缺');
  });

  it('a workspace opened without a point sends nothing on LoadModelSuccess', async () => {
    await openWorkspace({ module: meridian('ST'), point: null });
    await advance(2000);
    await emit('LoadModelSuccess');
    expect(posted()).toEqual([['37', '']]);
  });

  it.each([['false'], [''], ['TRUE'], [undefined]])(
    'ModelSelect with isSelect %p clears point and meridian; "true" selects',
    async (isSelect) => {
      const lu = meridian('LU');
      await openWorkspace({ module: lu, point: null, selectMeridian: lu });
      // The meridian shows before the player exists.
      expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent('手太阴肺经');
      await advance(2000);

      await emit('ModelSelect', { struct_no: 'LU5', struct_name: '尺泽', isSelect: 'true' });
      expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent('尺泽');
      expect(has('unity.right.point.LU5.zhen')).toBe(true);

      await emit('ModelSelect', { struct_no: 'LU5', struct_name: '尺泽', isSelect });
      expect(has('unity.info.title')).toBe(false);
      expect(has('unity.right.point.LU5.zhen')).toBe(false);
      // A touch on the model is the player's own business: nothing goes back.
      expect(posted()).toEqual([['37', '']]);
    },
  );

  it('closing the info panel deselects the point in the module meridian', async () => {
    await openLoaded({ module: meridian('LU'), point: { acuCode: 'LU1', name: '中府' } });
    await tap('unity.info.close');
    expect(posted()).toEqual([['32', '{"meridianCode":"LU","acuCode":"LU1"}']]);
    expect(has('unity.info.title')).toBe(false);
  });

  it('a point picked on the model while the panel slides away stays selected', async () => {
    await openLoaded({ module: meridian('LU'), point: { acuCode: 'LU1', name: '中府' } });
    fireEvent.press(screen.getByTestId('unity.info.close', opts));
    await advance(100);
    await emit('ModelSelect', { struct_no: 'LU5', struct_name: '尺泽', isSelect: 'true' });
    await advance(400);
    expect(screen.getByTestId('unity.info.title', opts)).toHaveTextContent('尺泽');
    expect(has('unity.right.point.LU5.zhen')).toBe(true);
    expect(posted()).toEqual([]);
  });
});

describe('workspace: the loading overlay', () => {
  const bar = () => styleOf('unity.loading.bar').width as number;
  const label = () => screen.getByTestId('unity.loading.label', opts);
  const opacity = () => styleOf('unity.loading').opacity as number;

  it('follows the download, counts progress past 1 as done and closes 800 ms after', async () => {
    await openWorkspace({ module: twelve(), point: null });
    expect(label()).toHaveTextContent('正在加载模型...');
    expect(bar()).toBe(0);
    await advance(2000);

    await emit('Proccess', { percent: '0.5', isDone: false });
    expect(label()).toHaveTextContent('正在下载模型...');
    expect(bar()).toBeCloseTo(size(394) * 0.5);

    await emit('Proccess', { percent: 1.7, isDone: true });
    expect(label()).toHaveTextContent('正在加载模型...');
    expect(bar()).toBeCloseTo(size(394));
    await advance(790);
    expect(has('unity.loading')).toBe(true);
    await advance(10 + 200);
    expect(has('unity.loading')).toBe(false);
  });

  it('a later Proccess shows it again once; another only moves the bar', async () => {
    await openLoaded({ module: twelve(), point: null });
    expect(has('unity.loading')).toBe(false);

    // LoadModelSuccess alone never brings back a hidden overlay.
    await emit('LoadModelSuccess');
    expect(has('unity.loading')).toBe(false);

    await emit('Proccess', { percent: 0.2, isDone: false });
    await advance(200);
    expect(opacity()).toBe(1);
    await emit('Proccess', { percent: 0.6, isDone: false });
    expect(opacity()).toBe(1);
    expect(bar()).toBeCloseTo(size(394) * 0.6);

    await emit('LoadModelSuccess');
    expect(bar()).toBeCloseTo(size(394));
    await advance(1000);
    expect(has('unity.loading')).toBe(false);
  });
});

describe('workspace: leaving', () => {
  it('the back key always stays on the screen; only "确定" leaves, after Exit', async () => {
    await openLoaded({ module: twelve(), point: null });
    await pressBack();
    expect(routeName()).toBe('AcuUnity');
    expect(screen.getByText('确定退出模块?', opts)).toBeTruthy();

    await pressBack();
    expect(routeName()).toBe('AcuUnity');
    expect(has('unity.exit')).toBe(true);

    await tap('unity.exit.cancel');
    expect(has('unity.exit')).toBe(false);
    expect(fakePlayer.posted).toEqual([]);

    await pressBack();
    await tap('unity.exit.confirm');
    expect(posted()).toEqual([['0', '']]);
    await settle(3);
    expect(routeName()).toBe('Home');
  });
});

describe('workspace: the operator menu', () => {
  const at = () => ({
    title: styleOf('unity.title').top,
    operator: styleOf('unity.operator').left,
    right: styleOf('unity.right').right,
  });
  const inPlace = { title: 0, operator: 0, right: 0 };
  const away = { title: -navHeight, operator: -size(100), right: -size(120) };

  it('"复位" and "循行" go to the player; "清屏" leaves only "显示", which brings all back', async () => {
    await openLoaded({ module: meridian('LU'), point: { acuCode: 'LU1', name: '中府' } });
    await tap('unity.operator.reset');
    await tap('unity.operator.xunxing');
    expect(posted()).toEqual([
      ['14', ''],
      ['29', ''],
    ]);

    await tap('unity.operator.clear');
    expect(at()).toEqual(away);
    expect(styleOf('unity.info').bottom).toBeLessThan(0);
    expect(has('unity.operator.show')).toBe(true);

    await tap('unity.operator.show');
    expect(at()).toEqual(inPlace);
    expect(styleOf('unity.info').bottom).toBe(0);
    expect(has('unity.operator.show')).toBe(false);
    expect(posted()).toHaveLength(2);
  });

  it('"画笔" puts the menus away for the paintbrush; "退出" discards the drawing', async () => {
    await openLoaded({ module: twelve(), point: null });
    await tap('unity.operator.paint');
    expect(at()).toEqual(away);
    expect(has('unity.operator.show')).toBe(false);
    expect(styleOf('paint').top).toBe(navHeight + size(80));

    const surface = screen.getByTestId('paint.surface', opts);
    fireEvent(surface, 'responderGrant', { nativeEvent: { pageX: 50, pageY: 300 } });
    fireEvent(surface, 'responderMove', { nativeEvent: { pageX: 60, pageY: 320 } });
    expect(has('paint.stroke.0')).toBe(true);

    await tap('paint.exit');
    expect(has('paint')).toBe(false);
    expect(at()).toEqual(inPlace);

    await tap('unity.operator.paint');
    expect(has('paint.stroke.0')).toBe(false);
    expect(screen.getByTestId('paint.slider.value', opts)).toHaveTextContent('3');
  });
});

type Step =
  ['meridian', string] | ['header'] | ['point', string] | ['model', string, string] | ['back'];

type MenuCase = {
  name: string;
  module: () => MeridianRecord;
  signedIn: boolean;
  steps: Step[];
  sent: [string, string][];
  /** The point view's header text, null for the meridian view, '' for a point view without one. */
  view: string | null;
  marked?: string;
  colors?: Record<string, string>;
  route?: string;
};

const brown = GetColor('RMAcuTextTintSel');
const grey = GetColor('RMAcuTextTintD');
const jl = (code: string, show: string) =>
  ['26', `{"meridianCode":"${code}","acuCode":"","isShow":"${show}"}`] as [string, string];
const acu = (name: string, m: string, a: string) =>
  [name, `{"meridianCode":"${m}","acuCode":"${a}"}`] as [string, string];

const menuCases: MenuCase[] = [
  {
    name: 'a new meridian switches it on and lists its points',
    module: twelve,
    signedIn: true,
    steps: [['meridian', 'LU']],
    sent: [jl('LU', 'true')],
    view: '肺经>>',
  },
  {
    name: 'the current meridian again switches it off',
    module: twelve,
    signedIn: true,
    steps: [['meridian', 'LU'], ['header'], ['meridian', 'LU']],
    sent: [jl('LU', 'true'), jl('LU', 'false')],
    view: null,
    colors: { LU: grey },
  },
  {
    name: 'a shown meridian that is not current becomes current; the view stays',
    module: twelve,
    signedIn: true,
    steps: [['meridian', 'LU'], ['header'], ['meridian', 'LI'], ['header'], ['meridian', 'LU']],
    sent: [jl('LU', 'true'), jl('LI', 'true'), jl('LU', 'true')],
    view: null,
    colors: { LU: brown, LI: brown, ST: grey },
  },
  {
    name: 'removing the current meridian lists the one shown before it',
    module: twelve,
    signedIn: true,
    steps: [
      ['meridian', 'LU'],
      ['header'],
      ['meridian', 'LI'],
      ['header'],
      ['meridian', 'LI'],
      ['model', 'LU3', '天府'],
    ],
    sent: [jl('LU', 'true'), jl('LI', 'true'), jl('LI', 'false')],
    view: '肺经>>',
    marked: 'LU3',
  },
  {
    name: 'a point picked on the model in a meridian not shown yet lists that meridian',
    module: twelve,
    signedIn: true,
    steps: [
      ['meridian', 'LU'],
      ['model', 'ST36', '足三里'],
    ],
    sent: [jl('LU', 'true')],
    view: '胃经>>',
    marked: 'ST36',
  },
  {
    name: 'signed out, a meridian opens Login; points still select and deselect',
    module: twelve,
    signedIn: false,
    steps: [
      ['meridian', 'LU'],
      ['back'],
      ['model', 'LU1', '中府'],
      ['point', 'LU2'],
      ['point', 'LU2'],
      ['point', 'LU4'],
    ],
    sent: [acu('31', 'LU', 'LU2'), acu('32', 'LU', 'LU2'), acu('31', 'LU', 'LU4')],
    view: '肺经>>',
    marked: 'LU4',
  },
  {
    name: 'one meridian: the point list straight away, no header',
    module: () => meridian('HT'),
    signedIn: false,
    steps: [
      ['point', 'HT3'],
      ['point', 'HT7'],
      ['point', 'HT7'],
    ],
    sent: [acu('31', 'HT', 'HT3'), acu('31', 'HT', 'HT7'), acu('32', 'HT', 'HT7')],
    view: '',
  },
  {
    name: 'the header goes back without a message or a change of selection',
    module: twelve,
    signedIn: true,
    steps: [['meridian', 'SP'], ['point', 'SP6'], ['header']],
    sent: [jl('SP', 'true'), acu('31', 'SP', 'SP6')],
    view: null,
    route: 'AcuUnity',
  },
];

describe('workspace: the right menu', () => {
  it.each(menuCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    if (c.signedIn) signIn();
    await openLoaded({ module: c.module(), point: null });
    for (const step of c.steps) {
      if (step[0] === 'meridian') {
        await tap(`unity.right.meridian.${step[1]}`);
        if (!c.signedIn) expect(routeName()).toBe('Login');
      } else if (step[0] === 'header') await tap('unity.right.header');
      else if (step[0] === 'point') await tap(`unity.right.point.${step[1]}`);
      else if (step[0] === 'model') {
        await emit('ModelSelect', { struct_no: step[1], struct_name: step[2], isSelect: 'true' });
        await advance(350);
      } else {
        await act(async () => navigationRef.goBack());
        await advance(400);
      }
    }
    expect(posted()).toEqual(c.sent);
    await advance(400);
    if (c.view === null) {
      expect(has('unity.right.points')).toBe(false);
      expect(has('unity.right.meridians')).toBe(true);
    } else {
      expect(has('unity.right.points')).toBe(true);
      if (c.view === '') expect(has('unity.right.header')).toBe(false);
      else expect(screen.getByTestId('unity.right.header', opts)).toHaveTextContent(c.view);
    }
    if (c.marked) {
      expect(has(`unity.right.point.${c.marked}.zhen`)).toBe(true);
      expect(styleOf(`unity.right.point.${c.marked}.label`).color).toBe(GetColor('RMAcuPTextS'));
    }
    for (const [code, color] of Object.entries(c.colors ?? {})) {
      expect(styleOf(`unity.right.meridian.${code}.label`).color).toBe(color);
    }
    if (c.route) expect(routeName()).toBe(c.route);
  });

  it('after Login and its broadcast, the meridian buttons work', async () => {
    await openLoaded({ module: twelve(), point: null });
    await tap('unity.right.meridian.KI');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Login',
      params: { needBack: true },
    });
    signIn();
    await act(async () => notifyUpdateUser());
    await act(async () => navigationRef.goBack());
    await advance(400);
    await tap('unity.right.meridian.KI');
    expect(posted()).toEqual([jl('KI', 'true')]);
  });
});
