import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ROTATED_GRACE_MS, TOKEN_LIFETIME_MS } from './auth';
import { ENGINES, removeTempDirs, startServer, type TestServer } from './testing';

// Sign-in, sessions and the personal endpoints, over real HTTP. The server's clock is a
// variable here so that code lifetimes and resend limits are tested without waiting. Every
// suite runs once per storage engine.

const device = { appVersion: '1.0.0', brand: 'test', model: 'node', getChannel: 'web' };

for (const { engine, skip } of ENGINES) {
  describe(`accounts (${engine})`, { skip }, () => {
    let s: TestServer;
    let clock = Date.UTC(2026, 0, 1);
    const tokens: string[] = [];
    const codes: string[] = [];

    const lastCode = (tell: string) => {
      const code = s.app.ctx.outbox?.find((m) => m.tell === tell)?.code;
      assert.ok(code, `a code was sent to ${tell}`);
      codes.push(code);
      return code;
    };
    const login = (phone: string, code: string, deviceId = 'd1') =>
      s.post('/app/sms/checkCode', { code, phone, deviceId, ...device });
    const signIn = async (phone: string, deviceId = 'd1') => {
      clock += 61_000;
      const r = await s.signIn(phone, deviceId);
      tokens.push(r.token);
      return r;
    };

    before(async () => {
      s = await startServer({ engine, options: { now: () => clock } });
    });
    after(async () => {
      await s.close();
      removeTempDirs();
    });

    test('a code signs a new phone in and registers it', async () => {
      const sent = await s.get('/app/sms/send?tell=13800000001');
      assert.equal(sent.body.code, 0);
      const code = lastCode('13800000001');
      assert.match(code, /^\d{6}$/);
      const res = await login('13800000001', code);
      assert.equal(res.body.code, 0, JSON.stringify(res.body));
      const token = res.body.token as string;
      tokens.push(token);
      assert.ok(token.length >= 40);
      const member = res.body.member as Record<string, unknown>;
      assert.equal(member.tell, '13800000001');
      assert.equal(member.headimgurl, '');
      assert.equal(member.openid, '');
      assert.match(member.mb_no as string, /^\d{8}$/);
      assert.equal(typeof member.nickname, 'string');
      assert.deepEqual((await s.get('/app/member/checkToken', { token })).body.code, 0);
      const bound = await s.get('/app/member/isBindPhone', { token });
      assert.equal(bound.body.isBind, true);
      // The code is single-use.
      assert.notEqual((await login('13800000001', code)).body.code, 0);
    });

    test('resend limit, wrong codes and the five-minute life', async () => {
      const tell = '13800000002';
      clock += 120_000;
      assert.equal((await s.get(`/app/sms/send?tell=${tell}`)).body.code, 0);
      const first = lastCode(tell);
      clock += 30_000;
      const again = await s.get(`/app/sms/send?tell=${tell}`);
      assert.notEqual(again.body.code, 0, 'a second send within 60 s is refused');
      assert.match(again.body.msg as string, /秒/);

      const wrong = first === '000000' ? '111111' : '000000';
      const refused = await login(tell, wrong);
      assert.notEqual(refused.body.code, 0);
      assert.equal(refused.body.msg, '验证码错误');

      clock += 5 * 60_000;
      const late = await login(tell, first);
      assert.notEqual(late.body.code, 0, 'an expired code is refused');

      clock += 61_000;
      await s.get(`/app/sms/send?tell=${tell}`);
      const fresh = lastCode(tell);
      for (let i = 0; i < 5; i++) await login(tell, fresh === '000000' ? '111111' : '000000');
      assert.notEqual((await login(tell, fresh)).body.code, 0, 'five misses use the code up');
    });

    test('a fourth device is refused with 444; known devices still sign in', async () => {
      const tell = '13800000003';
      for (const d of ['a', 'b', 'c']) await signIn(tell, d);
      clock += 61_000;
      await s.get(`/app/sms/send?tell=${tell}`);
      const fourth = await login(tell, lastCode(tell), 'd');
      assert.equal(fourth.body.code, 444);
      assert.ok((fourth.body.msg as string).length > 0);
      assert.equal(fourth.body.token, undefined);
      await signIn(tell, 'b');
    });

    test('bad tokens are refused with "token失效"', async () => {
      const { token } = await signIn('13800000004');
      const expiredAt = clock + TOKEN_LIFETIME_MS + 1;
      const personal: [string, string, unknown?][] = [
        ['GET', '/app/member/isBindPhone'],
        ['POST', '/app/member/updateMemberInfo', { nickname: '新名字' }],
        ['POST', '/app/member/bindPhone', { code: '123456', phone: '13800000009', getChannel: '' }],
        ['POST', '/app/wxgroup/addSuggest', { content: '好用', type: '其他问题' }],
        ['POST', '/app/course/addHistory', { courseId: 1, chapterId: 1, duration: 5 }],
        ['POST', '/app/course/pageHistoryList', { page: 1, limit: 10 }],
      ];
      for (const bad of ['-1', 'not-a-token', token.slice(0, -2) + 'xx', 'expired']) {
        const saved = clock;
        if (bad === 'expired') clock = expiredAt;
        const t = bad === 'expired' ? token : bad;
        const check = await s.get('/app/member/checkToken', { token: t });
        assert.notEqual(check.body.code, 0);
        assert.match(check.body.msg as string, /token失效/, bad);
        for (const [method, path, body] of personal) {
          const r =
            method === 'GET'
              ? await s.get(path, { token: t })
              : await s.post(path, body, { token: t });
          assert.equal(r.body.code, 401, `${path} with ${bad}`);
          assert.match(r.body.msg as string, /token失效/);
          assert.notEqual(r.status, 500);
        }
        clock = saved;
      }
    });

    test('a nickname change answers a fresh token; the old one lives on only for the grace period', async () => {
      const { token } = await signIn('13800000005');
      const r = await s.post('/app/member/updateMemberInfo', { nickname: '  杏林 ' }, { token });
      assert.equal(r.body.code, 0);
      assert.equal((r.body.member as Record<string, unknown>).nickname, '杏林');
      const fresh = r.body.token as string;
      tokens.push(fresh);
      assert.notEqual(fresh, token);
      assert.equal((await s.get('/app/member/checkToken', { token: fresh })).body.code, 0);
      // The reply may have been lost on the way: the app still holds the old token for a while.
      const saved = clock;
      clock += ROTATED_GRACE_MS - 1000;
      assert.equal((await s.get('/app/member/isBindPhone', { token })).body.code, 0);
      clock = saved + ROTATED_GRACE_MS + 1;
      assert.match(
        (await s.get('/app/member/checkToken', { token })).body.msg as string,
        /token失效/,
      );
      assert.equal((await s.get('/app/member/checkToken', { token: fresh })).body.code, 0);
      const empty = await s.post(
        '/app/member/updateMemberInfo',
        { nickname: '   ' },
        { token: fresh },
      );
      assert.equal(empty.body.code, 400);
    });

    test('text that cannot be stored or shown is refused with a message that says so', async () => {
      const { token } = await signIn('13800000012');
      const feedback = { type: '其他问题', content: '很好用', tell: '' };
      const bad = ['a\ud800b', 'a\udfffb', 'a\u0000b', 'abc\u202Egpj.exe', 'a\u2066b'];
      for (const text of bad) {
        const cases: [string, unknown, RegExp][] = [
          ['/app/member/updateMemberInfo', { nickname: text }, /昵称含有无法保存或显示的字符/],
          ['/app/wxgroup/addSuggest', { ...feedback, content: text }, /反馈内容含有无法保存/],
          ['/app/wxgroup/addSuggest', { ...feedback, tell: text }, /联系电话含有无法保存/],
        ];
        for (const [path, body, msg] of cases) {
          const r = await s.post(path, body, { token });
          assert.equal(r.body.code, 400, `${path} ${JSON.stringify(text)}`);
          assert.match(r.body.msg as string, msg);
        }
      }
      // Emoji (surrogate pairs), other scripts and line breaks are ordinary text.
      const fine = await s.post(
        '/app/member/updateMemberInfo',
        { nickname: '杏林😀عربي' },
        { token },
      );
      assert.equal(fine.body.code, 0, JSON.stringify(fine.body));
      tokens.push(fine.body.token as string);
      const note = await s.post(
        '/app/wxgroup/addSuggest',
        { ...feedback, content: '第一行\n第二行 👍' },
        { token: fine.body.token as string },
      );
      assert.equal(note.body.code, 0);
    });

    test('logout ends the session on the server and frees its device slot', async () => {
      const tell = '13800000013';
      const sessions: Record<string, string> = {};
      for (const d of ['a', 'b', 'c']) sessions[d] = (await signIn(tell, d)).token;
      clock += 61_000;
      await s.get(`/app/sms/send?tell=${tell}`);
      assert.equal((await login(tell, lastCode(tell), 'd')).body.code, 444);

      const out = await s.post('/app/member/logout', {}, { token: sessions.a });
      assert.equal(out.body.code, 0);
      assert.match(
        (await s.get('/app/member/checkToken', { token: sessions.a })).body.msg as string,
        /token失效/,
      );
      assert.equal((await s.get('/app/member/checkToken', { token: sessions.b })).body.code, 0);
      // Signing out twice, or with no token at all, is still a signed-out device.
      assert.equal((await s.post('/app/member/logout', {}, { token: sessions.a })).body.code, 0);
      assert.equal((await s.post('/app/member/logout', {})).body.code, 0);

      const d = await signIn(tell, 'd');
      assert.ok(d.token, 'the freed slot takes a new device');
      clock += 61_000;
      await s.get(`/app/sms/send?tell=${tell}`);
      assert.equal((await login(tell, lastCode(tell), 'e')).body.code, 444);
    });

    test('sessions that ran out neither count against the limit nor stay in the database', async () => {
      const tell = '13800000014';
      for (const d of ['a', 'b', 'c']) await signIn(tell, d);
      const saved = clock;
      clock += TOKEN_LIFETIME_MS + 1;
      const fresh = await signIn(tell, 'z');
      assert.ok(fresh.token, 'three expired sessions leave room for a new device');
      const memberId = fresh.member.id;
      const count = async () =>
        (await s.query('SELECT COUNT(*) AS n FROM session WHERE member_id = ?', memberId))[0]?.n;
      assert.equal(await count(), 4);
      await s.app.ctx.store.purge(clock);
      assert.equal(await count(), 1);
      clock = saved;
    });

    test('feedback is stored with its device fields', async () => {
      const { token, member } = await signIn('13800000006');
      const report = {
        content: '希望增加更多穴位视频',
        type: '产品建议',
        deviceId: 'd1',
        appVersion: '1.2.3',
        brand: 'Acme',
        model: 'X1',
        tell: '13900000000',
        imageUrls: '',
      };
      const r = await s.post('/app/wxgroup/addSuggest', report, { token });
      assert.equal(r.body.code, 0);
      const [row = {}] = await s.query('SELECT * FROM suggest WHERE member_id = ?', member.id);
      assert.deepEqual(
        [row.type, row.content, row.tell, row.app_version, row.brand, row.model],
        ['产品建议', report.content, '13900000000', '1.2.3', 'Acme', 'X1'],
      );
      const badType = await s.post(
        '/app/wxgroup/addSuggest',
        { ...report, type: '表扬' },
        { token },
      );
      assert.equal(badType.body.code, 400);
    });

    test('viewing history belongs to its user and comes back in the course detail', async () => {
      const { token } = await signIn('13800000007');
      const other = await signIn('13800000008');
      const add = await s.post(
        '/app/course/addHistory',
        { courseId: 3, chapterId: 8, duration: 125.7 },
        { token },
      );
      assert.equal(add.body.code, 0);
      const wrong = await s.post(
        '/app/course/addHistory',
        { courseId: 3, chapterId: 1, duration: 5 },
        { token },
      );
      assert.notEqual(wrong.body.code, 0, 'a chapter of another course is refused');

      const detail = await s.get('/app/course/courseDetail?courseId=3', { token });
      const course = s.open(detail.body.course) as Record<string, unknown>;
      assert.deepEqual([course.chapter_id, course.duration], [8, 125]);
      const theirs = s.open(
        (await s.get('/app/course/courseDetail?courseId=3', { token: other.token })).body.course,
      ) as Record<string, unknown>;
      assert.equal(theirs.chapter_id, null);

      const page = await s.post('/app/course/pageHistoryList', { page: 1, limit: 10 }, { token });
      const items = (s.open(page.body.data) as { list: Record<string, unknown>[] }).list;
      assert.deepEqual(
        items.map((i) => [i.id, i.name, i.order_sort, i.duration]),
        [[3, '课程03', 2, 125]],
      );
    });

    test('WeChat and Apple development sign-in, then binding a phone', async () => {
      const wx = await s.post('/app/member/weixinuserinfo', {
        code: 'dev-wx-alice',
        deviceId: 'w1',
        ...device,
      });
      assert.equal(wx.body.code, 0, JSON.stringify(wx.body));
      const member = wx.body.member as Record<string, unknown>;
      assert.equal(member.openid, 'dev-alice');
      assert.equal(member.tell, '');
      tokens.push(wx.body.token as string);
      const again = await s.post('/app/member/weixinuserinfo', {
        code: 'dev-wx-alice',
        deviceId: 'w1',
        ...device,
      });
      assert.equal((again.body.member as Record<string, unknown>).id, member.id);
      const bad = await s.post('/app/member/weixinuserinfo', {
        code: 'real-looking-code',
        deviceId: 'w1',
        ...device,
      });
      assert.notEqual(bad.body.code, 0);

      const token = wx.body.token as string;
      assert.equal((await s.get('/app/member/isBindPhone', { token })).body.isBind, false);
      clock += 61_000;
      await s.get('/app/sms/send?tell=13800000011');
      const bind = await s.post(
        '/app/member/bindPhone',
        { code: lastCode('13800000011'), phone: '13800000011', getChannel: '' },
        { token },
      );
      assert.equal(bind.body.code, 0, JSON.stringify(bind.body));
      assert.equal((bind.body.member as Record<string, unknown>).tell, '13800000011');
      tokens.push(bind.body.token as string);
      clock += 61_000;
      await s.get('/app/sms/send?tell=13800000001');
      const taken = await s.post(
        '/app/member/bindPhone',
        { code: lastCode('13800000001'), phone: '13800000001', getChannel: '' },
        { token: bind.body.token as string },
      );
      assert.notEqual(taken.body.code, 0, "another account's phone cannot be bound");

      const apple = {
        deviceId: 'i1',
        ...device,
        fullName: '张三',
        userId: 'u-77',
        email: '',
        authorizationCode: 'x',
      };
      const ok = await s.post('/app/member/appleLogin', {
        ...apple,
        identityToken: 'dev-apple-u-77',
      });
      assert.equal(ok.body.code, 0);
      assert.equal((ok.body.member as Record<string, unknown>).nickname, '张三');
      tokens.push(ok.body.token as string);
      const forged = await s.post('/app/member/appleLogin', {
        ...apple,
        identityToken: 'dev-apple-u-78',
      });
      assert.notEqual(forged.body.code, 0);
    });

    test('neither tokens nor SMS codes reach the log', () => {
      const log = s.logs.join('');
      assert.match(log, /SMS to 138\*\*\*\*0001/);
      // A six-digit code also turns up inside the log's own times and ids; a leaked one stands
      // on its own, not inside a longer number.
      const standsAlone = (secret: string) =>
        new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`);
      for (const secret of [...tokens, ...codes]) {
        assert.doesNotMatch(log, standsAlone(secret), 'secret in log');
      }
      assert.ok(!log.includes('13800000001'), 'phone numbers are masked');
    });
  });

  describe(`production mode (${engine})`, { skip }, () => {
    test('trusts no development sign-in, keeps no outbox and says it cannot send codes', async () => {
      const s = await startServer({ engine, env: { SERVER_MODE: 'production' } });
      try {
        const wx = await s.post('/app/member/weixinuserinfo', {
          code: 'dev-wx-alice',
          deviceId: 'w1',
        });
        const apple = await s.post('/app/member/appleLogin', {
          deviceId: 'i1',
          userId: 'u',
          identityToken: 'dev-apple-u',
        });
        assert.notEqual(wx.body.code, 0);
        assert.notEqual(apple.body.code, 0);
        assert.equal(s.app.ctx.outbox, null);
        assert.equal((await s.get('/dev/sms-outbox?tell=13800000001')).status, 404);

        const sms = await s.get('/app/sms/send?tell=13800000001');
        assert.notEqual(sms.body.code, 0, 'no gateway: nothing was sent, so nothing says so');
        assert.doesNotMatch(sms.body.msg as string, /发送成功/);
        assert.match(s.logs.join(''), /without an SMS gateway/);
        assert.equal(
          (await s.query('SELECT COUNT(*) AS n FROM sms_code'))[0]?.n,
          0,
          'no code is kept for a message that never went out',
        );
      } finally {
        await s.close();
        removeTempDirs();
      }
    });

    test('a configured gateway sends codes in production', async () => {
      const sent: string[] = [];
      const s = await startServer({
        engine,
        env: { SERVER_MODE: 'production' },
        options: { smsSender: { send: (tell) => void sent.push(tell) } },
      });
      try {
        assert.equal((await s.get('/app/sms/send?tell=13800000001')).body.code, 0);
        assert.deepEqual(sent, ['13800000001']);
        assert.doesNotMatch(s.logs.join(''), /without an SMS gateway/);
      } finally {
        await s.close();
        removeTempDirs();
      }
    });

    test('the development web origins are allowed in development only', async () => {
      const origin = 'http://localhost:8081';
      const allowed = async (env: Record<string, string>) => {
        const s = await startServer({ engine, env });
        try {
          const r = await s.get('/app/course/classifyList', { headers: { Origin: origin } });
          return r.headers.get('access-control-allow-origin');
        } finally {
          await s.close();
        }
      };
      assert.equal(await allowed({}), origin);
      assert.equal(await allowed({ SERVER_MODE: 'production' }), null);
      assert.equal(
        await allowed({ SERVER_MODE: 'production', SERVER_CORS_ORIGINS: `${origin}/` }),
        origin,
      );
      removeTempDirs();
    });
  });
}
