import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import { after, before } from 'node:test';
import pg from 'pg';
import { fixtureFiles, writeSources } from '../../content/fixtureSources';
import { buildApp, type App, type AppOptions } from './app';
import { loadConfig } from './config';

// Test harness: a real server on an ephemeral loopback port with a fresh data folder, plus a
// small fetch wrapper that speaks like the app (headers, JSON, enciphered fields).

export type Reply = { status: number; headers: Headers; body: Record<string, unknown> };

/**
 * The engines every contract and account suite runs on. PostgreSQL needs a cluster:
 * scripts/node-tests.mjs starts a throwaway one and names it in TEST_POSTGRES_URL.
 */
export type Engine = 'sqlite' | 'postgres';
const ADMIN_URL = process.env.TEST_POSTGRES_URL ?? '';
export const ENGINES: { engine: Engine; skip: string | false }[] = [
  { engine: 'sqlite', skip: false },
  {
    engine: 'postgres',
    skip: ADMIN_URL
      ? false
      : 'no PostgreSQL for this run (install it, then run node scripts/node-tests.mjs, which starts a throwaway cluster)',
  },
];

/** A fresh, empty database on the test cluster; drop() removes it once nothing uses it. */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!ADMIN_URL) throw new Error('TEST_POSTGRES_URL is not set');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(ADMIN_URL);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client(ADMIN_URL);
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** The same key on every test instance, so instances on one database check each other's codes. */
export const TEST_SMS_SECRET = 'test-sms-secret-0123456789';

export type TestServer = {
  app: App;
  base: string;
  dataDir: string;
  logs: string[];
  get(path: string, opts?: { token?: string; headers?: Record<string, string> }): Promise<Reply>;
  post(
    path: string,
    body: unknown,
    opts?: { token?: string; raw?: boolean; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** Rows of a query on the state database, whichever engine holds it ("?" placeholders). */
  query(sql: string, ...params: unknown[]): Promise<Record<string, unknown>[]>;
  /** Deciphers an enciphered reply field. */
  open(value: unknown): unknown;
  /** Sends a code and signs in with it; returns the token and member. */
  signIn(
    phone: string,
    deviceId?: string,
  ): Promise<{ token: string; member: Record<string, unknown> }>;
  close(): Promise<void>;
};

export type ServerSetup = {
  env?: Record<string, string>;
  options?: AppOptions;
  /** "fixture" (default): the content package's tiny fixture; "real": content/sources. */
  content?: 'fixture' | 'real';
  /** A seed folder; default: the small fixture seed below. */
  seedDir?: string;
  /** An existing data folder (a restart, or an older folder); default: a fresh one. */
  dataDir?: string;
  /** Where the state lives; default sqlite. */
  engine?: Engine;
  /** With postgres: a database shared with other instances; default: a fresh one per server. */
  databaseUrl?: string;
};

const temp: string[] = [];
export function tempDir(prefix = 'meridora-server-'): string {
  const d = mkdtempSync(join(tmpdir(), prefix));
  temp.push(d);
  return d;
}
export function removeTempDirs(): void {
  for (const d of temp.splice(0)) rmSync(d, { recursive: true, force: true });
}

export function writeFiles(root: string, files: Record<string, unknown>): string {
  for (const [rel, value] of Object.entries(files)) {
    const file = join(root, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return root;
}

/**
 * A seed just large enough to page through: 17 herbs (one page of 15 and a rest), a level-1
 * domain whose first category holds 22 entries (two pages of 20), a flat domain, and two
 * course categories with 11 and 2 courses.
 */
export function fixtureSeed(): Record<string, unknown> {
  const herb = (i: number) => ({
    name: `药${String(i).padStart(2, '0')}`,
    tags: i % 2 === 0 ? ['甲类', '乙类'] : ['丙类'],
    ...(i === 3
      ? { content: '<p>　　一段说明。</p>', picture: false }
      : { content: { 别名: `别名${i}`, 性味: '甘，平。', 来源: '某科植物的干燥根。' } }),
  });
  const entry = (i: number, fy1: string, fy2: string, sectioned = false) => ({
    title: `条目${i}`,
    subtitle: `简述${i}`,
    fy_name1: fy1,
    fy_name2: fy2,
    fy_name3: i % 5 === 0 ? '细目' : '',
    content: sectioned ? '' : `正文${i}`,
    ...(sectioned
      ? {
          sections: [
            { title: '一', content: '甲' },
            { title: '二', content: '乙' },
          ],
        }
      : {}),
    ...(i === 1 ? { picture: true, homeSkill: true } : {}),
  });
  const course = (i: number, category: string) => ({
    category,
    name: `课程${String(i).padStart(2, '0')}`,
    sub_title: `副标题${i}`,
    introduce: `介绍${i}`,
    author_name: i % 2 ? '林老师' : '周老师',
    add_time: `2024-01-${String(i).padStart(2, '0')} 08:00:00`,
    view_count: i * 10,
    tags: ['针灸', '入门'],
    home: i <= 5,
    homeZhongYao: i === 2,
    chapters: [
      { title: '第一讲', video: 1 },
      { title: '第二讲', video: 2, video_length: 42 },
      { title: '第三讲', video: 3 },
    ],
  });
  return {
    'drugs/herbs.json': {
      type: '中药',
      tags: ['甲类', '乙类', '丙类', '丁类', '戊类'],
      entries: Array.from({ length: 17 }, (_, i) => herb(i + 1)),
    },
    'drugs/wine.json': { type: '药酒', tags: [], entries: [] },
    'domains/disease.json': {
      domain: '疾病大全',
      entries: [
        ...Array.from({ length: 22 }, (_, i) => entry(i + 1, '内科', '肺系', i === 1)),
        entry(23, '妇科', '月经病'),
        entry(24, '内科', '脾胃'),
      ],
    },
    'domains/formula.json': {
      domain: '方剂',
      entries: [entry(31, '解表剂', '辛温解表'), entry(32, '补益剂', '补气', true)],
    },
    'courses.json': {
      categories: [{ fy_name: '针灸入门' }, { fy_name: '养生保健' }],
      courses: [
        ...Array.from({ length: 11 }, (_, i) => course(i + 1, '针灸入门')),
        course(12, '养生保健'),
        course(13, '养生保健'),
      ],
    },
  };
}

export async function startServer(setup: ServerSetup = {}): Promise<TestServer> {
  const dataDir = setup.dataDir ?? tempDir();
  const seedDir = setup.seedDir ?? writeFiles(tempDir('meridora-seed-'), fixtureSeed());
  const contentDir =
    setup.content === 'real'
      ? undefined
      : writeSources(fixtureFiles(), tempDir('meridora-content-'));
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  let database: { url: string; drop(): Promise<void> } | null = null;
  let databaseUrl = setup.databaseUrl;
  if (setup.engine === 'postgres' && databaseUrl === undefined) {
    database = await testDatabase();
    databaseUrl = database.url;
  }
  const config = loadConfig({
    ...(databaseUrl
      ? { SERVER_DATABASE_URL: databaseUrl, SERVER_SMS_SECRET: TEST_SMS_SECRET }
      : {}),
    SERVER_DATA_DIR: dataDir,
    SERVER_SEED_DIR: seedDir,
    SMS_DEV_OUTBOX: '1',
    SERVER_LOG_LEVEL: 'info',
    ...(contentDir ? { SERVER_CONTENT_SOURCES: contentDir } : {}),
    ...setup.env,
  });
  let app: App;
  try {
    app = await buildApp(config, { logStream, ...setup.options });
  } catch (err) {
    await database?.drop();
    throw err;
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const headers = (token?: string, extra?: Record<string, string>) => ({
    'Content-Type': 'application/json',
    accept: '*/*',
    app: 'mdra',
    token: token ?? '-1',
    ...extra,
  });
  const read = async (res: Response): Promise<Reply> => {
    const text = await res.text();
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      body = { notJson: text.slice(0, 200) };
    }
    return { status: res.status, headers: res.headers, body };
  };

  const server: TestServer = {
    app,
    base,
    dataDir,
    logs,
    get: async (path, opts = {}) =>
      read(await fetch(base + path, { headers: headers(opts.token, opts.headers) })),
    post: async (path, body, opts = {}) =>
      read(
        await fetch(base + path, {
          method: 'POST',
          headers: headers(opts.token, opts.headers),
          body: opts.raw ? (body as string) : JSON.stringify(body),
        }),
      ),
    query: (sql, ...params) => app.ctx.store.inspect(sql, params),
    open: (value) => app.ctx.cipher.open(value as string),
    async signIn(phone, deviceId = 'device-1') {
      const sent = await server.get(`/app/sms/send?tell=${phone}`);
      if (sent.body.code !== 0) throw new Error(`sms/send: ${JSON.stringify(sent.body)}`);
      const code = app.ctx.outbox?.find((m) => m.tell === phone)?.code;
      const res = await server.post('/app/sms/checkCode', {
        code,
        phone,
        deviceId,
        appVersion: '1.0.0',
        brand: 'test',
        model: 'node',
        getChannel: 'web',
      });
      if (res.body.code !== 0) throw new Error(`checkCode: ${JSON.stringify(res.body)}`);
      return {
        token: res.body.token as string,
        member: res.body.member as Record<string, unknown>,
      };
    },
    close: async () => {
      await app.close();
      await database?.drop();
    },
  };
  return server;
}

/**
 * One server for the enclosing describe block, handed over once it listens; it closes, and the
 * folders made for it go, after the block's last test.
 */
export function serverForSuite(take: (s: TestServer) => void, setup?: ServerSetup): void {
  let s: TestServer | undefined;
  before(async () => {
    s = await startServer(setup);
    take(s);
  });
  after(async () => {
    await s?.close();
    removeTempDirs();
  });
}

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

/**
 * The real entry point in a child process on a free loopback port, for tests that kill it or
 * run several side by side; resolves once it answers, and kills it when it never does.
 */
export async function startServerProcess(
  env: Record<string, string>,
  startMs: number,
  failure: string,
): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...process.env, SERVER_PORT: String(port), SERVER_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + startMs;
  while (Date.now() < until) {
    try {
      await fetch(base);
      return { child, base };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error(failure);
}
