import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createReplyCache } from './replyCache';
import { serverForSuite, type TestServer } from './testing';

describe('kept catalogue replies', () => {
  let s: TestServer;
  serverForSuite((server) => (s = server));

  const raw = async (path: string, body?: unknown, token = '-1') => {
    const res = await fetch(s.base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', app: 'mdra', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { type: res.headers.get('content-type'), text: await res.text() };
  };
  const drugPage = { limit: 15, page: 1, type: '中药', name: '', tag: '' };

  test('a kept page is byte for byte the fresh one, and changed content is seen once cleared', async () => {
    s.app.ctx.replies.clear();
    const fresh = await raw('/app/zhongyao/list', drugPage);
    assert.equal(s.app.ctx.replies.size, 1);
    const kept = await raw('/app/zhongyao/list', drugPage);
    assert.deepEqual(kept, fresh);
    assert.match(fresh.type ?? '', /^application\/json/);

    // A refusal is answered each time, never kept.
    await raw('/app/zhongyao/list', { ...drugPage, limit: 500 });
    assert.equal(s.app.ctx.replies.size, 1);

    s.app.ctx.db.prepare("UPDATE drug SET name = '新名' WHERE name = '药01'").run();
    assert.equal((await raw('/app/zhongyao/list', drugPage)).text, fresh.text);
    s.app.ctx.replies.clear('drug');
    const reloaded = await raw('/app/zhongyao/list', drugPage);
    assert.notEqual(reloaded.text, fresh.text);
    const names = (s.open(JSON.parse(reloaded.text).page) as { list: { name: string }[] }).list;
    assert.equal(names[0]?.name, '新名');
    s.app.ctx.db.prepare("UPDATE drug SET name = '药01' WHERE name = '新名'").run();
    s.app.ctx.replies.clear();
  });

  test("one caller's resume point never reaches another, and a viewing shows in the lists", async () => {
    const a = await s.signIn('13800000001');
    const b = await s.signIn('13800000002');
    const detail = async (token?: string) => {
      const r = await s.get('/app/course/courseDetail?courseId=1', { token });
      assert.equal(r.body.code, 0, JSON.stringify(r.body));
      return s.open(r.body.course) as { chapter_id: number | null; view_count: number };
    };
    const before = (await detail()).view_count;
    const saved = await s.post(
      '/app/course/addHistory',
      { courseId: 1, chapterId: 1, duration: 42 },
      { token: a.token },
    );
    assert.equal(saved.body.code, 0, JSON.stringify(saved.body));
    // Asked in the order that would leak if a signed-in reply were kept for everyone.
    assert.equal((await detail(a.token)).chapter_id, 1);
    const anonymous = await detail();
    assert.equal(anonymous.chapter_id, null);
    assert.equal(anonymous.view_count, before + 1);
    assert.equal((await detail(b.token)).chapter_id, null);
    assert.equal((await detail(a.token)).chapter_id, 1);
  });
});

test('the cache keeps at most its count and bytes, least recently used out first', () => {
  const cache = createReplyCache({ entries: 2, bytes: 10 });
  const b = (n: number) => Buffer.alloc(n);
  cache.put('x a', b(3));
  cache.put('x b', b(3));
  cache.get('x a');
  cache.put('y c', b(3));
  assert.deepEqual([cache.get('x a')?.length, cache.get('x b'), cache.size], [3, undefined, 2]);
  cache.put('y d', b(8));
  assert.deepEqual([cache.get('x a'), cache.get('y d')?.length, cache.bytes], [undefined, 8, 8]);
  cache.put('y big', b(11));
  assert.equal(cache.get('y big'), undefined);
  cache.put('x e', b(1));
  cache.clear('y');
  assert.deepEqual([cache.size, cache.bytes, cache.get('x e')?.length], [1, 1, 1]);
});

test('a reply kept for a limited time is asked again once older', () => {
  let now = 0;
  const cache = createReplyCache({ entries: 10, bytes: 100 }, () => now);
  cache.put('course a', Buffer.from('x'));
  now = 5000;
  assert.equal(cache.get('course a', 5000)?.toString(), 'x');
  now = 5001;
  assert.equal(cache.get('course a', 5000), undefined);
  assert.equal(cache.size, 0);
});
