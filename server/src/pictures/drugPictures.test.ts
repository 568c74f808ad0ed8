import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { SERVER_ROOT } from '../config';
import { loadSeed } from '../seedFiles';
import { removeTempDirs, tempDir, writeFiles } from '../testing';
import { PAPER } from './body';
import { drugPicture } from './drawings';
import { herbPart } from './herbs';
import { dosageForm } from './medicines';
import { chiefHerb, type MainHerb } from './preparations';
import { loadTongues, tonguePicture, tongueFromTitle } from './tongue';

after(removeTempDirs);

const seedDir = join(SERVER_ROOT, 'seed');
const text = (content: string | Record<string, string>) =>
  typeof content === 'string' ? content : JSON.stringify(content);

test('every shipped herb and patent medicine that asks for a picture can be drawn', () => {
  // A list row whose picture the host cannot draw would show a broken image.
  const seed = loadSeed(seedDir);
  const undrawn: string[] = [];
  for (const d of seed.drugs) {
    d.entries.forEach((e, i) => {
      if (!e.picture) return;
      if (drugPicture(d.type, i + 1, e.color ?? null, e.name, text(e.content)) === null) {
        undrawn.push(`${d.type}/${e.name}`);
      }
    });
  }
  assert.deepEqual(undrawn, []);
});

test('the part used is read from the source text, the dosage form from the 规格 line', () => {
  const parts: [string, string | null][] = [
    ['五加科植物人参的干燥根和根茎。', 'root'],
    ['伞形科植物羌活的干燥根茎和根。', 'rhizome'],
    ['樟科植物肉桂的干燥树皮。', 'bark'],
    ['芸香科植物青椒或花椒的干燥成熟果皮。', 'peel'],
    ['蔷薇科植物山杏的干燥成熟种子。', 'seed'],
    ['唇形科植物薄荷的干燥地上部分。', 'herb'],
    ['菊科植物红花的干燥花。', 'flower'],
    ['玄参科植物地黄的块根经酒炖或蒸制的炮制加工品。', 'root'],
    ['牡蛎科动物长牡蛎的贝壳，为动物药。', 'animal'],
    ['硫酸盐类矿物石膏族石膏。', 'mineral'],
    ['漆树科植物盐肤木叶上寄生五倍子蚜形成的虫瘿。', 'resin'],
    ['', null],
  ];
  for (const [source, part] of parts) {
    assert.equal(herbPart(JSON.stringify({ 来源: source })), part, source);
  }
  assert.equal(herbPart('<p>　　<b>三七</b>，为五加科植物三七的干燥根和根茎。</p>'), 'root');

  const forms: [string, string, string | null][] = [
    ['六味地黄丸', '大蜜丸，每丸重9克。', 'honeyPill'],
    ['二至丸', '水蜜丸。', 'pills'],
    ['复方丹参滴丸', '每丸重25毫克。', 'dripPills'],
    ['板蓝根颗粒', '', 'granule'],
    ['藿香正气水', '每支装10毫升。', 'liquid'],
    ['紫草膏', '软膏剂。', 'ointment'],
    ['夏枯草膏', '煎膏剂。', 'paste'],
    ['云南白药', '散剂，每瓶装4克。', 'powder'],
    ['某某宝', '', null],
  ];
  for (const [name, spec, form] of forms) {
    assert.equal(dosageForm(name, JSON.stringify({ 规格: spec })), form, name);
  }
});

test('a processed herb, remedy, paste or wine is drawn with its chief herb', () => {
  const herb = (name: string, source: string): [string, MainHerb] => [
    name,
    { name, content: JSON.stringify({ 来源: source }), color: null },
  ];
  const herbs = new Map([
    herb('甘草', '豆科植物甘草的干燥根和根茎。'),
    herb('枸杞子', '茄科植物宁夏枸杞的干燥成熟果实。'),
    herb('花椒', '芸香科植物花椒的干燥成熟果皮。'),
  ]);
  const cases: [string, string, string, string | null][] = [
    ['中药炮制', '蜜炙甘草', JSON.stringify({ 炮制方法: '……' }), '甘草'],
    ['药酒', '枸杞酒', JSON.stringify({ 配方: '枸杞子60克，白酒500毫升。' }), '枸杞子'],
    ['偏方秘方', '炒盐热敷', '<p>　　<b>组成：</b>粗盐500克，可加花椒30克。</p>', '花椒'],
    ['膏方', '某膏', JSON.stringify({ 组成: '冰糖200克。' }), null],
  ];
  for (const [type, name, content, want] of cases) {
    const chief = chiefHerb(type, name, content, herbs);
    assert.equal(chief?.name ?? null, want, name);
    const withHerb = drugPicture(type, 1, null, name, content, { tags: ['炙法'], mainHerb: chief });
    const alone = drugPicture(type, 1, null, name, content, { tags: ['炙法'], mainHerb: null });
    assert.ok(withHerb && alone);
    assert.equal(withHerb !== alone, want !== null, `${name}: the herb is drawn in`);
  }
});

test('tongue pictures follow their descriptions', () => {
  const tongues = loadTongues(seedDir);
  const titles = new Set(
    loadSeed(seedDir)
      .domains.filter((d) => d.domain === '舌诊')
      .flatMap((d) => d.entries.map((e) => e.title)),
  );
  assert.deepEqual(
    Object.keys(tongues).filter((t) => !titles.has(t)),
    [],
    'every description names a tongue entry',
  );

  const peeled = tonguePicture(1, '剥落苔', tongues['剥落苔'] ?? tongueFromTitle('剥落苔'));
  const full = tonguePicture(2, '黄苔', tongues['黄苔'] ?? tongueFromTitle('黄苔'));
  // Both have a red body; the peeled one also shows three bare islands of it over the coat.
  const islands = (svg: string) =>
    (svg.match(/<path d="M[^"]+Z" fill="#D9403F" stroke=/g) ?? []).length;
  assert.equal(islands(peeled) - islands(full), 3);

  const notches = (svg: string) => svg.split(`r="15" fill="${PAPER}"`).length - 1;
  assert.ok(notches(tonguePicture(3, '齿痕舌', tongueFromTitle('齿痕舌'))) > 6);
  assert.equal(notches(tonguePicture(4, '淡红舌薄白苔', tongueFromTitle('淡红舌薄白苔'))), 0);

  const cracked = tonguePicture(5, '裂纹舌', tongueFromTitle('裂纹舌'));
  const plain = tonguePicture(6, '淡红舌薄白苔', tongueFromTitle('淡红舌薄白苔'));
  assert.ok(cracked.includes('stroke-width="3.5"'), 'cracks are drawn');
  assert.ok(!plain.includes('stroke-width="3.5"'), 'a normal tongue has none');

  assert.deepEqual(tongueFromTitle('黄腻苔'), {
    ...tongueFromTitle('淡红舌'),
    coat: '黄',
    thickness: '厚',
    texture: '腻',
  });
});

test('a broken tongue description is refused with the file named', () => {
  const dir = writeFiles(tempDir('meridora-seed-'), {
    'tongues.json': { 白苔: { coat: '蓝' } },
  });
  assert.throws(() => loadTongues(dir), /tongues\.json: 白苔\.coat/);
  assert.deepEqual(loadTongues(tempDir('meridora-seed-')), {});
});
