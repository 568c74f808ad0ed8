import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { SERVER_ROOT } from './config';
import { loadSeed, SeedError } from './seedFiles';
import { fixtureSeed, removeTempDirs, tempDir, writeFiles } from './testing';

after(removeTempDirs);

// The keys the home screen sends: six drug catalogues and nine domains.
const CATALOGUES = ['中药', '中成药', '中药炮制', '偏方秘方', '膏方', '药酒'];
const DOMAINS = [
  '疾病大全',
  '疑难杂症',
  '中医常识',
  '中医特色',
  '方剂',
  '术语',
  '舌诊',
  '中医保健',
  '古代医家',
];

test('the shipped seed loads and has every catalogue and domain the home screen opens', () => {
  const seed = loadSeed(join(SERVER_ROOT, 'seed'));
  assert.deepEqual(seed.drugs.map((d) => d.type).sort(), [...CATALOGUES].sort());
  assert.deepEqual(seed.domains.map((d) => d.domain).sort(), [...DOMAINS].sort());
  const tese = seed.domains.find((d) => d.domain === '中医特色');
  assert.ok(
    tese?.entries.some((e) => e.fy_name1 === '中医针灸' && e.fy_name2 === '针灸常识'),
    'the home screen links to 中医特色 › 中医针灸 › 针灸常识',
  );
  for (const d of seed.drugs) {
    for (const e of d.entries) {
      assert.ok(
        e.tags.some((t) => d.tags.includes(t)),
        `${d.type}/${e.name} is reachable through one of the catalogue's tags`,
      );
    }
  }
  assert.ok(seed.courses.courses.every((c) => c.chapters.length >= 2 && c.chapters.length <= 6));
});

test('a broken seed file is named in the error', () => {
  const base = fixtureSeed();
  const broken: [string, Record<string, unknown>, RegExp][] = [
    ['not JSON', { 'drugs/herbs.json': '{"type": ' }, /drugs\/herbs\.json: not valid JSON/],
    [
      'sections with content',
      {
        'domains/formula.json': {
          domain: '方剂',
          entries: [{ title: 'a', content: 'x', sections: [{ title: 't', content: 'c' }] }],
        },
      },
      /domains\/formula\.json: .*content ""/,
    ],
    [
      'inline without text',
      { 'domains/formula.json': { domain: '方剂', entries: [{ title: 'a', content: ' ' }] } },
      /needs its content/,
    ],
    [
      'duplicate entry',
      {
        'drugs/wine.json': {
          type: '药酒',
          tags: [],
          entries: [
            { name: 'a', content: {} },
            { name: 'a', content: {} },
          ],
        },
      },
      /"a" appears twice/,
    ],
    [
      'a name repeated in a second file of the catalogue',
      {
        'drugs/herbs-more.json': {
          type: '中药',
          tags: [],
          entries: [{ name: '药01', content: {} }],
        },
      },
      /drugs \(中药\): entry name "药01" appears twice/,
    ],
    [
      'a whole category without entries',
      {
        'domains/formula.json': {
          domain: '方剂',
          titleList: [{ fy_name1: '解表剂', fy_name2: '没有' }],
          entries: [{ title: 'a', fy_name1: '解表剂', fy_name2: '辛温', content: 'x' }],
        },
      },
      /titleList names "解表剂\/没有", which has no entries/,
    ],
    [
      'unknown category',
      {
        'courses.json': {
          categories: [{ fy_name: 'A' }],
          courses: [
            {
              category: 'B',
              name: 'c',
              add_time: '2024-01-01 00:00:00',
              chapters: [{ title: 't' }],
            },
          ],
        },
      },
      /unknown category "B"/,
    ],
    [
      'bad time',
      {
        'courses.json': {
          categories: [{ fy_name: 'A' }],
          courses: [{ category: 'A', name: 'c', add_time: '2024-1-1', chapters: [{ title: 't' }] }],
        },
      },
      /courses\.json: courses\.0\.add_time/,
    ],
  ];
  for (const [name, override, message] of broken) {
    const dir = writeFiles(tempDir('meridora-seed-'), { ...base, ...override });
    assert.throws(
      () => loadSeed(dir),
      (err: unknown) => err instanceof SeedError && message.test(err.message),
      name,
    );
  }
});
