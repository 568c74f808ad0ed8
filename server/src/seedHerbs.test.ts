import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { SERVER_ROOT } from './config';
import { loadSeed } from './seedFiles';
import { herbEntryFor, herbGaps, ingredientNames } from './seedHerbs';
import { fixtureSeed, removeTempDirs, tempDir, writeFiles } from './testing';

after(removeTempDirs);

test('every ingredient of the shipped formulas, medicines, pastes, wines and remedies has an herb entry', () => {
  const gaps = herbGaps(loadSeed(join(SERVER_ROOT, 'seed')));
  assert.deepEqual(
    gaps.map((g) => `${g.where}: ${g.name}`),
    [],
  );
});

test('ingredient lists written in different styles give their names', () => {
  const cases: [string, string[]][] = [
    [
      '麻黄（去节）9克，桂枝6克，杏仁（去皮尖）6克，炙甘草3克。水煎服。',
      ['麻黄', '桂枝', '杏仁', '炙甘草'],
    ],
    ['人参、干姜、炙甘草、白术各9克。研末炼蜜为丸。', ['人参', '干姜', '炙甘草', '白术']],
    ['出自《伤寒论》。桂枝9克，芍药9克，大枣（擘）3枚。', ['桂枝', '芍药', '大枣']],
    ['党参、白术、肉桂，共十味，以炼蜜收膏。', ['党参', '白术', '肉桂']],
    ['柿蒂5～7枚，可加生姜2片。', ['柿蒂', '生姜']],
    ['龙眼肉500克，西洋参50克，白糖50克。', ['龙眼肉', '西洋参', '白糖']],
    ['<b>处方：</b>川芎、冰片。', ['川芎', '冰片']],
    ['国家保密配方，说明书不公开全部组成。', []],
  ];
  for (const [text, names] of cases) assert.deepEqual(ingredientNames(text), names, text);
});

test('a processed or cut form finds its mother herb, a distinct herb does not', () => {
  const herbs = new Set(['甘草', '生地黄', '苦杏仁', '附子', '薄荷', '艾叶', '生姜']);
  const cases: [string, string | null | undefined][] = [
    ['炙甘草', '甘草'],
    ['甘草浸膏', '甘草'],
    ['杏仁', '苦杏仁'],
    ['燀苦杏仁', '苦杏仁'],
    ['附片', '附子'],
    ['薄荷素油', '薄荷'],
    ['醋艾叶炭', '艾叶'],
    ['干地黄', '生地黄'],
    ['熟地黄', null],
    ['干姜', null],
    ['白芍', null],
    ['红糖', undefined],
  ];
  for (const [name, want] of cases) assert.equal(herbEntryFor(name, herbs), want, name);
});

test('an ingredient without an herb entry is reported with where it is listed', () => {
  const base = fixtureSeed();
  const dir = writeFiles(tempDir('meridora-seed-'), {
    ...base,
    'drugs/herbs.json': {
      type: '中药',
      tags: ['补虚药'],
      entries: [
        { name: '人参', tags: ['补虚药'], content: { 别名: '棒槌' } },
        { name: '甘草', tags: ['补虚药'], content: { 别名: '国老' } },
      ],
    },
    'drugs/wine.json': {
      type: '药酒',
      tags: ['补益'],
      entries: [
        { name: '人参酒', tags: ['补益'], content: { 配方: '生晒参30克，白酒500毫升。' } },
        {
          name: '二味酒',
          tags: ['补益'],
          content: '<p>　　<b>配方：</b>人参10克，黄精30克，白酒500毫升。</p>',
        },
      ],
    },
    'domains/formula.json': {
      domain: '方剂',
      entries: [
        { title: '独参汤', content: '【组成】人参30克。\n【用法】水煎服。' },
        {
          title: '四君子汤',
          content: '',
          sections: [
            {
              title: '出处与组成',
              content: '出自《太平惠民和剂局方》。人参、白术、茯苓各9克，炙甘草6克。',
            },
            { title: '功用', content: '益气健脾。' },
          ],
        },
      ],
    },
  });
  assert.deepEqual(herbGaps(loadSeed(dir)), [
    { where: '药酒/二味酒', name: '黄精' },
    { where: '方剂/四君子汤', name: '白术' },
    { where: '方剂/四君子汤', name: '茯苓' },
  ]);
});

test('herb files of one catalogue are joined in file-name order with their tags', () => {
  const dir = writeFiles(tempDir('meridora-seed-'), {
    'drugs/zhongyao-b.json': {
      type: '中药',
      tags: ['补虚药', '收涩药'],
      entries: [{ name: '乙', tags: ['收涩药'], content: { 别名: '二' } }],
    },
    'drugs/zhongyao-a.json': {
      type: '中药',
      tags: ['解表药', '补虚药'],
      entries: [{ name: '甲', tags: ['解表药'], content: { 别名: '一' } }],
    },
    'drugs/zhongyao-c.json': {
      type: '中药',
      tags: ['解表药'],
      entries: [{ name: '甲', tags: ['解表药'], content: { 别名: '重' } }],
    },
  });
  assert.throws(() => loadSeed(dir), /"甲" appears twice/);
  const ok = writeFiles(tempDir('meridora-seed-'), {
    'drugs/zhongyao-b.json': {
      type: '中药',
      tags: ['补虚药', '收涩药'],
      entries: [{ name: '乙', tags: ['收涩药'], content: { 别名: '二' } }],
    },
    'drugs/zhongyao-a.json': {
      type: '中药',
      tags: ['解表药', '补虚药'],
      entries: [{ name: '甲', tags: ['解表药'], content: { 别名: '一' } }],
    },
  });
  const [herbs] = loadSeed(ok).drugs;
  assert.deepEqual(herbs?.tags, ['解表药', '补虚药', '收涩药']);
  assert.deepEqual(
    herbs?.entries.map((e) => e.name),
    ['甲', '乙'],
  );
});
