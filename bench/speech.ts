// The local speech service: how long a name takes the first time and from the cache, and
// whether a flood of new texts from one client leaves the rest of the server responsive.
// The server runs in a child process as in production; the load and the light client run
// outside it. Loopback only, bounded: BENCH_SPEECH_SECONDS (default 20, at most 30) of load
// from 100 connections.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitFor } from '../e2e/lib/waitFor';

type Result = {
  requests: { average: number; total: number };
  latency: { p99: number; average: number; max: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
};
type Options = {
  url: string;
  connections: number;
  duration: number;
  setupClient?: (client: { setRequest(r: { path: string }): void }) => void;
  requests?: { setupRequest: (req: { path: string }) => { path: string } }[];
};
// autocannon ships no type declarations; this is the slice of its API used here.
const autocannon = createRequire(__filename)('autocannon') as (o: Options) => Promise<Result>;

const root = join(__dirname, '..');
const seconds = Math.min(30, Math.max(1, Number(process.env.BENCH_SPEECH_SECONDS ?? 20)));
const port = 18000 + Math.floor(Math.random() * 1000);
const base = `http://127.0.0.1:${port}`;
const NAMES = ['中府', '云门', '天府', '侠白', '尺泽', '孔最', '列缺', '经渠', '太渊', '鱼际'];

async function timed(url: string): Promise<{ ms: number; status: number; cache: string }> {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { app: 'mdra' } });
  await res.arrayBuffer();
  return {
    ms: performance.now() - t0,
    status: res.status,
    cache: res.headers.get('x-speech-cache') ?? '',
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const f = (n: number) => n.toFixed(1).padStart(7);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'meridora-bench-speech-'));
  const server: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        SERVER_PORT: String(port),
        SERVER_HOST: '127.0.0.1',
        SERVER_DATA_DIR: dataDir,
        SERVER_LOG_LEVEL: 'warn',
      },
    },
  );
  try {
    await waitFor(`${base}/`, 60_000);
    const reply = (await (
      await fetch(`${base}/app/baidu/getBaiduToken`, { headers: { app: 'mdra', token: '-1' } })
    ).json()) as { baiduToken: string };
    const speech = (text: string) =>
      `${base}/text2audio?lan=zh&ctp=1&cuid=baidu&tok=${reply.baiduToken}&tex=${encodeURIComponent(text)}&vol=9&per=1&spd=5&pit=5&aue=3`;

    // The first synthesis also starts a worker and compiles the engine.
    const warm = await timed(speech('预热'));
    const first: number[] = [];
    const cached: number[] = [];
    for (const name of NAMES) {
      const a = await timed(speech(name));
      const b = await timed(speech(name));
      if (a.status !== 200 || b.cache !== 'hit') throw new Error(`${name}: ${a.status} ${b.cache}`);
      first.push(a.ms);
      cached.push(b.ms);
    }
    console.log('speech response times, ms (10 three-or-two-character names)');
    console.log(`  very first request (worker start)   ${f(warm.ms)}`);
    console.log(`  first request     median ${f(median(first))}   max ${f(Math.max(...first))}`);
    console.log(`  cached request    median ${f(median(cached))}   max ${f(Math.max(...cached))}`);

    // The light endpoint warmed first, so its figures are of the load and not of a cold start.
    await timed(`${base}/app/acu/meridianList`);
    // The flood: 100 connections, every request a text never asked for before.
    let n = 0;
    const light = spawn(
      process.execPath,
      [
        join(__dirname, 'lib', 'lightClient.mjs'),
        `${base}/app/acu/meridianList`,
        String(seconds * 1000),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let lightOut = '';
    light.stdout?.on('data', (c: Buffer) => (lightOut += c.toString()));
    const lightDone = new Promise<void>((r) => light.on('exit', () => r()));
    const path = new URL(speech('x')).pathname;
    const query = new URL(speech('x')).search.replace(/tex=[^&]*/, 'tex=');
    const load = await autocannon({
      url: base,
      connections: 100,
      duration: seconds,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            path: `${path}${query.replace('tex=', `tex=${encodeURIComponent(`第${++n}号穴位`)}`)}`,
          }),
        },
      ],
    });
    await lightDone;
    const lightStats = JSON.parse(lightOut.trim()) as {
      count: number;
      errors: number;
      p50: number;
      p99: number;
      max: number;
    };
    const codes = Object.entries(load.statusCodeStats)
      .map(([code, s]) => `${code}×${s.count}`)
      .join(' ');
    console.log(`\n100 connections × ${seconds} s of new texts to /text2audio`);
    console.log(`  load: ${load.requests.total} requests, ${codes}, errors ${load.errors}`);
    console.log(
      `  load latency: average ${f(load.latency.average)}  p99 ${f(load.latency.p99)}  max ${f(load.latency.max)}`,
    );
    console.log(
      `  light endpoint (meridianList) meanwhile: ${lightStats.count} requests, errors ${lightStats.errors}, ` +
        `p50 ${lightStats.p50.toFixed(1)} ms, p99 ${lightStats.p99.toFixed(1)} ms, max ${lightStats.max.toFixed(1)} ms` +
        ` (target p99 < 50 ms)`,
    );

    // Right after the flood: a light request and a cached name are served at once; the
    // flooding client's own new texts are refused until its budget refills.
    const t0 = performance.now();
    const after = await timed(`${base}/app/acu/meridianList`);
    const hit = await timed(speech(NAMES[0]!));
    console.log(
      `  after the load: light ${after.status} in ${after.ms.toFixed(1)} ms, cached name ${hit.status} in ` +
        `${hit.ms.toFixed(1)} ms (target < 2000 ms)`,
    );
    let fresh = await timed(speech('足三里'));
    const refusal = fresh.status;
    while (fresh.status === 429 && performance.now() - t0 < 10_000) {
      await new Promise((r) => setTimeout(r, 100));
      fresh = await timed(speech('足三里'));
    }
    console.log(
      `  the flooding client's next new name: first answer ${refusal}, then ${fresh.status} ` +
        `${(performance.now() - t0).toFixed(0)} ms after the load stopped`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  // A benchmark reports; it never fails the run.
  process.exit(0);
});
