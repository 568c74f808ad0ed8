// Storage engines side by side: the heaviest state-touching endpoints (a session check, a
// signed-in course detail, the history page, a history write; eight users) and one catalogue
// read, on SQLite and on PostgreSQL, with one and with two server instances. Instances are
// real processes (the server's entry point); two instances share one SQLite file or one
// PostgreSQL database and the load is split between them, as a load balancer would. PostgreSQL is a
// throwaway cluster with durable settings (fsync on), as SQLite commits with synchronous=FULL.
// Loopback only; each run is bounded (BENCH_SECONDS, default 3) and prints, never fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { createPayloadCipher } from '../server/src/cipher';
import { DEFAULT_CIPHER_KEY } from '../server/src/config';
import { postgresBin, startCluster, type Cluster } from '../server/src/store/throwawayCluster';
import { autocannon, type LoadRequest } from './lib/autocannon';

const seconds = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 3)));
const connections = 20;
const entry = join(__dirname, '..', 'server', 'src', 'main.ts');
const SECRET = 'bench-sms-secret-0123456789';
const USERS = 8;
const cipher = createPayloadCipher(DEFAULT_CIPHER_KEY);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function instance(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, ...env, SERVER_PORT: String(port), SERVER_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 90_000;
  while (Date.now() < until) {
    try {
      await fetch(base);
      return { child, base };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

const headers = (token = '-1') => ({ 'Content-Type': 'application/json', app: 'mdra', token });

type Target = { courseId: number; chapterId: number };
type Run = {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown | ((t: Target) => unknown);
  signedIn?: boolean;
};
const RUNS: Run[] = [
  { name: 'session check (checkToken)', path: '/app/member/checkToken', signedIn: true },
  { name: 'course detail, signed in', path: '/app/course/courseDetail?courseId=1', signedIn: true },
  {
    name: 'history page',
    path: '/app/course/pageHistoryList',
    method: 'POST',
    body: { page: 1, limit: 10 },
    signedIn: true,
  },
  {
    name: 'history write (addHistory)',
    path: '/app/course/addHistory',
    method: 'POST',
    body: (t: Target) => ({ ...t, duration: 12 }),
    signedIn: true,
  },
  {
    name: 'drug page (catalogue only)',
    path: '/app/zhongyao/list',
    method: 'POST',
    body: { limit: 15, page: 1, type: '中药', name: '', tag: '' },
  },
];

/**
 * One load spread over the instances, each connection cycling through the users (and, for the
 * write, a course of its own per user, as real users spread over rows); req/s summed, p99 the
 * worst of them.
 */
async function drive(bases: string[], run: Run, tokens: string[], targets: Target[]) {
  const requests: LoadRequest[] = tokens.map((token, i) => {
    const target = targets[i % targets.length] as Target;
    const body =
      typeof run.body === 'function' ? (run.body as (t: Target) => unknown)(target) : run.body;
    return {
      headers: headers(run.signedIn ? token : '-1'),
      ...(body ? { body: JSON.stringify(body) } : {}),
    };
  });
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: base + run.path,
        method: run.method ?? 'GET',
        requests,
        connections: Math.ceil(connections / bases.length),
        duration: seconds,
        workers: 1,
      }),
    ),
  );
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    bad: results.reduce((n, r) => n + r.non2xx + r.errors, 0),
  };
}

type Setup = { name: string; instances: number; engine: 'sqlite' | 'postgres' };

async function measure(setup: Setup, cluster: Cluster | null) {
  const dir = mkdtempSync(join(tmpdir(), 'meridora-bench-'));
  let database: string | null = null;
  if (setup.engine === 'postgres' && cluster) {
    database = `bench_${setup.instances}`;
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
  }
  const env: Record<string, string> = { SERVER_DATA_DIR: dir, SERVER_SMS_SECRET: SECRET };
  if (database && cluster) {
    const url = new URL(cluster.url);
    url.pathname = `/${database}`;
    env.SERVER_DATABASE_URL = url.toString();
  }
  const servers: { child: ChildProcess; base: string }[] = [];
  try {
    // One after the other: the first start migrates and seeds.
    for (let i = 0; i < setup.instances; i++) servers.push(await instance(env));
    const bases = servers.map((s) => s.base);
    const tokens: string[] = [];
    for (let i = 1; i <= USERS; i++) {
      const login = (await (
        await fetch(`${bases[0]}/app/member/weixinuserinfo`, {
          method: 'POST',
          headers: headers(),
          body: JSON.stringify({ code: `dev-wx-bench${i}`, deviceId: 'bench' }),
        })
      ).json()) as { code: number; token: string };
      if (login.code !== 0) throw new Error(`sign-in: ${JSON.stringify(login)}`);
      tokens.push(login.token);
    }
    const targets: Target[] = [];
    for (let courseId = 1; courseId <= USERS; courseId++) {
      const detail = (await (
        await fetch(`${bases[0]}/app/course/courseDetail?courseId=${courseId}`, {
          headers: headers(),
        })
      ).json()) as { code: number; chapterList?: string };
      if (detail.code !== 0 || !detail.chapterList) continue;
      const [first] = cipher.open(detail.chapterList) as { id: number }[];
      if (first) targets.push({ courseId, chapterId: first.id });
    }
    if (targets.length === 0) throw new Error('no course with chapters to write history for');
    const rows = [];
    for (const run of RUNS) {
      rows.push({ run: run.name, ...(await drive(bases, run, tokens, targets)) });
    }
    return rows;
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
    await Promise.all(servers.map((s) => new Promise((r) => s.child.once('exit', r))));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const setups: Setup[] = [
    { name: 'SQLite, 1 instance', engine: 'sqlite', instances: 1 },
    { name: 'SQLite, 2 instances (one file)', engine: 'sqlite', instances: 2 },
    { name: 'PostgreSQL, 1 instance', engine: 'postgres', instances: 1 },
    { name: 'PostgreSQL, 2 instances', engine: 'postgres', instances: 2 },
  ];
  const cluster = postgresBin() ? await startCluster({ durable: true }) : null;
  if (!cluster) console.log('PostgreSQL is not installed: its rows are left out');
  const table: { setup: string; rows: Awaited<ReturnType<typeof measure>> }[] = [];
  try {
    for (const setup of setups) {
      if (setup.engine === 'postgres' && !cluster) continue;
      table.push({ setup: setup.name, rows: await measure(setup, cluster) });
    }
  } finally {
    cluster?.stop();
  }
  console.log(
    `autocannon, ${connections} connections split over the instances, ${seconds} s each, loopback, ${cpus().length} CPUs`,
  );
  console.log(['endpoint'.padEnd(34), ...table.map((t) => t.setup.padStart(32))].join(''));
  for (const [i, run] of RUNS.entries()) {
    const cells = table.map((t) => {
      const r = t.rows[i];
      if (!r) return ''.padStart(32);
      const text = `${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(0)} ms${r.bad ? ` (${r.bad} bad)` : ''}`;
      return text.padStart(32);
    });
    console.log([run.name.padEnd(34), ...cells].join(''));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
