import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadContent } from '../../content/lib/loadContent';
import { removeTempDirs, startServer, type TestServer } from './testing';

// Against the real content sources: every code the server hands out exists in content (so it
// exists in the app's database), and the content host serves real files of the right kind.

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const MENU_ICONS = [
  'INFO.png',
  'jiepou1.png',
  'dsqx_dingwei.png',
  'dingwei-video.png',
  'icon_zhengchi1.png',
  'icon_peixue.png',
  'jinluoxian.png',
  'pibu.png',
  'mailuo.png',
  'jinjing.png',
];

describe('real content and the content host', () => {
  let s: TestServer;
  const content = loadContent();
  const codes = new Set(
    [...content.points, ...content.dsqx.flatMap((g) => g.points)].map((p) => p.acu_code),
  );

  before(async () => {
    s = await startServer({ content: 'real' });
  });
  after(async () => {
    await s.close();
    removeTempDirs();
  });

  test('meridian point lists and classifications use codes that exist in content', async () => {
    const meridians = (await s.get('/app/acu/meridianList')).body.list as {
      childList: { meridianCode: string }[];
    }[];
    const listed = meridians.flatMap((c) => c.childList);
    assert.equal(listed.length, content.meridians.length);
    for (const m of listed) {
      const r = await s.get(`/app/acu/pointList?meridianCode=${m.meridianCode}`);
      const points = s.open(r.body.pointList) as { acuCode: string }[];
      for (const p of points) assert.ok(codes.has(p.acuCode), `${m.meridianCode}: ${p.acuCode}`);
    }
    const classes = [
      ...((await s.get('/app/acu/classifyList')).body.list as { id: number }[]),
      ...((await s.get(`/app/acu/classifyList?type=${encodeURIComponent('董氏奇穴')}`)).body
        .list as { id: number }[]),
    ];
    for (const c of classes) {
      const groups = s.open((await s.get(`/app/acu/acuList?classifyId=${c.id}`)).body.data) as {
        pointList: { id: number; acuCode: string }[];
      }[];
      for (const g of groups) {
        const ids = g.pointList.map((p) => p.id);
        assert.deepEqual(
          ids,
          [...ids].sort((a, b) => a - b),
          'points in id order',
        );
        for (const p of g.pointList) assert.ok(codes.has(p.acuCode), p.acuCode);
      }
    }
  });

  test('pictures, pages and videos', async () => {
    const point = content.points.find((p) => p.chart);
    const cases: [string, string, number[] | RegExp][] = [
      ...MENU_ICONS.map((n): [string, string, number[]] => [`icon/menu/${n}`, 'image/png', PNG]),
      ['image/icon/d-head.png', 'image/png', PNG],
      ['image/kefu/2.png', 'image/png', PNG],
      ['image/author/1.png', 'image/png', PNG],
      ['image/course/1.jpg', 'image/jpeg', JPEG],
      ['image/zhongyao/1.png', 'image/png', PNG],
      ['image/domain/1.jpg', 'image/jpeg', JPEG],
      [`image/xunxing/${content.meridians[0]?.meridian_code ?? 'LU'}.png`, 'image/png', PNG],
      ...(point
        ? [
            [encodeURI(`image/sejm/${point.name}.jpg`), 'image/jpeg', JPEG] as [
              string,
              string,
              number[],
            ],
          ]
        : []),
      ['html/mdra/yszc.html', 'text/html', /隐私政策/],
      ['html/mdra/yhxy.html', 'text/html', /用户协议/],
      ['html/mdra/help.html', 'text/html', /使用帮助/],
      ['html/acu-three-share.html', 'text/html', /第三方信息共享清单/],
    ];
    for (const [path, type, magic] of cases) {
      const res = await fetch(`${s.base}//${path}`);
      assert.equal(res.status, 200, path);
      assert.ok(
        res.headers.get('content-type')?.startsWith(type),
        `${path}: ${res.headers.get('content-type')}`,
      );
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (magic instanceof RegExp) assert.match(new TextDecoder().decode(bytes), magic);
      else assert.deepEqual([...bytes.slice(0, magic.length)], magic, path);
    }

    for (const video of [
      'video/course-2-hd.mp4',
      'video/course-3-sd.mp4',
      'video/locate-sample.mp4',
    ]) {
      const res = await fetch(`${s.base}/${video}`, { headers: { Range: 'bytes=4-11' } });
      assert.equal(res.status, 206, video);
      assert.match(res.headers.get('content-range') ?? '', /^bytes 4-11\/\d+$/);
      assert.equal(new TextDecoder().decode(await res.arrayBuffer()), 'ftypisom');
    }
  });

  test('every locating video the content names is served as an MP4', async () => {
    const videos = [
      ...content.points.map((p) => p.video_dingwei),
      ...content.dsqx.flatMap((g) => g.points.map((p) => p.info_dw_video)),
    ].filter((v) => typeof v === 'string' && v !== '');
    assert.ok(videos.length >= 10, 'the content names almost no locating videos');
    for (const video of videos) {
      const res = await fetch(`${s.base}/${video}`, { headers: { Range: 'bytes=4-7' } });
      assert.equal(res.status, 206, video);
      assert.equal(new TextDecoder().decode(await res.arrayBuffer()), 'ftyp', video);
    }
  });

  test('text2audio answers MP3 for the query the app builds', async () => {
    const tok = s.app.ctx.ttsToken;
    const tex = encodeURIComponent('足三里');
    const query = (t: string) =>
      `lan=zh&ctp=1&cuid=baidu&tok=${tok}&tex=${t}&vol=9&per=1&spd=5&pit=5&aue=3`;
    for (const t of [tex, encodeURIComponent(tex)]) {
      const res = await fetch(`${s.base}/text2audio?${query(t)}`);
      assert.equal(res.headers.get('content-type'), 'audio/mp3');
      const bytes = new Uint8Array(await res.arrayBuffer());
      const sync = bytes.findIndex((b, i) => b === 0xff && ((bytes[i + 1] ?? 0) & 0xe0) === 0xe0);
      assert.ok(sync >= 0 && bytes.length > 1000, 'an MPEG audio stream');
    }
    const missing = await fetch(`${s.base}/text2audio?lan=zh&tok=${tok}`);
    assert.match(missing.headers.get('content-type') ?? '', /json/);
  });

  test('CORS admits the configured web origins with the app headers only', async () => {
    const preflight = (origin: string) =>
      fetch(`${s.base}/app/zhongyao/list`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'app,token,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /app.*token/i);
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});
