import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LogUtil } from '../app/LogUtil';
import { settings } from '../config/settings';
import { setDriverForTests } from './connection';
import {
  R,
  getAcuPointMenuData,
  getMeridianMenuData,
  getPointsWithCode,
  search3DMeridianCode,
  type RRecord,
} from './index';
import { openSqlJsDriver } from './sqljsDriver';
import type { MenuEntry, Meridian3D, MeridianPointRecord } from './types';

const BUILT = join(__dirname, '../../assets/db/anatomy-v10.db');
const HOST = 'http://localhost:8787/';

/**
 * Runs one operation and resolves with its result once the callback has come, after giving a
 * second call time to show up.
 */
function ask<T>(start: (cb: (r: RRecord<T>) => void) => void): Promise<RRecord<T>> {
  return new Promise((resolve, reject) => {
    const calls: RRecord<T>[] = [];
    start((r) => {
      calls.push(r);
      if (calls.length === 1) {
        setTimeout(() => {
          if (calls.length === 1) resolve(r);
          else reject(new Error(`callback called ${calls.length} times`));
        }, 30);
      }
    });
  });
}

const acuMenu = (code: string) => ask<MenuEntry[] | null>((cb) => getAcuPointMenuData(code, cb));
const meridianMenu = (code: string) =>
  ask<MenuEntry[] | null>((cb) => getMeridianMenuData(code, cb));
const pointsOf = (code: string) => ask<MeridianPointRecord[]>((cb) => getPointsWithCode(code, cb));
const meridians3D = () => ask<Meridian3D[]>(search3DMeridianCode);

const names = (menu: MenuEntry[] | null) => (menu ?? []).map((e) => e.menu_name);
const headings = (entry: MenuEntry | undefined) =>
  entry?.menu_type === 'infoList' ? entry.menu_data.map((i) => i.name) : [];

describe('queries on the built content database', () => {
  let driver: Awaited<ReturnType<typeof openSqlJsDriver>>;
  /** A code from the built file that fits the case, so the suite follows the content. */
  const codeWhere = (table: string, where: string): string => {
    const code = driver.database.exec(`SELECT acu_code FROM ${table} WHERE ${where} LIMIT 1`)[0]
      ?.values[0]?.[0];
    if (typeof code !== 'string') throw new Error(`no row of ${table} has ${where}`);
    return code;
  };

  beforeAll(async () => {
    if (!existsSync(BUILT)) throw new Error(`${BUILT} is missing: run npm run content first`);
    driver = await openSqlJsDriver(readFileSync(BUILT));
    setDriverForTests(driver);
  });
  beforeEach(() => {
    settings.contentHost = HOST;
  });

  test('search3DMeridianCode lists the twelve main meridians in order with their 309 points', async () => {
    const r = await meridians3D();
    expect([r.code, r.msg]).toEqual([0, 'success']);
    expect(r.data.map((m) => m.meridianCode)).toEqual([
      'LU',
      'LI',
      'ST',
      'SP',
      'HT',
      'SI',
      'BL',
      'KI',
      'PC',
      'TE',
      'GB',
      'LR',
    ]);
    expect(r.data.map((m) => m.name)).toEqual([
      '手太阴肺经',
      '手阳明大肠经',
      '足阳明胃经',
      '足太阴脾经',
      '手少阴心经',
      '手太阳小肠经',
      '足太阳膀胱经',
      '足少阴肾经',
      '手厥阴心包经',
      '手少阳三焦经',
      '足少阳胆经',
      '足厥阴肝经',
    ]);
    const points = r.data.flatMap((m) => m.pointList);
    expect(points).toHaveLength(309);
    const ids = points.map((p) => p.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(r.data[0]).toMatchObject({ id: 1, shortName: '肺经', type: '经络' });
    expect(r.data[0]?.pointList[0]).toEqual({ id: 1001, name: '中府', acuCode: 'LU1' });
    expect(r.data[11]?.pointList.at(-1)).toEqual({ id: 12014, name: '期门', acuCode: 'LR14' });
  });

  test.each([
    ['LU', 11, { meridianCode: 'LU', acuCode: 'LU1', id: 1001, name: '中府' }],
    ['GV', 28, { meridianCode: 'GV', acuCode: 'GV1', id: 14001, name: '长强' }],
    ['XX', 0, undefined],
    ["LU' OR '1'='1", 0, undefined],
  ])('getPointsWithCode(%j) gives %i points', async (code, count, first) => {
    const r = await pointsOf(code);
    expect(r.code).toBe(0);
    expect(r.data).toHaveLength(count);
    expect(r.data[0]).toEqual(first);
  });

  test('a regular point without a video has three tabs, the picture named after the point', async () => {
    const code = codeWhere('acu_point', "video_dingwei = ''");
    const r = await acuMenu(code);
    expect(r.code).toBe(0);
    expect(names(r.data)).toEqual(['概述', '解剖', '定位图']);
    expect(headings(r.data?.[0])).toEqual(['穴位', '定位', '主治', '操作', '按摩', '艾灸']);
    expect(r.data?.[0]?.menu_icon).toBe(`${HOST}icon/menu/INFO.png`);
  });

  test('a regular point with a video has the locating video as fourth tab', async () => {
    const code = codeWhere('acu_point', "video_dingwei <> ''");
    const r = await acuMenu(code);
    expect(names(r.data)).toEqual(['概述', '解剖', '定位图', '定位']);
    expect(r.data?.[3]).toEqual({
      menu_name: '定位',
      menu_type: 'video',
      menu_icon: `${HOST}icon/menu/dingwei-video.png`,
      menu_data: { video_url: `${HOST}video/locate/${code}.mp4` },
    });
  });

  test.each(['https://cdn.example/静态/', 'https://cdn.example/静态'])(
    'icons and the locating picture follow the content host %j, the picture URI-encoded',
    async (host) => {
      const before = await acuMenu('LU1');
      settings.contentHost = host;
      const r = await acuMenu('LU1');
      expect(before.data?.[1]?.menu_icon).toBe(`${HOST}icon/menu/jiepou1.png`);
      expect(r.data?.[1]?.menu_icon).toBe('https://cdn.example/静态/icon/menu/jiepou1.png');
      expect(r.data?.[2]?.menu_data).toEqual({
        img_url: 'https://cdn.example/%E9%9D%99%E6%80%81/image/sejm/%E4%B8%AD%E5%BA%9C.jpg',
      });
    },
  );

  test.each([
    [
      'neither picture nor video',
      "info_dw_img = '' AND info_dw_video = ''",
      ['概述', '针刺/感', '配穴'],
    ],
    [
      'a picture only',
      "info_dw_img <> '' AND info_dw_video = ''",
      ['概述', '针刺/感', '配穴', '定位图'],
    ],
    [
      'a picture and a video',
      "info_dw_img <> '' AND info_dw_video <> ''",
      ['概述', '针刺/感', '配穴', '定位图', '定位视频'],
    ],
  ])("a Dong's point with %s", async (_label, where, expected) => {
    const code = codeWhere('acu_dsqx', where);
    const r = await acuMenu(code);
    expect(names(r.data)).toEqual(expected);
    expect(r.data?.map((e) => headings(e))).toEqual(
      [
        ['位置', '拼音', '解剖', '取穴', '归经', '主治'],
        ['穴性', '针刺法', '针感'],
        ['应用', '说明', '配穴'],
        [],
        [],
      ].slice(0, expected.length),
    );
  });

  test.each([
    ['DS11.01', 'upper-case DS is looked up among the regular points'],
    ['ZZ1', 'a code no row has'],
    ["LU1' OR '1'='1", 'a quote is part of the code, not of the statement'],
  ])('getAcuPointMenuData(%j) is an empty success: %s', async (code) => {
    const r = await acuMenu(code);
    expect(r).toEqual({ data: [], msg: 'success', code: 0 });
  });

  test('a main meridian has all six tabs, the animation picture as stored', async () => {
    const r = await meridianMenu('LU');
    expect(names(r.data)).toEqual(['经络线', '循序动画', '经别', '络脉', '经筋', '皮部']);
    expect(r.data?.[1]).toEqual({
      menu_name: '循序动画',
      menu_type: 'img',
      menu_icon: `${HOST}icon/menu/pibu.png`,
      menu_data: { img_url: `${HOST}image/xunxing/LU.png` },
    });
    const line = r.data?.[0];
    expect(line?.menu_type === 'infoList' && line.menu_data.length).toBeGreaterThan(0);
  });

  test.each([
    ['CV', ['经络线', '络脉']],
    ['XX', []],
  ])('getMeridianMenuData(%j) leaves out the empty columns', async (code, expected) => {
    const r = await meridianMenu(code);
    expect([r.code, names(r.data)]).toEqual([0, expected]);
  });
});

describe('queries on a small hand-made database', () => {
  let driver: Awaited<ReturnType<typeof openSqlJsDriver>>;
  const log = jest.spyOn(LogUtil, 'log').mockImplementation(() => {});

  beforeEach(async () => {
    settings.contentHost = HOST;
    log.mockClear();
    driver = await openSqlJsDriver();
    driver.database.run(`
      CREATE TABLE acu_point (id INTEGER, name TEXT, acu_code TEXT, info_xuewei TEXT,
        info_dingwei TEXT, info_zhuzhi TEXT, info_caozuo TEXT, info_anmo TEXT, info_aijiu TEXT,
        info_jiepou TEXT, video_dingwei TEXT);
      CREATE TABLE acu_dsqx (acu_code TEXT, info_weizhi TEXT, info_pinying TEXT, info_jiepou TEXT,
        info_quxue TEXT, info_guijing TEXT, info_zhuzhi TEXT, info_xuexing TEXT,
        info_zhengchifa TEXT, info_zhenggan TEXT, info_yingyong TEXT, info_shuoming TEXT,
        info_peixue TEXT, info_dw_img TEXT, info_dw_video TEXT);
      CREATE TABLE acu_meridian (id INTEGER, name TEXT, short_name TEXT, color TEXT,
        meridian_code TEXT, type TEXT, meridian_line TEXT, xunxuntu TEXT, jinbie TEXT,
        luomai TEXT, jingjin TEXT, pibu TEXT);
      INSERT INTO acu_point (id, name, acu_code, info_xuewei, video_dingwei) VALUES
        (1, '甲', 'XDS1', '普通穴', NULL), (2, '乙', 'ads1', '普通穴', ''), (3, '丙', 'O''1', '带引号', ''),
        (4, '丁', 'TWIN', '先', ''), (5, '戊', 'TWIN', '后', '');
      INSERT INTO acu_dsqx (acu_code, info_weizhi, info_dw_img, info_dw_video) VALUES
        ('ads1', '董氏', NULL, NULL), ('XDS1', '董氏', '', '');
      INSERT INTO acu_meridian (id, name, meridian_code, type, meridian_line, xunxuntu, jinbie,
        luomai, jingjin, pibu) VALUES
        (1, '空经', 'EMPTY', '经络', '', '', '', NULL, '', ''),
        (2, '坏经', 'BROKEN', '经络', '[{"name":"a","info":"b"}]', '', '{oops', '{"a":1}', '', '');
    `);
    setDriverForTests(driver);
  });

  test.each([
    ['ads1', '位置', 'lower-case ds anywhere goes to the Dong table'],
    ['XDS1', '穴位', 'upper-case DS stays with the regular points'],
    ["O'1", '穴位', 'a quote in a stored code is matched literally'],
  ])('getAcuPointMenuData(%j) reads the row under %s: %s', async (code, heading) => {
    const r = await acuMenu(code);
    expect(headings(r.data?.[0])[0]).toBe(heading);
  });

  test('a NULL video or picture counts as none', async () => {
    const regular = await acuMenu('XDS1');
    const dong = await acuMenu('ads1');
    expect([regular.data?.length, dong.data?.length]).toEqual([3, 3]);
  });

  test('where two rows share a code the last one is used', async () => {
    const r = await acuMenu('TWIN');
    const overview = r.data?.[0];
    expect(overview?.menu_type === 'infoList' && overview.menu_data[0]?.info).toBe('后');
  });

  test('a meridian whose columns are all empty has no tabs', async () => {
    const r = await meridianMenu('EMPTY');
    expect(r).toEqual({ data: [], msg: 'success', code: 0 });
  });

  test('a column that is not a JSON list loses its own tab only, and is logged', async () => {
    const r = await meridianMenu('BROKEN');
    expect([r.code, names(r.data)]).toEqual([0, ['经络线']]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('jinbie'),
      expect.stringContaining('luomai'),
    ]);
  });

  test('without main meridians search3DMeridianCode fails on the missing link table, once', async () => {
    const r = await meridians3D();
    expect(r).toEqual({ data: [], msg: expect.stringContaining('acu_meridian_point'), code: -1 });
  });

  test.each([
    [
      'getAcuPointMenuData',
      (cb: (r: RRecord<unknown>) => void) => getAcuPointMenuData('LU1', cb),
      null,
    ],
    [
      'getMeridianMenuData',
      (cb: (r: RRecord<unknown>) => void) => getMeridianMenuData('LU', cb),
      null,
    ],
    ['getPointsWithCode', (cb: (r: RRecord<unknown>) => void) => getPointsWithCode('LU', cb), []],
    ['search3DMeridianCode', (cb: (r: RRecord<unknown>) => void) => search3DMeridianCode(cb), []],
  ])(
    '%s reports a failing statement with code -1 and the error, once',
    async (_name, start, empty) => {
      driver.database.run('DROP TABLE acu_point; DROP TABLE acu_dsqx; DROP TABLE acu_meridian');
      const r = await ask(start);
      expect(r).toEqual({ data: empty, msg: expect.stringMatching(/no such table/), code: -1 });
    },
  );

  test('search3DMeridianCode without rows of type 经络 is an empty success', async () => {
    driver.database.run(`
      CREATE TABLE acu_meridian_point (meridian_code TEXT, acu_code TEXT);
      UPDATE acu_meridian SET type = '奇经八脉';
    `);
    const r = await meridians3D();
    expect(r).toEqual({ data: [], msg: 'success', code: 0 });
  });

  test('a meridian without link rows keeps an empty point list; a link to no point gives empty fields', async () => {
    driver.database.run(`
      CREATE TABLE acu_meridian_point (meridian_code TEXT, acu_code TEXT);
      INSERT INTO acu_meridian_point VALUES ('BROKEN', 'NOPE'), ('BROKEN', 'XDS1');
    `);
    const all = await meridians3D();
    expect(all.data.map((m) => [m.meridianCode, m.pointList])).toEqual([
      ['EMPTY', []],
      [
        'BROKEN',
        [
          { id: '', name: '', acuCode: '' },
          { id: 1, name: '甲', acuCode: 'XDS1' },
        ],
      ],
    ]);
    const one = await pointsOf('BROKEN');
    expect(one.data[0]).toEqual({ meridianCode: 'BROKEN', id: '', name: '', acuCode: '' });
  });
});

test('R defaults the code to 0 and keeps a given one', () => {
  expect(R([], 'success')).toEqual({ data: [], msg: 'success', code: 0 });
  expect(R(null, 'boom', -1)).toEqual({ data: null, msg: 'boom', code: -1 });
});
