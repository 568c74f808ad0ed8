import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, test } from 'node:test';
import { createFileOnce, tempNameFor, writeFileAtomic } from './files';
import { removeTempDirs, startServer, tempDir } from './testing';

after(removeTempDirs);

test('a generated file appears whole under its name and leaves no temporary behind', () => {
  const dir = tempDir();
  const file = join(dir, 'video', 'clip.mp4');
  writeFileAtomic(file, Buffer.alloc(100_000, 7));
  writeFileAtomic(file, 'second');
  assert.equal(readFileSync(file, 'utf8'), 'second');
  assert.deepEqual(readdirSync(join(dir, 'video')), ['clip.mp4']);
});

test('a key file is made once; a second start reads the first one', () => {
  const file = join(tempDir(), 'key');
  assert.equal(createFileOnce(file, 'first'), 'first');
  assert.equal(createFileOnce(file, 'second'), 'first');
  assert.deepEqual(readdirSync(join(file, '..')), ['key']);
});

test('a half-written file left by a crash is never served', async (t) => {
  const dataDir = tempDir();
  const first = await startServer({ dataDir });
  const videoDir = join(first.app.ctx.mediaDir, 'video');
  await first.close();
  if (!videoDir.startsWith(dataDir)) {
    t.skip('videos are not generated into the data folder');
    return;
  }
  const leftover = basename(tempNameFor(join(videoDir, 'course-1-hd.mp4')));
  assert.match(leftover, /^\./, 'temporary names are dot files');
  writeFileSync(join(videoDir, leftover), 'truncated');
  const s = await startServer({ dataDir });
  try {
    const bad = await fetch(`${s.base}/video/${leftover}`);
    assert.equal(bad.status, 404);
    assert.equal(((await bad.json()) as { code: number }).code, 404);
    const good = await fetch(`${s.base}/video/course-1-hd.mp4`);
    assert.equal(good.status, 200);
    await good.arrayBuffer();
  } finally {
    await s.close();
  }
});
