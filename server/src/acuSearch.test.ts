import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadContent } from '../../content/lib/loadContent';
import { removeTempDirs, startServer, type TestServer } from './testing';

// The point search over the real content, as the app asks for it: one request per key, the
// first point of the first group is what the learner sees at the top.

type Group = { meridianCode: string; pointList: { acuCode: string; name: string }[] };

describe('point search', () => {
  let s: TestServer;
  const content = loadContent();
  // Dong's numbering is the content's own and may change: the case is taken from it.
  const dong = content.dsqx.flatMap((g) => g.points).find((p) => /\s/.test(p.info_pinying ?? ''));
  assert.ok(dong, "a Dong's point with its pinyin");
  const dongPinyin = dong.info_pinying.split(/\s+/);
  const toneless = dongPinyin
    .join('')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

  before(async () => {
    s = await startServer({ content: 'real' });
  });
  after(async () => {
    await s.close();
    removeTempDirs();
  });

  const search = async (key: string, type: 1 | 2): Promise<Group[]> => {
    const r = await s.get(`/app/acu/searchAcu?key=${encodeURIComponent(key)}&type=${type}`);
    assert.equal(r.status, 200, key);
    assert.equal(r.body.code, 0, key);
    return s.open(r.body.data) as Group[];
  };

  test('each way of writing a point finds it first', async () => {
    const cases: [key: string, type: 1 | 2, first: string][] = [
      ['足三里', 1, 'ST36'],
      ['三里', 1, 'LI10'], // a part of the name: 手三里 and 足三里, meridian order
      ['ST36', 1, 'ST36'],
      ['st36', 1, 'ST36'],
      ['lu 1', 1, 'LU1'], // before LU10 and LU11, which only begin with it
      ['LU1', 1, 'LU1'],
      ['zusanli', 1, 'ST36'],
      ['zú sān lǐ', 1, 'ST36'],
      ['ZuSanLi', 1, 'ST36'],
      ['zsl', 1, 'ST36'],
      ['hegu', 1, 'LI4'],
      ['baihui', 1, 'GV20'],
      [dong.name, 2, dong.acu_code],
      [dong.acu_code.toUpperCase(), 2, dong.acu_code],
      [toneless, 2, dong.acu_code],
      [dongPinyin.join(' '), 2, dong.acu_code],
    ];
    for (const [key, type, first] of cases) {
      const groups = await search(key, type);
      assert.equal(groups[0]?.pointList[0]?.acuCode, first, `"${key}"`);
    }
  });

  test('the exact name comes before names that only begin with the key', async () => {
    // 中府 is LU1 and comes first in meridian order; 中冲 would lose to it by order alone.
    const groups = await search('中冲', 1);
    assert.equal(groups[0]?.pointList[0]?.name, '中冲');
    const starts = await search('中', 1);
    const names = starts.flatMap((g) => g.pointList.map((p) => p.name));
    assert.ok(names.length > 5 && names.every((n) => n.includes('中')), names.join());
  });

  test('a meridian asked for by its name or code comes whole', async () => {
    for (const key of ['肺经', 'LU', '手太阴肺经']) {
      const [lu] = await search(key, 1);
      assert.equal(lu?.meridianCode, 'LU', key);
      assert.equal(lu?.pointList.length, 11, key);
    }
  });

  test('channel keys find no Dong points and the other way round', async () => {
    assert.equal((await search(dong.name, 1)).flatMap((g) => g.pointList).length, 0);
    const st36 = (await search('ST36', 2)).flatMap((g) => g.pointList);
    assert.ok(st36.every((p) => p.acuCode.includes('ds')));
  });

  test('blank, over-long and missing keys find nothing, without a fault', async () => {
    for (const key of ['', '   ', '足'.repeat(41), 'x'.repeat(5000)]) {
      assert.deepEqual(await search(key, 1), [], `${key.slice(0, 8)}… (${key.length})`);
    }
    const missing = await s.get('/app/acu/searchAcu?type=1');
    assert.equal(missing.body.code, 0);
    assert.deepEqual(s.open(missing.body.data), []);
  });
});

describe('group point lists and pictures', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ content: 'real' });
  });
  after(async () => {
    await s.close();
    removeTempDirs();
  });

  test('every group a classification lists has its point list', async () => {
    const classes = [
      ...((await s.get('/app/acu/classifyList')).body.list as { id: number }[]),
      ...((await s.get(`/app/acu/classifyList?type=${encodeURIComponent('董氏奇穴')}`)).body
        .list as { id: number }[]),
    ];
    for (const c of classes) {
      const groups = s.open((await s.get(`/app/acu/acuList?classifyId=${c.id}`)).body.data) as {
        meridianCode: string;
        pointList: { acuCode: string }[];
      }[];
      for (const g of groups) {
        const r = await s.get(`/app/acu/pointList?meridianCode=${g.meridianCode}`);
        assert.equal(r.body.code, 0, g.meridianCode);
        const points = s.open(r.body.pointList) as { acuCode: string }[];
        assert.deepEqual(
          points.map((p) => p.acuCode),
          g.pointList.map((p) => p.acuCode),
          g.meridianCode,
        );
      }
    }
  });

  test('every meridian card and every Dong classification has a picture', async () => {
    const meridians = (await s.get('/app/acu/meridianList')).body.list as {
      childList: { imgUrl: string }[];
    }[];
    const dong = (await s.get(`/app/acu/classifyList?type=${encodeURIComponent('董氏奇穴')}`)).body
      .list as { iconUrl: string }[];
    const urls = [
      ...meridians.flatMap((c) => c.childList.map((m) => m.imgUrl)),
      ...dong.map((c) => c.iconUrl),
    ];
    assert.equal(urls.length, 14 + dong.length);
    for (const url of urls) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/png', url);
      // A drawn picture, not an empty frame: the figure and its marks take some bytes.
      assert.ok((await res.arrayBuffer()).byteLength > 3000, url);
    }
  });
});
