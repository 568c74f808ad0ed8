import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { PG_MIGRATIONS } from './store/postgresMigrations';
import {
  ENGINES,
  fixtureSeed,
  removeTempDirs,
  startServer,
  startServerProcess,
  tempDir,
  testDatabase,
  TEST_SMS_SECRET,
  writeFiles,
  type TestServer,
} from './testing';

// Two server instances on one PostgreSQL database, as behind a load balancer: what one
// instance did, the other knows, and the rules that race (one code per resend interval, three
// devices, request limits) hold across both.

const postgres = ENGINES.find((e) => e.engine === 'postgres');
const skip = postgres?.skip ?? 'no PostgreSQL row';
const device = { appVersion: '1.0.0', brand: 'test', model: 'node', getChannel: 'web' };

after(removeTempDirs);

describe('two instances on one database', { skip }, () => {
  let db: Awaited<ReturnType<typeof testDatabase>>;
  let a: TestServer;
  let b: TestServer;

  before(async () => {
    db = await testDatabase();
    // Both start at once on the empty database: one migrates and seeds, the other waits.
    // The limits get their own test below; here every request comes from 127.0.0.1.
    const start = () =>
      startServer({ engine: 'postgres', databaseUrl: db.url, env: { SERVER_RELAX_LIMITS: '1' } });
    [a, b] = await Promise.all([start(), start()]);
  });
  after(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await db?.drop();
  });

  test('were seeded once and serve the same catalogue', async () => {
    const seeded = [a, b].filter((s) => s.logs.join('').includes('seeded the database'));
    assert.equal(seeded.length, 1);
    const [versions] = await a.query('SELECT COUNT(*) AS n FROM schema_migration');
    assert.equal(versions?.n, PG_MIGRATIONS.length, 'each step ran once');
    const list = async (s: TestServer) =>
      (
        s.open((await s.get('/app/course/hotCourseList')).body.list) as Record<string, unknown>[]
      ).map((c) => [c.id, c.name, c.view_count]);
    assert.deepEqual(await list(a), await list(b));
    assert.equal(a.app.ctx.ttsToken, b.app.ctx.ttsToken);
    // Each instance's catalogue copy has no state tables to write to by mistake.
    assert.throws(() => a.app.ctx.db.prepare('SELECT 1 FROM session'), /no such table/);
  });

  test('a user signed in on one is recognised by the other', async () => {
    const { token } = await a.signIn('13800000101');
    assert.equal((await b.get('/app/member/checkToken', { token })).body.code, 0);
    const renamed = await b.post('/app/member/updateMemberInfo', { nickname: '杏林' }, { token });
    assert.equal(renamed.body.code, 0);
    const fresh = renamed.body.token as string;
    const history = { courseId: 2, chapterId: 5, duration: 30 };
    assert.equal((await a.post('/app/course/addHistory', history, { token: fresh })).body.code, 0);
    const detail = b.open(
      (await b.get('/app/course/courseDetail?courseId=2', { token: fresh })).body.course,
    ) as Record<string, unknown>;
    assert.deepEqual([detail.chapter_id, detail.duration], [5, 30]);
    assert.equal((await a.post('/app/member/logout', {}, { token: fresh })).body.code, 0);
    assert.match(
      (await b.get('/app/member/checkToken', { token: fresh })).body.msg as string,
      /token失效/,
    );
  });

  test('50 racing code requests for one phone over both instances send one code', async () => {
    const tell = '13800000102';
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? a : b).get(`/app/sms/send?tell=${tell}`)),
    );
    assert.equal(replies.filter((r) => r.body.code === 0).length, 1);
    const sent = [a, b].flatMap((s) => s.app.ctx.outbox?.filter((m) => m.tell === tell) ?? []);
    assert.equal(sent.length, 1);
    const [row] = await a.query('SELECT COUNT(*) AS n FROM sms_code WHERE tell = ?', tell);
    assert.equal(row?.n, 1);
  });

  test('a code is used once, whichever instances check it', async () => {
    const tell = '13800000103';
    await a.get(`/app/sms/send?tell=${tell}`);
    const code = a.app.ctx.outbox?.find((m) => m.tell === tell)?.code;
    const checks = await Promise.all(
      ['x', 'y', 'z', 'w'].map((deviceId, i) =>
        (i % 2 ? a : b).post('/app/sms/checkCode', { code, phone: tell, deviceId, ...device }),
      ),
    );
    assert.equal(checks.filter((r) => r.body.code === 0).length, 1);
  });

  test('four devices racing over both instances: exactly one gets 444', async () => {
    const replies = await Promise.all(
      ['d1', 'd2', 'd3', 'd4'].map((deviceId, i) =>
        (i % 2 ? a : b).post('/app/member/weixinuserinfo', {
          code: 'dev-wx-racer',
          deviceId,
          ...device,
        }),
      ),
    );
    const codes = replies.map((r) => r.body.code).sort();
    assert.deepEqual(codes, [0, 0, 0, 444]);
    const ids = new Set(
      replies.filter((r) => r.body.code === 0).map((r) => (r.body.member as { id: number }).id),
    );
    assert.equal(ids.size, 1, 'racing first sign-ins made one account');
  });
});

describe('request limits on two instances', { skip }, () => {
  test('the limit counts requests over both instances', async () => {
    const db = await testDatabase();
    const [a, b] = await Promise.all(
      [1, 2].map(() => startServer({ engine: 'postgres', databaseUrl: db.url })),
    );
    try {
      // 30 sends a minute per client; these go to different phones, so only the limit refuses.
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) {
        const s = (i % 2 ? a : b) as TestServer;
        statuses.push(
          (await s.get(`/app/sms/send?tell=139000002${String(i).padStart(2, '0')}`)).status,
        );
      }
      assert.deepEqual(statuses.slice(0, 30), Array(30).fill(200));
      assert.equal(statuses[30], 429);
    } finally {
      await Promise.all([a?.close(), b?.close()]);
      await db.drop();
    }
  });
});

test('behind a listed proxy the limit counts per client; otherwise the header is ignored', async () => {
  const sends = async (s: TestServer, clients: string[]) => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      const forwarded = clients[i % clients.length] as string;
      const tell = `137000003${String(i).padStart(2, '0')}`;
      const r = await s.get(`/app/sms/send?tell=${tell}`, {
        headers: { 'X-Forwarded-For': forwarded },
      });
      statuses.push(r.status);
    }
    return statuses.filter((st) => st === 429).length;
  };
  const proxied = await startServer({ env: { SERVER_TRUST_PROXY: '127.0.0.1' } });
  const direct = await startServer();
  try {
    assert.equal(await sends(proxied, ['203.0.113.1', '203.0.113.2']), 0);
    // A client cannot dodge the limit by making up forwarded addresses.
    assert.equal(await sends(direct, ['203.0.113.1', '203.0.113.2']), 1);
  } finally {
    await Promise.all([proxied.close(), direct.close()]);
  }
});

// --- kill -9 under write load -----------------------------------------------------------------

function instance(url: string, seedDir: string): Promise<{ child: ChildProcess; base: string }> {
  const env = {
    SERVER_DATA_DIR: tempDir(),
    SERVER_SEED_DIR: seedDir,
    SERVER_DATABASE_URL: url,
    SERVER_SMS_SECRET: TEST_SMS_SECRET,
    SERVER_LOG_LEVEL: 'warn',
  };
  return startServerProcess(env, 60_000, 'instance did not start');
}

const headers = (token = '-1') => ({ 'Content-Type': 'application/json', app: 'mdra', token });

test('kill -9 of one instance under write load loses no acknowledged write', { skip }, async () => {
  const db = await testDatabase();
  const seedDir = writeFiles(tempDir('meridora-seed-'), fixtureSeed());
  const first = await instance(db.url, seedDir);
  const second = await instance(db.url, seedDir);
  const children = [first.child, second.child];
  try {
    const login = (await (
      await fetch(`${first.base}/app/member/weixinuserinfo`, {
        method: 'POST',
        headers: headers(),
        body: JSON.stringify({ code: 'dev-wx-writer', deviceId: 'k1' }),
      })
    ).json()) as { code: number; token: string };
    assert.equal(login.code, 0);

    const acknowledged: string[] = [];
    let n = 0;
    let running = true;
    const writer = async (base: string) => {
      while (running) {
        const content = `反馈${n++}`;
        try {
          const res = await fetch(`${base}/app/wxgroup/addSuggest`, {
            method: 'POST',
            headers: headers(login.token),
            body: JSON.stringify({ content, type: '其他问题' }),
          });
          if (((await res.json()) as { code: number }).code === 0) acknowledged.push(content);
        } catch {
          // The killed instance's connections fail; those writes were never acknowledged.
          if (base === first.base) return;
        }
      }
    };
    const writers = [first.base, second.base].flatMap((base) =>
      Array.from({ length: 8 }, () => writer(base)),
    );
    await new Promise((r) => setTimeout(r, 400));
    first.child.kill('SIGKILL');
    await new Promise((r) => setTimeout(r, 400));
    running = false;
    await Promise.all(writers);
    assert.ok(acknowledged.length > 20, `only ${acknowledged.length} writes went through`);

    const client = new pg.Client(db.url);
    await client.connect();
    const stored = new Set(
      (await client.query<{ content: string }>('SELECT content FROM suggest')).rows.map(
        (r) => r.content,
      ),
    );
    await client.end();
    const lost = acknowledged.filter((c) => !stored.has(c));
    assert.deepEqual(lost, []);
  } finally {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    await Promise.all(
      children.map((c) =>
        c.exitCode === null && c.signalCode === null
          ? new Promise((r) => c.once('exit', r))
          : undefined,
      ),
    );
    await db.drop();
  }
});
