import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENGINES, removeTempDirs, startServer, type TestServer } from './testing';

// Course 4 of the fixture seed has chapters 10, 11 and 12.
const COURSE = 4;

for (const { engine, skip } of ENGINES) {
  describe(`course viewing history (${engine})`, { skip }, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ engine });
    });
    after(async () => {
      await s.close();
      removeTempDirs();
    });

    const resumeOf = async (token: string) => {
      const detail = await s.get(`/app/course/courseDetail?courseId=${COURSE}`, { token });
      const course = s.open(detail.body.course) as Record<string, unknown>;
      return [course.chapter_id, course.duration];
    };
    const views = async () => {
      const detail = await s.get(`/app/course/courseDetail?courseId=${COURSE}`);
      return (s.open(detail.body.course) as { view_count: number }).view_count;
    };

    test('one record per user and course: the last chapter and position win', async () => {
      const { token } = await s.signIn('13800000101');
      const before = await views();
      for (const [chapterId, duration] of [
        [10, 30],
        [12, 7.9],
      ]) {
        const r = await s.post(
          '/app/course/addHistory',
          { courseId: COURSE, chapterId, duration },
          {
            token,
          },
        );
        assert.equal(r.body.code, 0);
      }
      const page = await s.post('/app/course/pageHistoryList', { page: 1, limit: 10 }, { token });
      const list = (s.open(page.body.data) as { list: Record<string, unknown>[] }).list;
      assert.deepEqual(
        list.map((i) => [i.id, i.chapter_id, i.order_sort, i.duration]),
        [[COURSE, 12, 3, 7]],
      );
      assert.deepEqual(await resumeOf(token), [12, 7]);
      assert.equal(await views(), before + 2, 'each viewing counts');
    });

    test('a course resumes on the other device of the same account', async () => {
      const phone = '13800000102';
      const phoneA = await s.signIn(phone, 'device-a');
      await s.post(
        '/app/course/addHistory',
        { courseId: COURSE, chapterId: 11, duration: 125 },
        { token: phoneA.token },
      );
      const phoneB = await s.signIn(phone, 'device-b');
      assert.notEqual(phoneB.token, phoneA.token);
      assert.deepEqual(await resumeOf(phoneB.token), [11, 125]);
      // …and back again: the position saved on the second device is what the first one sees.
      await s.post(
        '/app/course/addHistory',
        { courseId: COURSE, chapterId: 10, duration: 3 },
        { token: phoneB.token },
      );
      assert.deepEqual(await resumeOf(phoneA.token), [10, 3]);
    });

    test('bad bodies get the error envelope and record nothing', async () => {
      const { token } = await s.signIn('13800000103');
      const before = await views();
      const bodies: [unknown, RegExp][] = [
        [{ chapterId: 10, duration: 1 }, /courseId/],
        [{ courseId: COURSE, chapterId: 'x', duration: 1 }, /chapterId/],
        [{ courseId: COURSE, chapterId: 10, duration: -5 }, /duration/],
        [{ courseId: COURSE, chapterId: 10, duration: 'later' }, /duration/],
        [{ courseId: COURSE, chapterId: 1, duration: 1 }, /章节/],
        [[1, 2, 3], /./],
      ];
      for (const [body, msg] of bodies) {
        const r = await s.post('/app/course/addHistory', body, { token });
        assert.ok(r.status < 500, JSON.stringify(body));
        assert.notEqual(r.body.code, 0, JSON.stringify(body));
        assert.match(String(r.body.msg), msg, JSON.stringify(body));
      }
      const paging = await s.post('/app/course/pageHistoryList', { page: 0, limit: 10 }, { token });
      assert.equal(paging.body.code, 400);
      const anonymous = await s.post('/app/course/addHistory', {
        courseId: COURSE,
        chapterId: 10,
        duration: 1,
      });
      assert.notEqual(anonymous.body.code, 0, 'no record without a session');
      const page = await s.post('/app/course/pageHistoryList', { page: 1, limit: 10 }, { token });
      assert.deepEqual((s.open(page.body.data) as { list: unknown[] }).list, []);
      assert.equal(await views(), before);
    });
  });
}
