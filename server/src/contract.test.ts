import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENGINES, removeTempDirs, startServer, type TestServer } from './testing';

// Every content endpoint, as the app calls it: envelope, plain fields, enciphered fields
// opened with the key, and the same reply whether the path has one or two slashes after the
// host. Content comes from the content package's fixture and the harness's small seed; the
// suite runs once per storage engine.

type Body = Record<string, unknown>;
type Row = {
  name: string;
  path: string;
  body?: unknown;
  sealed?: string[];
  check: (b: Body, s: TestServer) => void;
};

const list = (v: unknown) => v as Body[];

const rows: Row[] = [
  {
    name: 'ordinary classes',
    path: '/app/acu/classifyList',
    check: (b) =>
      assert.deepEqual(list(b.list), [
        { id: 1, classifyName: '十四经穴' },
        { id: 2, classifyName: '特定穴' },
        { id: 3, classifyName: '部位' },
      ]),
  },
  {
    name: "Dong's classes",
    path: `/app/acu/classifyList?type=${encodeURIComponent('董氏奇穴')}`,
    check: (b, s) => {
      assert.deepEqual(
        list(b.list).map((c) => [c.classifyName, c.iconUrl]),
        [
          ['一一部位', `${s.base}/image/dsqx/region/11.png`],
          ['十十部位', `${s.base}/image/dsqx/region/1010.png`],
        ],
      );
    },
  },
  {
    name: 'meridian groups of a class',
    path: '/app/acu/acuList?classifyId=1',
    sealed: ['data'],
    check: (b) => {
      const [lu, gv] = list(b.data);
      assert.deepEqual(lu, {
        meridianCode: 'LU',
        name: '手太阴肺经',
        shortName: '肺经',
        timeInfo: '寅时 3-5点',
        pointList: [
          { id: 1001, name: '中府', acuCode: 'LU1' },
          { id: 1002, name: '云门', acuCode: 'LU2' },
        ],
      });
      assert.equal(gv?.meridianCode, 'GV');
    },
  },
  {
    name: "a Dong's group",
    path: '/app/acu/acuList?classifyId=101',
    sealed: ['data'],
    check: (b) => {
      const [group] = list(b.data);
      assert.equal(group?.meridianCode, 'ds11');
      assert.equal(group?.shortName, '手指部');
      assert.deepEqual(
        list(group?.pointList).map((p) => p.acuCode),
        ['ds11.01', 'ds11.02'],
      );
    },
  },
  {
    name: 'channel point search',
    path: `/app/acu/searchAcu?key=${encodeURIComponent('中')}&type=1`,
    sealed: ['data'],
    check: (b) =>
      assert.deepEqual(
        list(b.data).map((g) => [g.meridianCode, list(g.pointList).map((p) => p.acuCode)]),
        [['LU', ['LU1']]],
      ),
  },
  {
    name: "Dong's point search",
    path: `/app/acu/searchAcu?key=${encodeURIComponent('间')}&type=2`,
    sealed: ['data'],
    check: (b) => assert.equal(list(list(b.data)[0]?.pointList).length, 2),
  },
  {
    name: 'meridian classifications',
    path: '/app/acu/meridianList',
    check: (b, s) => {
      const [main, extra] = list(b.list);
      assert.equal(main?.classify_name, '十二经脉');
      assert.deepEqual(list(main?.childList)[0], {
        meridianCode: 'LU',
        name: '手太阴肺经',
        shortName: '肺经',
        imgUrl: `${s.base}/image/meridian/LU.png`,
        timeInfo: '寅时 3-5点',
      });
      assert.deepEqual(
        list(extra?.childList).map((m) => m.meridianCode),
        ['GV'],
      );
    },
  },
  {
    name: 'points of a meridian',
    path: '/app/acu/pointList?meridianCode=LU',
    sealed: ['pointList'],
    check: (b) =>
      assert.deepEqual(list(b.pointList)[0], {
        id: 1001,
        name: '中府',
        acuCode: 'LU1',
        meridianCode: 'LU',
      }),
  },
  {
    name: 'drug tags',
    path: `/app/zhongyao/acuClassify?type=${encodeURIComponent('中药')}&pid=0`,
    sealed: ['list'],
    check: (b) =>
      assert.deepEqual(
        list(b.list).map((t) => t.classify_name),
        ['甲类', '乙类', '丙类', '丁类', '戊类'],
      ),
  },
  {
    name: 'drug page',
    path: '/app/zhongyao/list',
    body: { limit: 15, page: 1, type: '中药', name: '', tag: '' },
    sealed: ['page'],
    check: (b, s) => {
      const page = b.page as Body;
      const entries = list(page.list);
      assert.equal(entries.length, 15);
      const first = entries[0] as Body;
      assert.deepEqual(Object.keys(first).sort(), [
        'content',
        'icon_url',
        'id',
        'name',
        'tags',
        'type',
      ]);
      assert.equal(first.type, '中药');
      assert.equal(first.tags, '丙类');
      assert.deepEqual(JSON.parse(first.content as string), {
        别名: '别名1',
        性味: '甘，平。',
        来源: '某科植物的干燥根。',
      });
      assert.equal(first.icon_url, `${s.base}/image/zhongyao/${String(first.id)}.png`);
      assert.equal(entries[2]?.icon_url, '', 'an entry without a picture has an empty icon_url');
    },
  },
  {
    name: 'domain categories (level 1)',
    path: `/app/domain/getDomain?domain=${encodeURIComponent('疾病大全')}&level=1&fyName1=&fyName2=&page=1`,
    sealed: ['list'],
    check: (b) =>
      assert.deepEqual(
        list(b.list).map((r) => [r.fy_name1, r.fy_name2, r.fy_name1_sort]),
        [
          ['内科', '肺系', 1],
          ['妇科', '月经病', 2],
          ['内科', '脾胃', 1],
        ],
      ),
  },
  {
    name: 'domain search',
    path: '/app/domain/search',
    body: { domain: '疾病大全', fyName2: '肺系', fyName3: '', title: '', limit: 200 },
    sealed: ['page'],
    check: (b) => assert.equal(list((b.page as Body).list).length, 22),
  },
  {
    name: 'domain suggestions',
    path: `/app/domain/autoLike?domain=${encodeURIComponent('疾病大全')}&key=${encodeURIComponent('条目2')}`,
    sealed: ['list'],
    check: (b) => {
      const titles = list(b.list).map((x) => x.title);
      assert.ok(titles.includes('条目2') && titles.includes('条目24'), String(titles));
    },
  },
  {
    name: 'domain sections',
    path: '/app/domain/domainItemById?domainId=2',
    sealed: ['list'],
    check: (b) =>
      assert.deepEqual(
        list(b.list).map((x) => [x.title, x.content]),
        [
          ['一', '甲'],
          ['二', '乙'],
        ],
      ),
  },
  {
    name: 'home courses',
    path: '/app/course/homeCourse',
    sealed: ['list'],
    check: (b, s) => {
      const items = list(b.list);
      assert.equal(items.length, 5);
      for (const key of ['id', 'name', 'sub_title', 'main_img_url', 'view_count']) {
        assert.ok(key in (items[0] as Body), key);
      }
      assert.equal(items[0]?.main_img_url, `${s.base}/image/course/1.jpg`);
    },
  },
  {
    name: 'home skills',
    path: '/app/course/homeSkill',
    sealed: ['list'],
    check: (b, s) => {
      const [skill] = list(b.list);
      assert.equal(skill?.title, '条目1');
      assert.equal(skill?.subtitle, '简述1');
      assert.equal(skill?.content_img, `${s.base}/image/domain/1.jpg`);
    },
  },
  {
    name: 'home herb courses',
    path: '/app/course/homeZhongYao',
    sealed: ['list'],
    check: (b) =>
      assert.deepEqual(
        list(b.list).map((c) => c.name),
        ['课程02'],
      ),
  },
  {
    name: 'course categories',
    path: '/app/course/classifyList',
    check: (b) =>
      assert.deepEqual(b.data, [
        { id: 1, fy_name: '针灸入门' },
        { id: 2, fy_name: '养生保健' },
      ]),
  },
  {
    name: 'hot ranking',
    path: '/app/course/hotCourseList',
    sealed: ['list'],
    check: (b) => {
      const counts = list(b.list).map((c) => c.view_count as number);
      assert.equal(counts.length, 10);
      assert.deepEqual(
        counts,
        [...counts].sort((x, y) => y - x),
      );
    },
  },
  {
    name: 'course page',
    path: '/app/course/pageCourseList',
    body: { page: 1, limit: 10, fyId: '', orderBy: 'time' },
    sealed: ['data'],
    check: (b) => assert.equal(list((b.data as Body).list)[0]?.name, '课程13'),
  },
  {
    name: 'course detail',
    path: '/app/course/courseDetail?courseId=2',
    sealed: ['course', 'chapterList'],
    check: (b, s) => {
      const course = b.course as Body;
      assert.equal(course.name, '课程02');
      assert.equal(course.author_name, '周老师');
      assert.equal(course.author_head, `${s.base}/image/author/2.png`);
      assert.equal(course.chapter_id, null, 'no history without a token');
      assert.equal(course.duration, null);
      const chapters = list(b.chapterList);
      assert.deepEqual(
        chapters.map((c) => [c.title, c.course_id, c.video_length]),
        [
          ['第一讲', 2, 12],
          ['第二讲', 2, 42],
          ['第三讲', 2, 25],
        ],
      );
      assert.equal(chapters[0]?.mp4_url_shd, '');
      assert.equal(chapters[0]?.mp4_url_hd, `${s.base}/video/course-1-hd.mp4`);
      assert.equal(chapters[0]?.mp4_url_sd, `${s.base}/video/course-1-sd.mp4`);
    },
  },
  {
    name: 'related courses',
    path: '/app/course/courseRecommended?courseId=12',
    sealed: ['list'],
    check: (b) => {
      const names = list(b.list).map((c) => c.name);
      assert.equal(names[0], '课程13', 'same category first');
      assert.ok(!names.includes('课程12'));
    },
  },
  {
    name: 'customer-service dictionary',
    path: '/app/common/getDictionary?code=kefu_qolv',
    check: (b, s) =>
      assert.deepEqual(
        list(b.List).map((e) => e.dict_value),
        [1, 2, 3].map((n) => `${s.base}/image/kefu/${n}.png`),
      ),
  },
  {
    name: 'speech token',
    path: '/app/baidu/getBaiduToken',
    check: (b, s) => assert.equal(b.baiduToken, s.app.ctx.ttsToken),
  },
];

for (const { engine, skip } of ENGINES) {
  describe(`content endpoints (${engine})`, { skip }, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ engine });
    });
    after(async () => {
      await s.close();
      removeTempDirs();
    });

    for (const row of rows) {
      test(row.name, async () => {
        const bare = row.path.replace(/^\/+/, '');
        for (const path of [`/${bare}`, `//${bare}`]) {
          const reply = row.body === undefined ? await s.get(path) : await s.post(path, row.body);
          assert.equal(reply.body.code, 0, `${path}: ${JSON.stringify(reply.body)}`);
          assert.equal(typeof reply.body.msg, 'string');
          const body = { ...reply.body };
          for (const field of row.sealed ?? []) {
            assert.equal(typeof body[field], 'string', `${field} is enciphered text`);
            body[field] = s.open(body[field]);
          }
          row.check(body, s);
        }
      });
    }
  });
}
