import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENGINES, removeTempDirs, startServer, type TestServer } from './testing';

// Account deletion over real HTTP: the member and everything naming it go; nobody else's data.

for (const { engine, skip } of ENGINES) {
  describe(`account deletion (${engine})`, { skip }, () => {
    let s: TestServer;
    let clock = Date.UTC(2026, 0, 1);

    before(async () => {
      s = await startServer({ engine, options: { now: () => clock } });
    });
    after(async () => {
      await s.close();
      removeTempDirs();
    });

    const signIn = (phone: string, deviceId = 'd1') => {
      clock += 61_000;
      return s.signIn(phone, deviceId);
    };
    const rowsOf = async (memberId: unknown) => {
      const count = async (sql: string) => Number((await s.query(sql, memberId))[0]?.n);
      const of = (table: string) => count(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`);
      return {
        member: await count('SELECT COUNT(*) AS n FROM member WHERE id = ?'),
        session: await of('session'),
        member_device: await of('member_device'),
        history: await of('history'),
        suggest: await of('suggest'),
      };
    };
    const leaveTraces = async (token: string) => {
      const chapter = s.app.ctx.sql('SELECT id, course_id FROM chapter LIMIT 1').get() as {
        id: number;
        course_id: number;
      };
      const history = await s.post(
        '/app/course/addHistory',
        { courseId: chapter.course_id, chapterId: chapter.id, duration: 42 },
        { token },
      );
      assert.equal(history.body.code, 0, JSON.stringify(history.body));
      const suggest = await s.post(
        '/app/wxgroup/addSuggest',
        { content: '很好用', type: '产品建议', deviceId: 'd1', tell: '' },
        { token },
      );
      assert.equal(suggest.body.code, 0, JSON.stringify(suggest.body));
    };

    test('removes the member, its tokens, devices, history and feedback; a new sign-in is a new member', async () => {
      const first = await signIn('13900000001');
      const second = await signIn('13900000001', 'd2');
      const bystander = await signIn('13900000002');
      await leaveTraces(first.token);
      await leaveTraces(bystander.token);
      const id = first.member.id;
      assert.deepEqual(await rowsOf(id), {
        member: 1,
        session: 2,
        member_device: 2,
        history: 1,
        suggest: 1,
      });

      const res = await s.post('/app/member/deleteAccount', {}, { token: first.token });
      assert.equal(res.body.code, 0, JSON.stringify(res.body));
      assert.equal(res.body.msg, '账号已注销');
      assert.deepEqual(await rowsOf(id), {
        member: 0,
        session: 0,
        member_device: 0,
        history: 0,
        suggest: 0,
      });
      for (const token of [first.token, second.token]) {
        const check = await s.get('/app/member/checkToken', { token });
        assert.match(String(check.body.msg), /token失效/);
      }
      const other = await rowsOf(bystander.member.id);
      assert.deepEqual(other, { member: 1, session: 1, member_device: 1, history: 1, suggest: 1 });

      const again = await signIn('13900000001');
      assert.notEqual(again.member.id, id);
      assert.notEqual(again.member.mb_no, first.member.mb_no);
    });

    test('the newest member deleted: its number is not handed to the next sign-up', async () => {
      const last = await signIn('13900000004');
      await s.post('/app/member/deleteAccount', {}, { token: last.token });
      const next = await signIn('13900000005');
      assert.ok(Number(next.member.id) > Number(last.member.id));
      assert.notEqual(next.member.mb_no, last.member.mb_no);
    });

    test('needs a valid token and deletes nothing without one', async () => {
      const user = await signIn('13900000003');
      for (const token of [undefined, '-1', 'not-a-token']) {
        const res = await s.post('/app/member/deleteAccount', {}, token ? { token } : {});
        assert.notEqual(res.body.code, 0);
        assert.match(String(res.body.msg), /token失效/);
      }
      assert.equal((await rowsOf(user.member.id)).member, 1);
    });
  });
}
