import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  fixtureFiles,
  fixtureNomenclature,
  writeSources,
  type SourceFiles,
} from './fixtureSources';
import { validateSources, type FaultKind } from './validate';

type Rec = Record<string, unknown>;
const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function check(files: SourceFiles, minDsqxPoints = 3) {
  const dir = writeSources(files);
  dirs.push(dir);
  return validateSources(dir, { nomenclature: fixtureNomenclature(), minDsqxPoints }).faults;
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

  // Each case breaks one thing; the faults must be of exactly the expected classes and name the
  // place, so a check that fires on healthy data is caught as well as one that never fires.
  const cases: {
    name: string;
    kinds: FaultKind[];
    where: string;
    mutate: (f: SourceFiles) => void;
    min?: number;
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
      name: 'duplicate Dong code',
      kinds: ['duplicate'],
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
    { name: 'too few Dong points', kinds: ['dsqx-count'], where: 'dsqx', mutate: () => {}, min: 4 },
    {
      name: 'Dong code in capitals',
      kinds: ['dsqx-code'],
      where: 'DS11.02',
      mutate: (f) => (at(dsPoints(f, '11'), 1).acu_code = 'DS11.02'),
    },
    {
      name: 'Dong code of another group',
      kinds: ['dsqx-code'],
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
      c.mutate(files);
      const faults = check(files, c.min);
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
