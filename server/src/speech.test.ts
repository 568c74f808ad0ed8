import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SpeechBudget, SpeechBusyError, SpeechPool, voiceArgs } from './media/speech';
import { removeTempDirs, startServer, tempDir, type TestServer } from './testing';

// The local speech service over real HTTP: a real voice from the synthesizer, the cache, and
// every refusal as a JSON body.

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Walks the MP3 frame by frame from the first header to the last byte and returns its length
 * in seconds; fails on any byte that does not belong to a valid frame.
 */
function mp3Seconds(bytes: Uint8Array): number {
  let at = 0;
  // An ID3 tag may come first.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at =
      10 +
      (((bytes[6]! & 0x7f) << 21) |
        ((bytes[7]! & 0x7f) << 14) |
        ((bytes[8]! & 0x7f) << 7) |
        (bytes[9]! & 0x7f));
  }
  let seconds = 0;
  let frames = 0;
  while (at + 4 <= bytes.length) {
    assert.equal(bytes[at], 0xff, `frame sync at byte ${at}`);
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    assert.equal(b1 & 0xe0, 0xe0, `frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3;
    assert.equal((b1 >> 1) & 3, 1, 'layer III');
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    assert.ok(rate, 'a valid sample rate');
    const kbps = (version === 3 ? BITRATES : MPEG2_BITRATES)[b2 >> 4];
    assert.ok(kbps, 'a valid bit rate');
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    at += length;
    seconds += samples / rate;
    frames += 1;
  }
  assert.ok(frames > 5, 'more than a handful of frames');
  assert.ok(at === bytes.length, 'the last frame ends with the file');
  return seconds;
}

/** Loudness of the decoded audio (root mean square of the samples), when ffmpeg is here. */
function decodedRms(bytes: Uint8Array): number | null {
  const probe = spawnSync('ffmpeg', ['-version']);
  if (probe.status !== 0) return null;
  const out = spawnSync('ffmpeg', ['-v', 'error', '-i', 'pipe:0', '-f', 's16le', '-ac', '1', '-'], {
    input: bytes,
    maxBuffer: 64 << 20,
  });
  assert.equal(out.status, 0, String(out.stderr));
  const pcm = new Int16Array(out.stdout.buffer, out.stdout.byteOffset, out.stdout.length >> 1);
  let sum = 0;
  for (const v of pcm) sum += v * v;
  return Math.sqrt(sum / Math.max(1, pcm.length));
}

describe('text2audio', () => {
  let s: TestServer;
  let tok: string;
  const query = (tex: string, extra = '') =>
    `/text2audio?lan=zh&ctp=1&cuid=baidu&tok=${tok}&tex=${encodeURIComponent(tex)}&vol=9&per=1&spd=5&pit=5&aue=3${extra}`;
  const speak = async (path: string) => {
    const t0 = performance.now();
    const res = await fetch(s.base + path);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { res, bytes, ms: performance.now() - t0 };
  };

  before(async () => {
    s = await startServer();
    tok = s.app.ctx.ttsToken;
  });
  after(async () => {
    await s.close();
    removeTempDirs();
  });

  test('a name is spoken: MP3 that decodes, longer for a longer name, different per name', async () => {
    const short = await speak(query('中府'));
    assert.equal(short.res.status, 200);
    assert.equal(short.res.headers.get('content-type'), 'audio/mp3');
    const long = await speak(query('手太阴肺经中府云门'));
    const other = await speak(query('合谷'));
    const shortS = mp3Seconds(short.bytes);
    const longS = mp3Seconds(long.bytes);
    assert.ok(shortS > 0.3 && shortS < 3, `two syllables last ${shortS.toFixed(2)} s`);
    assert.ok(longS > shortS * 2, `nine syllables (${longS.toFixed(2)} s) outlast two`);
    assert.notDeepEqual(other.bytes, short.bytes);
    const rms = decodedRms(short.bytes);
    if (rms !== null) assert.ok(rms > 300, `a voice, not silence (rms ${rms.toFixed(0)})`);
  });

  test('the second request for a query comes from the cache; speed changes the audio', async () => {
    const first = await speak(query('足三里'));
    const again = await speak(query('足三里'));
    assert.equal(first.res.headers.get('x-speech-cache'), 'miss');
    assert.equal(again.res.headers.get('x-speech-cache'), 'hit');
    assert.deepEqual(again.bytes, first.bytes);
    // Twice encoded, as some clients send it: the same text, so the same entry.
    const twice = await speak(query(encodeURIComponent('足三里')));
    assert.equal(twice.res.headers.get('x-speech-cache'), 'hit');

    const fast = await speak(query('足三里').replace('spd=5', 'spd=12'));
    assert.equal(fast.res.headers.get('x-speech-cache'), 'miss');
    assert.ok(mp3Seconds(fast.bytes) < mp3Seconds(first.bytes), 'a higher spd speaks faster');

    const files = readdirSync(join(s.dataDir, 'speech'));
    assert.ok(files.filter((f) => f.endsWith('.mp3')).length >= 2);
    assert.deepEqual(
      files.filter((f) => f.endsWith('.tmp')),
      [],
      'no temporary file is left once a file is in place',
    );
  });

  // Built when run: the token is only known once the server has started.
  const refused = (): [string, string, number, RegExp][] => [
    ['a wrong token', query('中府').replace(/tok=[^&]+/, 'tok=nope'), 401, /token/],
    ['a missing token', query('中府').replace(/tok=[^&]+&/, ''), 400, /tok/],
    ['an empty text', query('').replace(/tex=[^&]*/, 'tex='), 400, /tex/],
    ['a blank text', query('   '), 400, /tex/],
    ['an over-long text', query('穴'.repeat(121)), 400, /tex/],
    ['a speed that is not a number', query('中府').replace('spd=5', 'spd=fast'), 400, /spd/],
    ['a speed above 15', query('中府').replace('spd=5', 'spd=16'), 400, /spd/],
    ['a negative volume', query('中府').replace('vol=9', 'vol=-1'), 400, /vol/],
    ['a fractional pitch', query('中府').replace('pit=5', 'pit=1.5'), 400, /pit/],
    ['a voice that is not a number', query('中府').replace('per=1', 'per=x'), 400, /per/],
    ['another audio format', query('中府').replace('aue=3', 'aue=6'), 400, /aue/],
  ];
  test('bad input gets a JSON error, never audio and never a 500', async () => {
    for (const [what, path, status, msg] of refused()) {
      const res = await fetch(s.base + path);
      assert.equal(res.status, status, what);
      assert.match(res.headers.get('content-type') ?? '', /json/, what);
      const body = (await res.json()) as { code: number; msg: string; err_no: number };
      assert.match(body.msg, msg, what);
      assert.ok(body.err_no > 0, what);
    }
  });

  test('a text that looks like an option is read, not obeyed', async () => {
    const res = await speak(query('-w /tmp/x 中府'));
    assert.equal(res.res.status, 200);
    assert.ok(mp3Seconds(res.bytes) > 0.5);
  });
});

describe('speech under pressure', () => {
  test('one client gets a quick JSON refusal beyond its budget of new texts', async () => {
    const s = await startServer();
    try {
      const tok = s.app.ctx.ttsToken;
      const path = (i: number) =>
        `/text2audio?lan=zh&ctp=1&cuid=baidu&tok=${tok}&tex=${encodeURIComponent(`第${i}穴位名称`)}&vol=9&per=1&spd=5&pit=5&aue=3`;
      const replies = await Promise.all(
        Array.from({ length: 6 }, async (_, i) => {
          const t0 = performance.now();
          const res = await fetch(s.base + path(i));
          const type = res.headers.get('content-type') ?? '';
          const body = type.includes('json') ? ((await res.json()) as { msg: string }) : null;
          if (!body) await res.arrayBuffer();
          return { status: res.status, body, ms: performance.now() - t0 };
        }),
      );
      const ok = replies.filter((r) => r.status === 200);
      const refusedNow = replies.filter((r) => r.status === 429);
      assert.equal(ok.length, 2, 'two new texts at once are synthesized');
      assert.equal(refusedNow.length, 4);
      for (const r of refusedNow) {
        assert.match(r.body?.msg ?? '', /频繁/);
        assert.ok(r.ms < 1000, `refused in ${r.ms.toFixed(0)} ms`);
      }
      // A cached text costs no budget, even while new ones are refused.
      const hit = await fetch(s.base + path(0));
      assert.equal(hit.status, 200);
      await hit.arrayBuffer();
    } finally {
      await s.close();
      removeTempDirs();
    }
  });

  test('a full pool refuses at once, and a job that cannot start in time gets an error', async () => {
    const pool = new SpeechPool({ size: 1, maxQueue: 1, queueWaitMs: 40, runTimeoutMs: 10_000 });
    try {
      const args = voiceArgs({ spd: 5, pit: 5, vol: 5, per: 0 });
      const running = pool.synthesize('中府云门天府', args);
      const waiting = pool.synthesize('侠白尺泽', args);
      const t0 = performance.now();
      await assert.rejects(pool.synthesize('孔最', args), SpeechBusyError);
      assert.ok(performance.now() - t0 < 20, 'a full queue refuses without waiting');
      await assert.rejects(waiting, SpeechBusyError, 'the second job times out in the queue');
      assert.ok((await running).length > 1000);
    } finally {
      await pool.close();
    }
  });

  test('the budget refills over time and forgets nobody it still counts', () => {
    let now = 0;
    const budget = new SpeechBudget({ concurrent: 2, burst: 3, perMinute: 60 }, () => now);
    const a1 = budget.take('a');
    const a2 = budget.take('a');
    assert.ok(a1 && a2);
    assert.equal(budget.take('a'), null, 'two at once');
    assert.ok(budget.take('b'), 'another client has its own budget');
    a1();
    a1(); // releasing twice frees one slot only
    const a3 = budget.take('a');
    assert.ok(a3);
    a3();
    assert.equal(budget.take('a'), null, 'the burst of three is spent');
    now += 1000;
    assert.ok(budget.take('a'), 'one more a second later');
  });

  test('a file left half-written by a crash is removed at start and never served', async () => {
    const dataDir = tempDir();
    mkdirSync(join(dataDir, 'speech'), { recursive: true });
    const stale = join(dataDir, 'speech', 'abc.mp3.1234.tmp');
    writeFileSync(stale, 'half an mp3');
    const s = await startServer({ env: { SERVER_DATA_DIR: dataDir } });
    try {
      assert.equal(existsSync(stale), false);
    } finally {
      await s.close();
      removeTempDirs();
    }
  });
});
