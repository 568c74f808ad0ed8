import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForSuite, type TestServer } from './testing';

// Page sizes, page ends and filters of the paged lists, against the harness's seed
// (17 herbs, a 22-entry category, 13 courses).

type Page = { list: Record<string, unknown>[]; total: number };

describe('paged lists', () => {
  let s: TestServer;
  serverForSuite((server) => (s = server));

  const drugs = async (body: Record<string, unknown>) => {
    const r = await s.post('/app/zhongyao/list', {
      limit: 15,
      page: 1,
      type: '中药',
      name: '',
      tag: '',
      ...body,
    });
    assert.equal(r.body.code, 0, JSON.stringify(r.body));
    return s.open(r.body.page) as Page;
  };

  test('drug pages of 15, filtered by name and whole tag names', async () => {
    const cases: [Record<string, unknown>, number, string?][] = [
      [{ page: 1 }, 15, '药01'],
      [{ page: 2 }, 2, '药16'],
      [{ page: 3 }, 0],
      [{ limit: 5, page: 4 }, 2, '药16'],
      [{ tag: '甲类' }, 8, '药02'],
      [{ tag: '甲' }, 0],
      [{ name: '药1' }, 8, '药10'],
      [{ name: ' 药1 ', tag: '乙类' }, 4, '药10'],
      [{ name: '%' }, 0],
      [{ type: '药酒' }, 0],
      [{ type: '没有这类' }, 0],
    ];
    for (const [body, count, first] of cases) {
      const page = await drugs(body);
      assert.equal(page.list.length, count, JSON.stringify(body));
      if (first) assert.equal(page.list[0]?.name, first, JSON.stringify(body));
    }
  });

  test('the three shapes of the domain list', async () => {
    const get = (q: string) => s.get(`/app/domain/getDomain?${q}`);
    const enc = encodeURIComponent;
    const category = (page: number) =>
      get(
        `domain=${enc('疾病大全')}&level=2&fyName1=${enc('内科')}&fyName2=${enc('肺系')}&page=${page}`,
      );

    const top = await get(`domain=${enc('疾病大全')}&level=1&page=1`);
    assert.ok(
      typeof top.body.list === 'string' && !('page' in top.body) && !('titleList' in top.body),
    );

    const pages = await Promise.all([1, 2, 3].map(category));
    const sizes = pages.map((p) => (p.body.page as Page).list.length);
    assert.deepEqual(sizes, [20, 2, 0], 'pages of 20 until an empty page');
    assert.equal((pages[1]?.body.page as Page).list[0]?.title, '条目21');

    const flat = await get(`domain=${enc('方剂')}&level=3&fyName1=&fyName2=&page=1`);
    const titles = (s.open(flat.body.titleList) as Record<string, unknown>[]).map((e) => e.title);
    assert.deepEqual(titles, ['条目31', '条目32']);
    assert.ok(!('page' in flat.body) && !('list' in flat.body));

    const sectioned = (s.open(flat.body.titleList) as Record<string, unknown>[])[1];
    assert.equal(sectioned?.content, '', 'a sectioned entry has empty content');
  });

  test('domain search returns at most the limit, all at once', async () => {
    const r = await s.post('/app/domain/search', {
      domain: '疾病大全',
      fyName2: '',
      fyName3: '',
      title: '',
      limit: 5,
    });
    const page = s.open(r.body.page) as Page;
    assert.equal(page.list.length, 5);
    const byThird = await s.post('/app/domain/search', {
      domain: '疾病大全',
      fyName2: '肺系',
      fyName3: '细目',
      title: '',
      limit: 200,
    });
    assert.deepEqual(
      (s.open(byThird.body.page) as Page).list.map((e) => e.title),
      ['条目5', '条目10', '条目15', '条目20'],
    );
  });

  test('course pages of 10: category, newest first, name search', async () => {
    const page = async (body: Record<string, unknown>) => {
      const r = await s.post('/app/course/pageCourseList', { page: 1, limit: 10, ...body });
      assert.equal(r.body.code, 0, JSON.stringify(r.body));
      return (s.open(r.body.data) as Page).list.map((c) => c.name);
    };
    assert.equal((await page({ fyId: 1, orderBy: '' })).length, 10);
    assert.deepEqual(await page({ fyId: 1, orderBy: '', page: 2 }), ['课程11']);
    assert.deepEqual(await page({ fyId: 1, orderBy: '', page: 3 }), []);
    assert.deepEqual((await page({ fyId: '', orderBy: 'time' })).slice(0, 3), [
      '课程13',
      '课程12',
      '课程11',
    ]);
    assert.deepEqual(await page({ key: '课程1' }), ['课程10', '课程11', '课程12', '课程13']);
    assert.deepEqual(await page({ key: '没有' }), []);
  });

  test('history pages, most recent first', async () => {
    const { token } = await s.signIn('13800000020');
    for (let course = 1; course <= 12; course++) {
      const chapterId = (course - 1) * 3 + 1;
      const r = await s.post(
        '/app/course/addHistory',
        { courseId: course, chapterId, duration: course },
        { token },
      );
      assert.equal(r.body.code, 0);
    }
    const page = async (n: number) =>
      (
        s.open(
          (await s.post('/app/course/pageHistoryList', { page: n, limit: 10 }, { token })).body
            .data,
        ) as Page
      ).list;
    const [first, second] = [await page(1), await page(2)];
    assert.equal(first.length, 10);
    assert.deepEqual(
      second.map((i) => i.id),
      [2, 1],
    );
    assert.equal(first[0]?.id, 12);
  });
});
