// Web start-up of the app side by side with the blank Expo app of the same toolchain, exported
// the same way in the same run and timed alternately, each run in a fresh browser context:
// entry and chunk sizes, first text, a server-filled text, the consent dialog on a fresh profile,
// requests and bytes at start-up, JS heap, and the workspace's open time. Figures only: exit 0.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/lib/browser';
import { freePort } from '../e2e/lib/ports';
import { serveStatic } from '../e2e/lib/staticServer';
import { exportWeb } from '../scripts/exportWeb';
import { addHomeShell } from '../scripts/homeShell';
import { MENU_COLUMNS } from '../src/db/menuQueries';

const root = join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// Lists what one warm start of the app fetches, to see where the start-up's bytes go.
const LOG_REQUESTS = process.env.BENCH_LOG_REQUESTS === '1';
// Beside the checkout, or beside the folder of worktrees.
const BLANK_SRC =
  process.env.BENCH_BLANK_APP ??
  [
    join(root, '..', 'shared', 'bench', 'blank-expo'),
    join(root, '..', '..', 'shared', 'bench', 'blank-expo'),
  ].find((p) => existsSync(p)) ??
  join(root, '..', 'shared', 'bench', 'blank-expo');
const HOME_TEXT = '十二经脉';
const BLANK_TEXT = 'Open up App.tsx';
const CONSENT_TEXT = '温馨提示';

type Run = {
  firstText: number;
  /** The live home in place of the page's drawn copy (the blank app has none: its first text). */
  liveText: number;
  serverText?: number;
  requests: number;
  bytes: number;
  /** Of those, the screens' chunks fetched ahead while idle. */
  prefetchRequests: number;
  prefetchBytes: number;
  heap: number;
};

// The screens' chunks, which the app fetches ahead once the start has settled (the cipher's and
// the consent dialog's chunks belong to the start itself).
const PREFETCHED =
  /\/_expo\/static\/js\/web\/(courseScreens|accountScreens|acupointScreens|knowledgeScreens|Web|PreviewImage)-[^/]+\.js$/;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The scripts index.html loads first, and every JS file of the export, gzip-sized. */
function bundleSizes(dist: string): { entry: number; chunks: { name: string; gz: number }[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entryNames = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const chunks = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((name) => ({ name, gz: gzipSync(readFileSync(join(dir, name))).length }))
    : [];
  const entry = entryNames
    .map((src) => gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length)
    .reduce((a, b) => a + b, 0);
  return { entry, chunks: chunks.sort((a, b) => b.gz - a.gz) };
}

async function waitQuiet(page: Page, inflight: () => number, ms = 700, limit = 8000) {
  const until = Date.now() + limit;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (inflight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= ms) return;
    await page.waitForTimeout(50);
  }
}

/**
 * Records when each watched text first appears in the page, on the page's own clock. The page's
 * text is read as textContent: innerText lays the page out, and doing that on every mutation
 * would slow the app being measured (the blank app, with almost no mutations, far less).
 */
function watchTexts(texts: string[]) {
  return `(() => {
    const want = ${JSON.stringify(texts)};
    const seen = {};
    window.__benchSeen = seen;
    const check = () => {
      const body = document.body ? document.body.textContent : '';
      for (const t of want) if (!(t in seen) && body.includes(t)) seen[t] = performance.now();
      if (!('(live)' in seen) && want[0] in seen && !document.getElementById('home-shell')) {
        seen['(live)'] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function oneRun(
  browser: Browser,
  url: string,
  texts: { first: string; server?: string[]; agreed: boolean },
  log?: string[],
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  if (texts.agreed) {
    await context.addInitScript(() => {
      window.localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));
    });
  }
  await context.addInitScript(watchTexts([texts.first, ...(texts.server ?? [])]));
  const page = await context.newPage();
  let requests = 0;
  let bytes = 0;
  let prefetchRequests = 0;
  let prefetchBytes = 0;
  let inflight = 0;
  page.on('request', () => {
    requests += 1;
    inflight += 1;
  });
  const settle = async (req: {
    url: () => string;
    sizes: () => Promise<{ responseBodySize: number }>;
  }) => {
    inflight -= 1;
    const ahead = PREFETCHED.test(new URL(req.url()).pathname);
    if (ahead) prefetchRequests += 1;
    try {
      const size = (await req.sizes()).responseBodySize;
      bytes += size;
      if (ahead) prefetchBytes += size;
      if (log) log.push(`${String(size).padStart(8)}  ${req.url()}`);
    } catch {
      // a request torn down with its page has no sizes left
    }
  };
  page.on('requestfinished', (r) => void settle(r));
  page.on('requestfailed', () => (inflight -= 1));
  await page.goto(url);
  await page.waitForFunction(
    (t) =>
      t in
      ((window as unknown as Record<string, Record<string, number> | undefined>)['__benchSeen'] ??
        {}),
    texts.first,
    {
      timeout: 30_000,
    },
  );
  let serverText: number | undefined;
  if (texts.server?.length) {
    const wanted = texts.server;
    serverText = await page
      .waitForFunction(
        (ts) => {
          const seen = ((window as unknown as Record<string, Record<string, number> | undefined>)[
            '__benchSeen'
          ] ?? {}) as Record<string, number>;
          const hits = ts.map((t) => seen[t]).filter((v): v is number => typeof v === 'number');
          return hits.length ? Math.min(...hits) : false;
        },
        wanted,
        { timeout: 15_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => undefined);
  }
  await waitQuiet(page, () => inflight);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const firstText = await page.evaluate(
    (t) =>
      (
        (window as unknown as Record<string, Record<string, number> | undefined>)[
          '__benchSeen'
        ] as Record<string, number>
      )[t] ?? NaN,
    texts.first,
  );
  const liveText = await page.evaluate(
    () =>
      (
        (window as unknown as Record<string, Record<string, number> | undefined>)[
          '__benchSeen'
        ] as Record<string, number>
      )['(live)'] ?? NaN,
  );
  await context.close();
  return {
    firstText,
    liveText,
    serverText,
    requests,
    bytes,
    prefetchRequests,
    prefetchBytes,
    heap,
  };
}

async function consentTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript(watchTexts([CONSENT_TEXT]));
  const page = await context.newPage();
  await page.goto(url);
  const t = await page
    .waitForFunction(
      (x) =>
        ((window as unknown as Record<string, Record<string, number> | undefined>)['__benchSeen'] ??
          {})[x] ?? false,
      CONSENT_TEXT,
      {
        timeout: 15_000,
      },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => NaN);
  await context.close();
  return t;
}

/**
 * Tap on "十二经脉" → the loading overlay gone from the page, both on the page's own clock: the
 * click as the page receives it, and the overlay's removal as a mutation. Playwright's own
 * waits poll, and three of them in a row would add their latency to the figure.
 */
async function workspaceOpen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));
    const w = window as unknown as Record<string, number | boolean | undefined>;
    document.addEventListener(
      'click',
      (e) => {
        const card = (e.target as Element | null)?.closest?.('[data-testid="home.card.sejm"]');
        if (card && w['__tapAt'] === undefined) w['__tapAt'] = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (w['__tapAt'] === undefined || w['__shownAt'] !== undefined) return;
      if (document.querySelector('[data-testid="unity.loading"]')) w['__overlaySeen'] = true;
      else if (w['__overlaySeen']) w['__shownAt'] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  const card = page.getByTestId('home.card.sejm');
  await card.waitFor({ timeout: 30_000 });
  // The home screen takes no tap until its consent check has run (half a second after it
  // opens); the clock starts with the first tap it accepts.
  await page.getByTestId('home.startGuard').waitFor({ state: 'detached', timeout: 30_000 });
  await card.click();
  try {
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as Record<string, number | undefined>;
        const tap = w['__tapAt'];
        const shown = w['__shownAt'];
        return tap !== undefined && shown !== undefined ? shown - tap : false;
      },
      null,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return NaN;
  } finally {
    await context.close();
  }
}

const LINKED = `SELECT mp.meridian_code, p.acu_code, p.id, p.name FROM acu_meridian_point mp
  LEFT JOIN acu_point p ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
  WHERE mp.meridian_code = ? ORDER BY mp.rowid`;
const MAIN = `SELECT m.rowid, m.id, m.name, m.short_name, m.color, m.meridian_code, m.type, mp.rowid,
    p.id AS point_id, p.name AS point_name, p.acu_code
  FROM acu_meridian m
  LEFT JOIN acu_meridian_point mp ON mp.meridian_code = m.meridian_code
  LEFT JOIN acu_point p ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
  WHERE m.type = ? ORDER BY m.rowid, mp.rowid`;

// The menus read these columns of the row, so the plain SELECT beside them reads the same.
const menuRow = (table: keyof typeof MENU_COLUMNS, key: string) =>
  `SELECT ${MENU_COLUMNS[table].join(', ')} FROM ${table} WHERE ${key} = ?`;

type QueryCase = { name: string; op: [string, string?]; sql: string; params: string[] };

/**
 * The content queries in the page, through the web engine's worker, each next to one plain
 * SELECT of the same rows on the same connection (compiled, run and finalised each time).
 */
async function browserQueries(browser: Browser, url: string, runs: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    window.localStorage.setItem('PolicyAgree', JSON.stringify({ value: 'true', expires: null }));
  });
  const page = await context.newPage();
  await page.goto(url);
  // A live control: the page's drawn copy of the home shows the text before the app runs.
  await page.getByTestId('home.card.sejm').waitFor({ timeout: 30_000 });
  const cases: QueryCase[] = [
    {
      name: 'getAcuPointMenuData LU1',
      op: ['getAcuPointMenuData', 'LU1'],
      sql: menuRow('acu_point', 'acu_code'),
      params: ['LU1'],
    },
    {
      name: 'getAcuPointMenuData ds (first)',
      op: ['getAcuPointMenuData', 'DS'],
      sql: menuRow('acu_dsqx', 'acu_code'),
      params: ['DS'],
    },
    {
      name: 'getMeridianMenuData LU',
      op: ['getMeridianMenuData', 'LU'],
      sql: menuRow('acu_meridian', 'meridian_code'),
      params: ['LU'],
    },
    { name: 'getPointsWithCode BL', op: ['getPointsWithCode', 'BL'], sql: LINKED, params: ['BL'] },
    { name: 'search3DMeridianCode', op: ['search3DMeridianCode'], sql: MAIN, params: ['经络'] },
  ];
  try {
    // Sent as text: the bundler's helpers for named functions do not exist in the page.
    return (await page.evaluate(`(async () => {
      const cases = ${JSON.stringify(cases)};
      const runs = ${runs};
      const db = window.__meridoraDb;
      if (!db) return null;
      const dong = await db.selectOnce('SELECT acu_code FROM acu_dsqx LIMIT 1', []);
      const dongCode = String((dong[0] && dong[0].acu_code) || 'ds11.01');
      const med = (v) => { const s = [...v].sort((a, b) => a - b); return s[s.length >> 1]; };
      const out = [];
      for (const c of cases) {
        const arg = c.op[1] === 'DS' ? dongCode : c.op[1];
        const params = c.params.map((p) => (p === 'DS' ? dongCode : p));
        const op = () => new Promise((resolve) => {
          const fn = db[c.op[0]];
          if (arg === undefined) fn(() => resolve()); else fn(arg, () => resolve());
        });
        const select = () => db.selectOnce(c.sql, params);
        const a = [];
        const b = [];
        for (let i = 0; i < 10; i += 1) { await op(); await select(); }
        for (let i = 0; i < runs; i += 1) {
          let t = performance.now();
          await op();
          a.push(performance.now() - t);
          t = performance.now();
          await select();
          b.push(performance.now() - t);
        }
        out.push({ name: c.name, op: med(a), select: med(b) });
      }
      return out;
    })()`)) as { name: string; op: number; select: number }[] | null;
  } finally {
    await context.close();
  }
}

function homeCourseNames(): string[] {
  try {
    const seed = JSON.parse(readFileSync(join(root, 'server', 'seed', 'courses.json'), 'utf8')) as {
      courses: { name: string; home?: boolean }[];
    };
    return seed.courses.filter((c) => c.home).map((c) => c.name);
  } catch {
    return [];
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : 'n/a');

async function main() {
  if (!existsSync(BLANK_SRC)) {
    console.log(`web-startup: the blank app is not at ${BLANK_SRC}; set BENCH_BLANK_APP`);
    return;
  }
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    console.log(`web-startup: ${(e as Error).message}`);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'meridora-bench-web-'));
  const servers: Server[] = [];
  let api: ChildProcess | null = null;
  try {
    const apiPort = await freePort();
    const apiUrl = `http://127.0.0.1:${apiPort}/`;
    const appPort = await freePort();
    const blankPort = await freePort();

    const blankDir = join(work, 'blank');
    cpSync(BLANK_SRC, blankDir, { recursive: true, filter: (p) => !p.includes('node_modules') });
    symlinkSync(join(root, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
    const appDist = join(work, 'app-dist');
    const blankDist = join(work, 'blank-dist');
    const hostEnv = {
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_CONTENT_HOST: apiUrl,
      EXPO_PUBLIC_OBJECT_STORAGE_HOST: apiUrl,
      EXPO_PUBLIC_AGREEMENT_HOST: apiUrl,
      EXPO_PUBLIC_SHARE_HOST: apiUrl,
      EXPO_PUBLIC_TTS_HOST: apiUrl,
    };
    // The content database names its asset host, so it is built for this run's server first.
    spawnSync('npx', ['tsx', 'content/build.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, ...hostEnv },
    });
    // The hooks put a few services on window, for the query figures below; nothing else changes.
    const appEnv = { ...hostEnv, EXPO_PUBLIC_EXPOSE_TEST_HOOKS: '1' };
    if (
      !exportWeb(root, appDist, appEnv, 'quiet') ||
      !exportWeb(blankDir, blankDist, {}, 'quiet')
    ) {
      console.log('web-startup: an export failed');
      return;
    }
    addHomeShell(appDist, appEnv);
    // The export above was built for a loopback host: put back the default content database.
    spawnSync('npx', ['tsx', 'content/build.ts'], { cwd: root, stdio: 'ignore' });

    api = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        SERVER_PORT: String(apiPort),
        SERVER_HOST: '127.0.0.1',
        SERVER_DATA_DIR: join(work, 'data'),
        SERVER_CORS_ORIGINS: `http://127.0.0.1:${appPort}`,
        SERVER_LOG_LEVEL: 'warn',
        SERVER_RELAX_LIMITS: '1',
      },
    });
    const until = Date.now() + 60_000;
    for (;;) {
      try {
        await fetch(apiUrl);
        break;
      } catch {
        if (Date.now() > until) throw new Error('the reference server did not start');
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    servers.push(await serveStatic(appDist, appPort), await serveStatic(blankDist, blankPort));
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const blankUrl = `http://127.0.0.1:${blankPort}/`;

    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const courseNames = homeCourseNames();
    const appRuns: Run[] = [];
    const blankRuns: Run[] = [];
    // One unmeasured visit each warms the disk cache of the files, not the browser's.
    await oneRun(browser, blankUrl, { first: BLANK_TEXT, agreed: true });
    const fetched: string[] = [];
    await oneRun(
      browser,
      appUrl,
      { first: HOME_TEXT, agreed: true },
      LOG_REQUESTS ? fetched : undefined,
    );
    if (LOG_REQUESTS) console.log(`web-startup: fetched at start-up\n${fetched.join('\n')}`);
    for (let i = 0; i < RUNS; i += 1) {
      blankRuns.push(await oneRun(browser, blankUrl, { first: BLANK_TEXT, agreed: true }));
      appRuns.push(
        await oneRun(browser, appUrl, { first: HOME_TEXT, server: courseNames, agreed: true }),
      );
    }
    const consent: number[] = [];
    const workspace: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 5); i += 1) {
      consent.push(await consentTime(browser, appUrl));
      workspace.push(await workspaceOpen(browser, appUrl));
    }
    const queries = await browserQueries(browser, appUrl, Math.max(30, RUNS * 4));
    await browser.close();

    const app = bundleSizes(appDist);
    const blank = bundleSizes(blankDist);
    const m = (runs: Run[], k: keyof Run) =>
      median(runs.map((r) => r[k]).filter((v): v is number => typeof v === 'number'));
    const rows: [string, string, string, string, string][] = [
      [
        'entry JS (gzip)',
        kb(blank.entry),
        kb(app.entry),
        ratio(app.entry, blank.entry),
        '≤ 250 KB',
      ],
      [
        `start → "${HOME_TEXT}" shown`,
        ms(m(blankRuns, 'firstText')),
        ms(m(appRuns, 'firstText')),
        ratio(m(appRuns, 'firstText'), m(blankRuns, 'firstText')),
        '≤ 2.5×',
      ],
      [
        '  … the live home in its place',
        ms(m(blankRuns, 'firstText')),
        ms(m(appRuns, 'liveText')),
        ratio(m(appRuns, 'liveText'), m(blankRuns, 'firstText')),
        '',
      ],
      [
        'start → a course title from the server',
        '—',
        ms(m(appRuns, 'serverText')),
        ratio(m(appRuns, 'serverText'), m(blankRuns, 'firstText')),
        '≤ 3×',
      ],
      ['fresh profile → consent dialog', '—', ms(median(consent)), '', '≤ 700 ms'],
      [
        'requests at start-up',
        String(m(blankRuns, 'requests')),
        String(m(appRuns, 'requests')),
        ratio(m(appRuns, 'requests'), m(blankRuns, 'requests')),
        '≤ 15',
      ],
      [
        '  of which idle prefetch of screens',
        '0',
        `${m(appRuns, 'prefetchRequests')} / ${kb(m(appRuns, 'prefetchBytes'))}`,
        '',
        '',
      ],
      [
        'bytes at start-up',
        kb(m(blankRuns, 'bytes')),
        kb(m(appRuns, 'bytes')),
        ratio(m(appRuns, 'bytes'), m(blankRuns, 'bytes')),
        '≤ 1,000 KiB',
      ],
      [
        'JS heap after load',
        `${(m(blankRuns, 'heap') / 1e6).toFixed(1)} MB`,
        `${(m(appRuns, 'heap') / 1e6).toFixed(1)} MB`,
        ratio(m(appRuns, 'heap'), m(blankRuns, 'heap')),
        '≤ 7 MB',
      ],
      ['tap "十二经脉" → body chart shown', '—', ms(median(workspace)), '', '≤ 3,300 ms'],
    ];
    console.log(`web start-up, headless Chromium 390 × 844, ${RUNS} alternating runs, medians`);
    console.log(['measure', 'blank', 'Meridora', 'ratio', 'goal'].join(' | '));
    for (const r of rows) console.log(r.join(' | '));
    console.log('\ncontent queries in the browser (worker round trips included), medians');
    console.log(['operation', 'query', 'plain SELECT', 'ratio', 'goal'].join(' | '));
    for (const q of queries ?? []) {
      console.log(
        [
          q.name,
          `${q.op.toFixed(2)} ms`,
          `${q.select.toFixed(2)} ms`,
          ratio(q.op, q.select),
          '≤ 1.2×',
        ].join(' | '),
      );
    }
    if (!queries) console.log('(the export has no query hooks)');
    console.log(`\nchunks of the app (gzip), ${app.chunks.length} files:`);
    for (const c of app.chunks.slice(0, 20)) console.log(`  ${kb(c.gz).padStart(8)}  ${c.name}`);
  } finally {
    for (const s of servers) s.close();
    api?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.log('web-startup failed:', e);
});
