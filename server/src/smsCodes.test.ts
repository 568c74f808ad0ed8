import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SMS_SECRET_FILE } from './auth';
import { MIGRATIONS } from './db';
import { removeTempDirs, startServer, tempDir } from './testing';

// What a copy of the database file gives away about live SMS codes, and how the key behind the
// hashes is kept across restarts and older data folders.

const tell = '13800000040';
const device = { deviceId: 'k1', appVersion: '1', brand: 't', model: 'n', getChannel: 'web' };

after(removeTempDirs);

function storedHash(dataDir: string): string {
  const db = new Database(join(dataDir, 'meridora.db'), { readonly: true });
  try {
    return db.prepare('SELECT code_hash FROM sms_code WHERE tell = ?').pluck().get(tell) as string;
  } finally {
    db.close();
  }
}

describe('SMS codes at rest', () => {
  test('the stored hash does not give the code up to a search of all million codes', async () => {
    const s = await startServer();
    let code = '';
    let hash = '';
    try {
      await s.get(`/app/sms/send?tell=${tell}`);
      code = s.app.ctx.outbox?.[0]?.code ?? '';
      hash = storedHash(s.dataDir);
    } finally {
      await s.close();
    }
    assert.match(code, /^\d{6}$/);
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    const found: string[] = [];
    for (let n = 0; n < 1_000_000; n++) {
      const guess = String(n).padStart(6, '0');
      if (
        sha(`${tell}:${guess}`) === hash ||
        sha(guess) === hash ||
        sha(`${guess}${tell}`) === hash
      ) {
        found.push(guess);
      }
    }
    assert.deepEqual(found, [], 'an unkeyed hash of phone and code would be found');

    // The key lives beside the database, readable by the server's user only.
    const keyFile = join(s.dataDir, SMS_SECRET_FILE);
    assert.equal(statSync(keyFile).mode & 0o077, 0);
    const key = readFileSync(keyFile, 'utf8').trim();
    assert.equal(createHmac('sha256', key).update(`${tell}:${code}`).digest('hex'), hash);
  });

  test('a code sent before a restart still signs in after it; a set key is used as given', async () => {
    const first = await startServer();
    await first.get(`/app/sms/send?tell=${tell}`);
    const code = first.app.ctx.outbox?.[0]?.code;
    await first.close();
    const again = await startServer({ dataDir: first.dataDir });
    try {
      const r = await again.post('/app/sms/checkCode', { code, phone: tell, ...device });
      assert.equal(r.body.code, 0, JSON.stringify(r.body));
    } finally {
      await again.close();
    }

    const secret = 'a-deployment-secret-of-some-length';
    const set = await startServer({ env: { SERVER_SMS_SECRET: secret } });
    try {
      await set.get(`/app/sms/send?tell=${tell}`);
      const sent = set.app.ctx.outbox?.[0]?.code;
      const expected = createHmac('sha256', secret).update(`${tell}:${sent}`).digest('hex');
      assert.equal(storedHash(set.dataDir), expected);
      assert.equal(existsSync(join(set.dataDir, SMS_SECRET_FILE)), false);
    } finally {
      await set.close();
    }
  });

  test('an older data folder opens: its members and sessions stay, its unkeyed codes go', async () => {
    const dataDir = tempDir();
    const old = new Database(join(dataDir, 'meridora.db'));
    old.exec(MIGRATIONS[0] as string);
    old.pragma('user_version = 1');
    old
      .prepare(
        "INSERT INTO member (id, mb_no, nickname, tell, created_at) VALUES (1, '10000001', '老用户', ?, 0)",
      )
      .run(tell);
    const token = 'an-old-token-from-before-the-upgrade';
    old
      .prepare('INSERT INTO session VALUES (?, 1, ?, 0, ?)')
      .run(createHash('sha256').update(token).digest('hex'), 'k1', Date.now() + 86_400_000);
    old
      .prepare('INSERT INTO sms_code VALUES (?, ?, ?, ?, 0)')
      .run(
        tell,
        createHash('sha256').update(`${tell}:123456`).digest('hex'),
        Date.now(),
        Date.now() + 300_000,
      );
    old.close();

    const s = await startServer({ dataDir });
    try {
      assert.equal((await s.get('/app/member/checkToken', { token })).body.code, 0);
      const legacy = await s.post('/app/sms/checkCode', { code: '123456', phone: tell, ...device });
      assert.match(legacy.body.msg as string, /已失效/);
      // The resend wait belonged to the dropped code, so a new one can be asked for at once.
      assert.equal((await s.get(`/app/sms/send?tell=${tell}`)).body.code, 0);
      const code = s.app.ctx.outbox?.[0]?.code;
      const r = await s.post('/app/sms/checkCode', { code, phone: tell, ...device });
      assert.equal((r.body.member as { nickname: string }).nickname, '老用户');
    } finally {
      await s.close();
    }
  });
});
