import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { removeTempDirs, startServer, type TestServer } from './testing';

// What the server says to clients that break the rules of HTTP itself: the same envelope as
// every other refusal, "Connection: close" when it hangs up, and no wait without end.

type Answer = { head: string; status: number; body: Record<string, unknown> | null; ms: number };

/** Sends raw bytes (optionally more, slowly) and reads until the server closes or time is up. */
function exchange(
  port: number,
  first: string,
  opts: { dripMs?: number; waitMs?: number; drip?: string } = {},
) {
  return new Promise<Answer>((resolve) => {
    const started = Date.now();
    const sock = connect(port, '127.0.0.1');
    let data = '';
    let drip: NodeJS.Timeout | undefined;
    const done = () => {
      clearInterval(drip);
      clearTimeout(limit);
      sock.destroy();
      const [head = '', rest = ''] = data.split('\r\n\r\n', 2);
      let body: Record<string, unknown> | null = null;
      try {
        body = JSON.parse(rest) as Record<string, unknown>;
      } catch {
        body = null;
      }
      resolve({ head, status: Number(head.split(' ')[1]), body, ms: Date.now() - started });
    };
    const limit = setTimeout(done, opts.waitMs ?? 3000);
    sock.on('data', (d) => {
      data += d.toString('utf8');
      // A kept-alive reply is complete once its body has arrived.
      const m = /content-length: (\d+)/i.exec(data);
      const at = data.indexOf('\r\n\r\n');
      if (m && at !== -1 && Buffer.byteLength(data.slice(at + 4)) >= Number(m[1])) done();
    });
    sock.on('close', done);
    sock.on('error', () => {});
    sock.write(first);
    if (opts.dripMs)
      drip = setInterval(() => sock.writable && sock.write(opts.drip ?? ' '), opts.dripMs);
  });
}

const closes = (a: Answer) => /^connection: close$/im.test(a.head);

describe('the transport', () => {
  let s: TestServer;
  let port = 0;
  before(async () => {
    s = await startServer({ env: { SERVER_REQUEST_TIMEOUT_MS: '1500' } });
    port = Number(new URL(s.base).port);
  });
  after(async () => {
    await s.close();
    removeTempDirs();
  });

  test('every spelling of an API path needs the app header', async () => {
    for (const path of [
      '/app/acu/classifyList',
      '/%61pp/acu/classifyList',
      '/x/../app/acu/classifyList',
      '/./app/acu/classifyList',
      '/ap%70/acu/classifyList',
    ]) {
      const a = await exchange(port, `GET ${path} HTTP/1.1\r\nHost: t\r\n\r\n`);
      assert.equal(a.body?.code, 400, path);
      assert.match(String(a.body?.msg), /请求头 app/);
    }
    const ok = await exchange(
      port,
      'GET /%61pp/acu/classifyList HTTP/1.1\r\nHost: t\r\napp: mdra\r\n\r\n',
    );
    assert.equal(ok.body?.code, 0);
  });

  const refusals: [string, string, number, boolean][] = [
    [
      'a percent-escape that does not decode',
      'GET /app/acu/%zz HTTP/1.1\r\nHost: t\r\napp: mdra\r\n\r\n',
      400,
      false,
    ],
    [
      'an unknown route',
      'GET /nothing/here?tell=13800000000 HTTP/1.1\r\nHost: t\r\n\r\n',
      404,
      false,
    ],
    [
      'headers too large',
      `GET /app/acu/classifyList HTTP/1.1\r\nHost: t\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      true,
    ],
    [
      'a body longer than its Content-Length',
      'POST /app/zhongyao/list HTTP/1.1\r\nHost: t\r\napp: mdra\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n{"type":"中药"}',
      400,
      true,
    ],
    ['not HTTP at all', 'hello there\r\n\r\n', 400, true],
    [
      'a body over the limit',
      `POST /app/zhongyao/list HTTP/1.1\r\nHost: t\r\napp: mdra\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n${'a'.repeat(2000)}`,
      413,
      true,
    ],
  ];
  for (const [name, request, code, hangsUp] of refusals) {
    test(`${name}: the envelope${hangsUp ? ', and Connection: close' : ''}`, async () => {
      const a = await exchange(port, request);
      assert.equal(a.status, code, a.head);
      assert.equal(a.body?.code, code);
      assert.equal(typeof a.body?.msg, 'string');
      assert.match(a.head, /content-type: application\/json/i);
      assert.equal(closes(a), hangsUp, a.head);
    });
  }

  test('a body or headers that trickle in are cut with a 408', async () => {
    const body =
      'POST /app/zhongyao/list HTTP/1.1\r\nHost: t\r\napp: mdra\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';
    const headers = 'GET /app/acu/classifyList HTTP/1.1\r\nHost: t\r\nX-Slow: ';
    const [a, b, silent] = await Promise.all([
      exchange(port, body, { dripMs: 200, waitMs: 8000 }),
      exchange(port, headers, { dripMs: 200, waitMs: 8000, drip: 'a' }),
      exchange(port, '', { waitMs: 8000 }),
    ]);
    // A connection that never says anything is simply closed.
    assert.ok(silent.ms < 4000, `idle connection closed after ${silent.ms} ms`);
    for (const x of [a, b]) {
      assert.equal(x.body?.code, 408, x.head);
      assert.ok(closes(x));
      assert.ok(x.ms < 4000, `cut after ${x.ms} ms`);
    }
    const after = await s.get('/app/course/classifyList');
    assert.equal(after.body.code, 0);
  });

  test('one log line per request, with no query values', async () => {
    const before = s.logs.length;
    await s.get('/app/sms/send?tell=13800000041');
    await s.get('/missing?tell=13800000042');
    await exchange(port, 'not http\r\n\r\n');
    const lines = s.logs.slice(before).map((l) => JSON.parse(l) as Record<string, unknown>);
    const requests = lines.filter((l) => l.msg === 'request');
    assert.equal(requests.length, 2, JSON.stringify(lines));
    assert.deepEqual(
      requests.map((l) => [(l.req as { url: string }).url, l.status]),
      [
        ['/app/sms/send?tell', 200],
        ['/missing?tell', 404],
      ],
    );
    assert.equal(lines.filter((l) => l.msg === 'client error').length, 1);
    // Besides the development sender's own "SMS to" line, nothing else is written for them.
    assert.equal(lines.length, 4, JSON.stringify(lines));
    assert.ok(!s.logs.slice(before).join('').includes('1380000004'));
  });
});

test('a request that arrives while the server closes gets the envelope and Connection: close', async () => {
  const s = await startServer();
  const port = Number(new URL(s.base).port);
  try {
    const sock = connect(port, '127.0.0.1');
    await new Promise((r) => sock.once('connect', r));
    let data = '';
    sock.on('data', (d) => (data += d.toString('utf8')));
    const ended = new Promise((r) => sock.once('close', r));
    // Half a request keeps the connection busy, so closing waits for it.
    sock.write('GET /app/course/classifyList HTTP/1.1\r\nHost: t\r\n');
    await new Promise((r) => setTimeout(r, 50));
    const closed = s.close();
    await new Promise((r) => setTimeout(r, 50));
    sock.write('app: mdra\r\n\r\n');
    await ended;
    await closed;
    const [head = '', body = ''] = data.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1.1 503/);
    assert.match(head, /^connection: close$/im);
    assert.equal((JSON.parse(body) as { code: number }).code, 503);
  } finally {
    removeTempDirs();
  }
});
