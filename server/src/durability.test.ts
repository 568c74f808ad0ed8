import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { fixtureSeed, removeTempDirs, startServerProcess, tempDir, writeFiles } from './testing';

// A write the server acknowledged survives the process being killed outright: the real entry
// point runs as a child, gets SIGKILL right after replying, and the data is read back both
// from the file and from a restarted server.

function start(dataDir: string, seedDir: string): Promise<{ child: ChildProcess; base: string }> {
  const env = {
    SERVER_DATA_DIR: dataDir,
    SERVER_SEED_DIR: seedDir,
    SMS_DEV_OUTBOX: '1',
    SERVER_LOG_LEVEL: 'warn',
  };
  return startServerProcess(env, 30_000, 'server did not start');
}

const headers = (token = '-1') => ({ 'Content-Type': 'application/json', app: 'mdra', token });

after(removeTempDirs);

test('acknowledged writes survive SIGKILL', async () => {
  const dataDir = tempDir();
  const seedDir = writeFiles(tempDir('meridora-seed-'), fixtureSeed());
  const first = await start(dataDir, seedDir);
  let token = '';
  try {
    await fetch(`${first.base}/app/sms/send?tell=13800000030`, { headers: headers() });
    const outbox = (await (
      await fetch(`${first.base}/dev/sms-outbox?tell=13800000030`)
    ).json()) as {
      list: { code: string }[];
    };
    const login = (await (
      await fetch(`${first.base}/app/sms/checkCode`, {
        method: 'POST',
        headers: headers(),
        body: JSON.stringify({ code: outbox.list[0]?.code, phone: '13800000030', deviceId: 'k1' }),
      })
    ).json()) as { code: number; token: string };
    assert.equal(login.code, 0);
    token = login.token;
    const saved = (await (
      await fetch(`${first.base}/app/wxgroup/addSuggest`, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify({ content: '断电之前写下的反馈', type: '其他问题' }),
      })
    ).json()) as { code: number };
    assert.equal(saved.code, 0);
  } finally {
    first.child.kill('SIGKILL');
    await new Promise((r) => first.child.once('exit', r));
  }

  const db = new Database(join(dataDir, 'meridora.db'), { readonly: true });
  const row = db.prepare('SELECT content FROM suggest').get() as { content: string } | undefined;
  db.close();
  assert.equal(row?.content, '断电之前写下的反馈');

  const second = await start(dataDir, seedDir);
  try {
    const check = (await (
      await fetch(`${second.base}/app/member/checkToken`, { headers: headers(token) })
    ).json()) as { code: number };
    assert.equal(check.code, 0, 'the session outlived the crash');
  } finally {
    second.child.kill('SIGKILL');
    await new Promise((r) => second.child.once('exit', r));
  }
});
