import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  fixtureDongNumbering,
  fixtureFiles,
  fixtureNomenclature,
  fixturePoint,
  standardPoint,
  writeSources,
  type SourceFiles,
} from './fixtureSources';
import type { Nomenclature } from './lib/loadContent';
import { validateSources, type FaultKind } from './validate';

type Rec = Record<string, unknown>;
const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function check(files: SourceFiles, nomenclature: Nomenclature = fixtureNomenclature()) {
  const dir = writeSources(files);
  dirs.push(dir);
  return validateSources(dir, { nomenclature, dongNumbering: fixtureDongNumbering() }).faults;
}

/** The fixture with 任脉 and one upper-abdominal point, CV12, whose texts carry `caution`. */
function withCV12(files: SourceFiles, caution: string): Nomenclature {
  const nomenclature = fixtureNomenclature();
  nomenclature.meridians.splice(1, 0, { code: 'CV', name: '任脉', count: 1 });
  nomenclature.points.splice(2, 0, standardPoint(3, 'CV12', '中脘'));
  const list = (files['meridians.json'] as { meridians: Rec[] }).meridians;
  list.splice(1, 0, { ...at(list, 1), meridian_code: 'CV', name: '任脉', short_name: '任脉' });
  files['points/CV.json'] = {
    meridian: 'CV',
    points: [fixturePoint('CV12', '中脘', '', 0.5, caution)],
  };
  return nomenclature;
}

const meridians = (f: SourceFiles) => (f['meridians.json'] as { meridians: Rec[] }).meridians;
const points = (f: SourceFiles, m: string) => (f[`points/${m}.json`] as { points: Rec[] }).points;
const dsPoints = (f: SourceFiles, g: string) => (f[`dsqx/${g}.json`] as { points: Rec[] }).points;
const at = <T>(list: T[], i: number): T => {
  const v = list[i];
  assert.ok(v !== undefined);
  return v;
};

describe('validateSources', () => {
  test('accepts the fixture as it is', () => {
    assert.deepEqual(check(fixtureFiles()), []);
  });

  test('accepts an abdominal point whose three texts each carry a pregnancy caution', () => {
    const files = fixtureFiles();
    assert.deepEqual(check(files, withCV12(files, '孕妇慎用。')), []);
  });

  // Each case breaks one thing; the faults must be of exactly the expected classes and name the
  // place, so a check that fires on healthy data is caught as well as one that never fires.
  const cases: {
    name: string;
    kinds: FaultKind[];
    where: string;
    /** May hand back a nomenclature when it adds points the fixture's own does not list. */
    mutate: (f: SourceFiles) => unknown;
  }[] = [
    {
      name: 'empty text column',
      kinds: ['required'],
      where: 'LU1',
      mutate: (f) => (at(points(f, 'LU'), 0).info_zhuzhi = ' '),
    },
    {
      name: 'missing Dong text column',
      kinds: ['required'],
      where: 'ds11.02',
      mutate: (f) => delete at(dsPoints(f, '11'), 1).info_peixue,
    },
    {
      name: 'missing meridian colour',
      kinds: ['required'],
      where: 'GV',
      mutate: (f) => delete at(meridians(f), 1).color,
    },
    {
      name: 'main meridian with an empty list column',
      kinds: ['required'],
      where: 'LU',
      mutate: (f) => (at(meridians(f), 0).pibu = []),
    },
    {
      // The second code is then missing and the first holds the wrong name.
      name: 'duplicate Dong code',
      kinds: ['duplicate', 'dsqx-number', 'dsqx-count'],
      where: 'ds11.01',
      mutate: (f) => (at(dsPoints(f, '11'), 1).acu_code = 'ds11.01'),
    },
    {
      name: 'a point missing from its meridian',
      kinds: ['count'],
      where: 'LU',
      mutate: (f) => points(f, 'LU').pop(),
    },
    {
      name: 'non-standard name',
      kinds: ['nomenclature'],
      where: 'LU2',
      mutate: (f) => (at(points(f, 'LU'), 1).name = '雲門'),
    },
    {
      name: 'points out of number order',
      kinds: ['nomenclature'],
      where: 'LU',
      mutate: (f) => points(f, 'LU').reverse(),
    },
    {
      name: 'meridians out of order',
      kinds: ['nomenclature'],
      where: 'meridians.json',
      mutate: (f) => meridians(f).reverse(),
    },
    {
      name: 'point file for a meridian that is not listed',
      kinds: ['link', 'count'],
      where: 'GV1',
      mutate: (f) => ((f['points/GV.json'] as Rec).meridian = 'DU'),
    },
    {
      name: 'list column that is a plain text',
      kinds: ['json-list'],
      where: 'LU',
      mutate: (f) => (at(meridians(f), 0).luomai = '络脉'),
    },
    {
      name: 'list item without info',
      kinds: ['json-list'],
      where: 'GV',
      mutate: (f) => (at(meridians(f), 1).meridian_line = [{ name: '循行' }]),
    },
    {
      name: 'chart x outside the chart',
      kinds: ['chart'],
      where: 'GV1',
      mutate: (f) => (at(points(f, 'GV'), 0).chart = { view: 'front', x: 1.2, y: 0.1 }),
    },
    {
      name: 'unknown chart view',
      kinds: ['chart'],
      where: 'ds1010.01',
      mutate: (f) => (at(dsPoints(f, '1010'), 0).chart = { view: 'side', x: 0.5, y: 0.5 }),
    },
    {
      name: 'a Dong group short of its traditional size',
      kinds: ['dsqx-count'],
      where: 'group 11 has 1 points, expected 2',
      mutate: (f) => dsPoints(f, '11').pop(),
    },
    {
      name: 'a Dong point stored under another number',
      kinds: ['dsqx-number'],
      where: 'ds11.02 is 小间 in the traditional numbering, found 大间 (which is ds11.01)',
      mutate: (f) => {
        const [a, b] = [at(dsPoints(f, '11'), 0), at(dsPoints(f, '11'), 1)];
        [a.acu_code, b.acu_code] = [b.acu_code, a.acu_code];
      },
    },
    {
      name: 'a Dong location measured from a point that does not exist',
      kinds: ['reference'],
      where: 'info_weizhi is measured from 地宗',
      mutate: (f) => (at(dsPoints(f, '11'), 1).info_weizhi = '在上臂外侧，地宗穴直上三寸。'),
    },
    {
      name: 'a pairing with a point that does not exist',
      kinds: ['reference'],
      where: 'info_peixue pairs with 地宗',
      mutate: (f) =>
        (at(dsPoints(f, '1010'), 0).info_peixue = '配大间、中府治心悸；配地宗治心脏衰弱。'),
    },
    {
      name: 'an emergency without a referral',
      kinds: ['safety-emergency'],
      where: 'LU1 names 昏迷',
      mutate: (f) => (at(points(f, 'LU'), 0).info_zhuzhi = '急症：昏迷。'),
    },
    {
      name: 'drowning with a referral but no resuscitation',
      kinds: ['safety-emergency'],
      where: 'never puts 心肺复苏 first',
      mutate: (f) =>
        (at(dsPoints(f, '11'), 0).info_yingyong = '溺水时立即拨打急救电话，并按压本穴。'),
    },
    {
      name: 'a lumbosacral point without a pregnancy caution in its massage text',
      kinds: ['safety-pregnancy'],
      where: 'GV1 info_anmo has no pregnancy caution',
      mutate: (f) => (at(points(f, 'GV'), 0).info_anmo = '以拇指用力按揉。'),
    },
    {
      name: 'an upper-abdominal point without any pregnancy caution',
      kinds: ['safety-pregnancy'],
      where: 'CV12 info_caozuo has no pregnancy caution',
      mutate: (f) => withCV12(f, ''),
    },
    {
      // 不孕 is an indication, not a caution.
      name: 'an upper-abdominal point that only names infertility',
      kinds: ['safety-pregnancy'],
      where: 'CV12 info_aijiu has no pregnancy caution',
      mutate: (f) => withCV12(f, '宫寒不孕尤宜。'),
    },
    {
      name: 'Dong code in capitals',
      kinds: ['dsqx-code', 'dsqx-count'],
      where: 'DS11.02',
      mutate: (f) => (at(dsPoints(f, '11'), 1).acu_code = 'DS11.02'),
    },
    {
      name: 'Dong code of another group',
      kinds: ['dsqx-code', 'dsqx-count'],
      where: 'ds22.01',
      mutate: (f) => (at(dsPoints(f, '11'), 1).acu_code = 'ds22.01'),
    },
    ...[
      'http://cdn.example/video/a.mp4',
      '/video/a.mp4',
      'video/../a.mp4',
      'image/a.png',
      'video/a b.mp4',
    ].map((bad) => ({
      name: `asset path ${bad}`,
      kinds: ['asset-path'] as FaultKind[],
      where: 'LU2',
      mutate: (f: SourceFiles) => (at(points(f, 'LU'), 1).video_dingwei = bad),
    })),
    {
      name: 'picture path with a video type',
      kinds: ['asset-path'],
      where: 'ds11.02',
      mutate: (f) => (at(dsPoints(f, '11'), 1).info_dw_img = 'image/dsqx/ds11.02.mp4'),
    },
    {
      name: 'file that is not JSON',
      kinds: ['file'],
      where: '',
      mutate: (f) => (f['dsqx/11.json'] = '{"group": "11",'),
    },
  ];

  for (const c of cases) {
    test(c.name, () => {
      const files = fixtureFiles();
      const out = c.mutate(files);
      const nomenclature =
        out !== null && typeof out === 'object' && 'licence' in out
          ? (out as Nomenclature)
          : undefined;
      const faults = check(files, nomenclature);
      assert.deepEqual([...new Set(faults.map((f) => f.kind))].sort(), [...c.kinds].sort());
      assert.ok(
        faults.some((f) => `${f.where} ${f.message}`.includes(c.where)),
        JSON.stringify(faults),
      );
    });
  }

  test('the command exits non-zero and prints each fault', () => {
    const files = fixtureFiles();
    at(points(files, 'LU'), 0).info_anmo = '';
    const dir = writeSources(files);
    dirs.push(dir);
    const res = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'validate.ts'), dir],
      { encoding: 'utf8' },
    );
    assert.equal(res.status, 1);
    assert.match(res.stderr, /\[required\] .*LU1: info_anmo is missing or empty/);
  });
});
