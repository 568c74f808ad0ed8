import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  ENGINES,
  fixtureSeed,
  removeTempDirs,
  startServer,
  tempDir,
  writeFiles,
  type TestServer,
} from './testing';

// Content that grows in extra files, categories sent whole, and search by Chinese text or by
// the initials of its pinyin.

type Entry = Record<string, unknown>;

const entry = (title: string, fy_name1: string, fy_name2: string, fy_name3 = '') => ({
  title,
  subtitle: `${title}的简述`,
  fy_name1,
  fy_name2,
  fy_name3,
  content: `${title}的正文`,
});

for (const { engine, skip } of ENGINES) {
  describe(`knowledge content over several files (${engine})`, { skip }, () => {
    let s: TestServer;
    before(async () => {
      const seed = fixtureSeed();
      const seedDir = writeFiles(tempDir('meridora-seed-'), {
        ...seed,
        // Sorts after disease.json, so its entries come last and its first tier is new.
        'domains/disease-more.json': {
          domain: '疾病大全',
          titleList: [{ fy_name1: '体质', fy_name2: '九种体质' }],
          entries: [
            ...Array.from({ length: 25 }, (_, i) => entry(`体质${i + 1}`, '体质', '九种体质')),
            entry('麻黄汤证', '内科', '肺系', '外感'),
            entry('胃脘痛', '内科', '脾胃'),
          ],
        },
        'drugs/herbs-more.json': {
          type: '中药',
          tags: ['丙类', '己类'],
          entries: [
            { name: '当归', tags: ['己类'], content: { 别名: '秦归' } },
            { name: '党参', tags: ['己类'], content: { 别名: '上党人参' } },
            { name: '麻黄', tags: ['丙类'], content: { 别名: '龙沙' } },
          ],
        },
      });
      s = await startServer({ engine, seedDir });
    });
    after(async () => {
      await s.close();
      removeTempDirs();
    });

    const enc = encodeURIComponent;
    const getDomain = (q: string) => s.get(`/app/domain/getDomain?domain=${enc('疾病大全')}&${q}`);

    test('files of one domain join in file-name order; a listed category comes whole', async () => {
      const top = s.open((await getDomain('level=1&page=1')).body.list) as Entry[];
      const firstTiers = [...new Set(top.map((r) => r.fy_name1))];
      assert.deepEqual(firstTiers, ['内科', '妇科', '体质']);
      assert.equal(top.find((r) => r.fy_name1 === '体质')?.fy_name1_sort, 3);

      const whole = await getDomain(
        `level=2&fyName1=${enc('体质')}&fyName2=${enc('九种体质')}&page=1`,
      );
      assert.ok(!('page' in whole.body));
      const list = s.open(whole.body.titleList) as Entry[];
      assert.equal(list.length, 25, 'more than a page, all at once');
      assert.equal(list[24]?.title, '体质25');

      const paged = await getDomain(`level=2&fyName1=${enc('内科')}&fyName2=${enc('肺系')}&page=2`);
      const rest = (paged.body.page as { list: Entry[] }).list.map((e) => e.title);
      assert.deepEqual(rest, ['条目21', '条目22', '麻黄汤证'], 'the later file goes after');
    });

    test('suggestions, search and drug names match text or pinyin initials', async () => {
      const like = async (key: string) =>
        (
          s.open(
            (await s.get(`/app/domain/autoLike?domain=${enc('疾病大全')}&key=${enc(key)}`)).body
              .list,
          ) as Entry[]
        ).map((r) => `${r.fy_name2}|${r.fy_name3}|${r.title}`);
      assert.deepEqual(await like('mhtz'), ['肺系|外感|麻黄汤证']);
      assert.deepEqual(await like('MHT'), ['肺系|外感|麻黄汤证'], 'initials in either case');
      assert.deepEqual(await like('wg'), ['肺系|外感|'], 'a third tier by its initials');
      assert.deepEqual(await like('胃脘'), ['脾胃||胃脘痛']);
      assert.deepEqual(await like('%'), []);

      const search = async (body: Entry) =>
        (
          s.open(
            (
              await s.post('/app/domain/search', {
                domain: '疾病大全',
                fyName2: '',
                fyName3: '',
                title: '',
                limit: 200,
                ...body,
              })
            ).body.page,
          ) as { list: Entry[] }
        ).list.map((e) => e.title);
      assert.deepEqual(await search({ title: 'wwt' }), ['胃脘痛']);
      assert.deepEqual(await search({ fyName3: '外感' }), ['麻黄汤证']);

      const drugs = async (name: string, tag = '') =>
        (
          s.open(
            (await s.post('/app/zhongyao/list', { limit: 15, page: 1, type: '中药', name, tag }))
              .body.page,
          ) as { list: Entry[] }
        ).list.map((e) => e.name);
      assert.deepEqual(await drugs('dg'), ['当归']);
      assert.deepEqual(await drugs('d'), ['当归', '党参']);
      assert.deepEqual(await drugs('当'), ['当归']);
      assert.deepEqual(await drugs('', '己类'), ['当归', '党参'], 'a tag from the later file');
      const tags = s.open(
        (await s.get(`/app/zhongyao/acuClassify?type=${enc('中药')}&pid=0`)).body.list,
      ) as Entry[];
      assert.deepEqual(
        tags.map((t) => t.classify_name),
        ['甲类', '乙类', '丙类', '丁类', '戊类', '己类'],
        'tags joined without repeats',
      );
    });
  });
}
