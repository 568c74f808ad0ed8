import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createCipheriv } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { App } from '../../app/App';
import { navigationRef } from '../../app/navigation';
import { UMAnalysis } from '../../app/UMAnalysis';
import { settings } from '../../config/settings';
import { setDriverForTests } from '../../db/connection';
import { openSqlJsDriver } from '../../db/sqljsDriver';
import { Storage } from '../../store/Storage';
import { startEchoServer, type EchoServer } from '../../testing/echoServer';
import { gridEntries } from './homeEntries';
import { requestHeaders, requestUrl } from '../../api/HttpTool';
import { fetchHomeListsAhead, takeHomeListsAhead, type PageRequest } from './homeListsAhead';

const BUILT = join(__dirname, '../../../assets/db/anatomy-v10.db');
const opts = { includeHiddenElements: true };
const originalApi = settings.apiBaseUrl;

function encipher(value: unknown): string {
  const key = Buffer.from(settings.cipherKey, 'base64');
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
}

async function flush(rounds = 4) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await new Promise((r) =>
        jest.requireActual<typeof import('timers')>('timers').setImmediate(r),
      );
    });
  }
}

let echo: EchoServer;

beforeAll(async () => {
  echo = await startEchoServer();
});
afterAll(async () => {
  settings.apiBaseUrl = originalApi;
  setDriverForTests(null);
  await echo.close();
});

beforeEach(async () => {
  await new Promise((r) => setImmediate(r));
  Storage.forgetMemory();
  await AsyncStorage.clear();
  // Consent from an earlier run keeps the dialog out of these tests.
  Storage.saveNoExpires('PolicyAgree', 'true');
  settings.apiBaseUrl = echo.url;
  echo.reply = { status: 200, body: '{"code":1,"msg":"none"}' };
  setDriverForTests(await openSqlJsDriver(readFileSync(BUILT)));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openHome() {
  render(<App />);
  await flush();
}

const signIn = () => Storage.saveNoExpires('User', { nickname: '学员', mb_no: 1 });
const current = () => navigationRef.getCurrentRoute();

describe('home: the acupoint entries', () => {
  it('"十二经脉" opens the workspace with the twelve meridians and no point', async () => {
    const event = jest.spyOn(UMAnalysis, 'umEvent');
    await openHome();
    fireEvent.press(screen.getByTestId('home.card.sejm'));
    await flush();
    expect(event).toHaveBeenCalledWith('id_home_click', { name: '十二经脉' });
    const route = current();
    expect(route?.name).toBe('AcuUnity');
    const params = route?.params as {
      module: { meridianCode: string; children: unknown[] };
      point: null;
    };
    expect(params.module.meridianCode).toBe('12meridianCode');
    expect(params.module.children).toHaveLength(12);
    expect(params.point).toBeNull();
  });

  it('takes no tap before the consent check has run, and works once it has', async () => {
    render(<App />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('home.startGuard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.card.sejm'));
    fireEvent.press(screen.getByTestId('home.grid.方剂'));
    await flush();
    expect(current()?.name).toBe('Home');
    expect(screen.queryByTestId('home.startGuard')).toBeNull();
    jest.setSystemTime(Date.now() + 1000);
    fireEvent.press(screen.getByTestId('home.card.sejm'));
    await flush();
    expect(current()?.name).toBe('AcuUnity');
  });

  it('"十二经脉" does nothing when the database has no main meridians', async () => {
    const empty = await openSqlJsDriver();
    empty.database.run(
      'CREATE TABLE acu_meridian (id, name, short_name, color, meridian_code, type); CREATE TABLE acu_meridian_point (meridian_code, acu_code); CREATE TABLE acu_point (id, name, acu_code)',
    );
    setDriverForTests(empty);
    await openHome();
    fireEvent.press(screen.getByTestId('home.card.sejm'));
    await flush();
    expect(current()?.name).toBe('Home');
  });

  it.each([
    ['jlxt', 'MeridianSystem'],
    ['dsqx', 'DSAcupoint'],
  ])('"%s" needs a signed-in user', async (id, route) => {
    await openHome();
    fireEvent.press(screen.getByTestId(`home.card.${id}`));
    await flush();
    expect(current()?.name).toBe('Login');
    act(() => navigationRef.goBack());
    await flush();
    signIn();
    jest.setSystemTime(Date.now() + 1000);
    fireEvent.press(screen.getByTestId(`home.card.${id}`));
    await flush();
    expect(current()?.name).toBe(route);
  });

  it('"找穴位" and the search field work signed out', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home.card.zxw'));
    await flush();
    expect(current()?.name).toBe('AcuClassifyView');
    act(() => navigationRef.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('home.search'));
    await flush();
    expect(current()).toMatchObject({ name: 'AcuSearch', params: { acuType: '' } });
  });
});

describe('home: the grid', () => {
  it('signed out, the analytics event goes out first, then Login opens', async () => {
    const order: string[] = [];
    jest.spyOn(UMAnalysis, 'umEvent').mockImplementation((_id, params) => {
      order.push(`event:${params?.name}`);
    });
    await openHome();
    const unsubscribe = navigationRef.addListener('state', () => {
      const name = current()?.name;
      if (name) order.push(`route:${name}`);
    });
    fireEvent.press(screen.getByTestId('home.grid.方剂'));
    await flush();
    unsubscribe();
    expect(order[0]).toBe('event:方剂');
    expect(order).toContain('route:Login');
  });

  const expected: Record<string, [string, Record<string, unknown>]> = {
    中药: [
      'DrugDetail',
      { item: expect.objectContaining({ title: '中草药', key: '中药', openSearch: false }) },
    ],
    中成药: ['DrugDetail', { item: expect.objectContaining({ key: '中成药', openSearch: false }) }],
    方剂: [
      'Domain',
      {
        module: { domain: '方剂', title: '方剂', level: 3, fyName1: '', fyName2: '', fyName3: '' },
      },
    ],
    术语: [
      'Domain',
      {
        module: {
          domain: '术语',
          title: '中医术语',
          level: 3,
          fyName1: '',
          fyName2: '',
          fyName3: '',
        },
      },
    ],
    查病症: ['Domain', { module: { domain: '疾病大全', level: 1, title: '疾病大全' } }],
    疑难杂症: [
      'Domain',
      {
        module: {
          domain: '疑难杂症',
          title: '疑难杂症',
          level: 1,
          fyName1: '',
          fyName2: '',
          fyName3: '',
        },
      },
    ],
    舌诊: ['Domain', { module: expect.objectContaining({ domain: '舌诊', level: 3 }) }],
    中医常识: ['Domain', { module: expect.objectContaining({ domain: '中医常识', level: 1 }) }],
    中医特色: ['Domain', { module: expect.objectContaining({ domain: '中医特色', level: 1 }) }],
    中医保健: [
      'Domain',
      { module: expect.objectContaining({ domain: '中医保健', title: '养生', level: 3 }) },
    ],
    古代医家: ['Domain', { module: expect.objectContaining({ domain: '古代医家', level: 3 }) }],
    中药炮制: ['DrugDetail', { item: expect.objectContaining({ title: '炮制', key: '中药炮制' }) }],
    偏方秘方: ['DrugDetail', { item: expect.objectContaining({ title: '偏方', key: '偏方秘方' }) }],
    膏方: ['DrugDetail', { item: expect.objectContaining({ key: '膏方' }) }],
    药酒: ['DrugDetail', { item: expect.objectContaining({ key: '药酒' }) }],
  };

  it('has the fifteen entries in order, and each key opens its destination', async () => {
    expect(gridEntries.map((e) => e.key)).toEqual(Object.keys(expected));
    signIn();
    await openHome();
    for (const entry of gridEntries) {
      jest.setSystemTime(Date.now() + 1000);
      fireEvent.press(screen.getByTestId(`home.grid.${entry.key}`));
      await flush();
      const [name, params] = expected[entry.key] ?? ['', {}];
      expect(current()).toMatchObject({ name, params });
      act(() => navigationRef.goBack());
      await flush();
    }
  });
});

describe('home: the server lists', () => {
  const six = Array.from({ length: 6 }, (_, i) => ({
    id: i + 1,
    name: `课程${i + 1}`,
    main_img_url: '',
    title: `技能${i + 1}`,
    subtitle: `说明${i + 1}`,
  }));

  it('show only the first four courses and four skills', async () => {
    echo.reply = { status: 200, body: JSON.stringify({ code: 0, list: encipher(six) }) };
    await openHome();
    expect(screen.getByText('中医学堂')).toBeTruthy();
    expect(screen.getByText('课程4')).toBeTruthy();
    expect(screen.queryByText('课程5')).toBeNull();
    expect(screen.getByText('技能4')).toBeTruthy();
    expect(screen.queryByText('技能5')).toBeNull();
  });

  it('asked for at start, they are drawn from those replies and not asked for again', async () => {
    echo.reply = { status: 200, body: JSON.stringify({ code: 0, list: encipher(six) }) };
    echo.received.length = 0;
    const asked = () =>
      echo.received.map((r) => r.url).filter((u) => /homeCourse|homeSkill/.test(u));
    fetchHomeListsAhead();
    await flush();
    expect(asked()).toEqual([
      expect.stringContaining('homeCourse'),
      expect.stringContaining('homeSkill'),
    ]);
    // Anything asked for now would come back empty.
    echo.reply = { status: 200, body: '{"code":1,"msg":"none"}' };
    await openHome();
    expect(screen.getByText('课程1')).toBeTruthy();
    expect(screen.getByText('技能1')).toBeTruthy();
    expect(asked()).toHaveLength(2);
  });

  it('the courses the page asked for are taken only when it asked exactly as the app would', async () => {
    const given = { code: 0, list: six };
    const asked = () => echo.received.filter((r) => r.url.includes('homeCourse')).length;
    const cases: [string, (p: PageRequest) => PageRequest, boolean][] = [
      ['the same request', (p) => p, true],
      ['another token', (p) => ({ ...p, headers: { ...p.headers, token: 'someone' } }), false],
      ['another address', (p) => ({ ...p, url: `${p.url}?x=1` }), false],
      ['no good reply', (p) => ({ ...p, reply: Promise.resolve(null) }), false],
      ['a failed request', (p) => ({ ...p, reply: Promise.reject(new Error('offline')) }), false],
    ];
    for (const [name, vary, taken] of cases) {
      echo.received.length = 0;
      const page = vary({
        url: requestUrl('/app/course/homeCourse'),
        headers: await requestHeaders(),
        reply: Promise.resolve(given),
      });
      page.reply.catch(() => undefined);
      fetchHomeListsAhead(page);
      const ahead = takeHomeListsAhead();
      const reply = await ahead?.courses;
      await ahead?.skills;
      expect([name, reply === given, asked()]).toEqual([name, taken, taken ? 0 : 1]);
    }
  });

  it('hide both blocks and the terms row while the lists are empty', async () => {
    await openHome();
    expect(screen.queryByText('中医学堂')).toBeNull();
    expect(screen.queryByTestId('home.terms', opts)).toBeNull();
    expect(screen.queryByTestId('home.skills', opts)).toBeNull();
  });

  (process.env.MERIDORA_TEST_API ? it : it.skip)('fill from the reference server', async () => {
    settings.apiBaseUrl = process.env.MERIDORA_TEST_API ?? '';
    await openHome();
    expect(screen.getByText('中医学堂')).toBeTruthy();
    expect(screen.getByTestId('home.skills')).toBeTruthy();
  });
});
