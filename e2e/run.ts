// Browser journeys: builds the content database and the web export for loopback hosts, starts
// the reference server and a static host for the export, then runs e2e/journeys/*.test.ts in
// Chromium. Everything listens on 127.0.0.1 only and is stopped at the end.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb } from '../scripts/exportWeb';
import { addHomeShell } from '../scripts/homeShell';
import { serveStatic } from './lib/staticServer';
import { waitFor } from './lib/waitFor';

const root = join(__dirname, '..');
const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const webUrl = `http://127.0.0.1:${webPort}`;
const apiUrl = `http://127.0.0.1:${apiPort}/`;
const dist = join(root, 'dist');
const only: string[] = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);

const appEnv = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_CONTENT_HOST: apiUrl,
  EXPO_PUBLIC_OBJECT_STORAGE_HOST: apiUrl,
  EXPO_PUBLIC_AGREEMENT_HOST: apiUrl,
  EXPO_PUBLIC_SHARE_HOST: apiUrl,
  EXPO_PUBLIC_TTS_HOST: apiUrl,
  EXPO_PUBLIC_EXPOSE_TEST_HOOKS: '1',
  EXPO_PUBLIC_WX_DEV: '1',
};

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = appEnv): void {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${res.status})`);
}

async function main(): Promise<number> {
  if (process.env.E2E_SKIP_CONTENT !== '1') run('npx', ['tsx', 'content/build.ts']);
  if (process.env.E2E_SKIP_EXPORT !== '1' || !existsSync(dist)) {
    rmSync(dist, { recursive: true, force: true });
    if (!exportWeb(root, dist, appEnv)) throw new Error('the web export failed');
    addHomeShell(dist, appEnv);
  }

  let server: ChildProcess | null = null;
  const dataDir = mkdtempSync(join(tmpdir(), 'meridora-e2e-data-'));
  const serverEntry = join(root, 'server', 'src', 'main.ts');
  if (existsSync(serverEntry)) {
    server = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        SERVER_PORT: String(apiPort),
        SERVER_HOST: '127.0.0.1',
        SERVER_DATA_DIR: dataDir,
        SMS_DEV_OUTBOX: '1',
        SERVER_CORS_ORIGINS: webUrl,
        SERVER_CONTENT_HOST: apiUrl,
        // Request lines would drown the journeys' own output; warnings and errors still show.
        SERVER_LOG_LEVEL: process.env.SERVER_LOG_LEVEL ?? 'warn',
        SERVER_RELAX_LIMITS: '1',
      },
    });
    await waitFor(apiUrl, 60_000);
  }
  const web = await serveStatic(dist, webPort);

  const journeys = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((f) => f.endsWith('.test.ts'))
    // E2E_ONLY=account,home runs the journeys whose file names contain one of the words.
    .filter((f) => !only.length || only.some((w) => f.includes(w)))
    .map((f) => join('e2e', 'journeys', f));
  const artifacts = join(root, 'e2e', 'artifacts');
  // The accessibility summary is appended screen by screen; it describes this run only.
  rmSync(join(artifacts, 'axe-summary.txt'), { force: true });
  // Asynchronous on purpose: the static host lives in this process and must keep serving.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: webUrl,
        E2E_API_URL: server ? apiUrl : '',
        E2E_ARTIFACTS: artifacts,
      },
    },
  );
  const status = await new Promise<number>((resolve) => child.on('exit', (c) => resolve(c ?? 1)));

  web.close();
  server?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  // Put back the database built for the default host, which the app suites and `npm start` use.
  if (process.env.E2E_SKIP_CONTENT !== '1') {
    run('npx', ['tsx', 'content/build.ts'], { ...process.env, EXPO_NO_TELEMETRY: '1' });
  }
  return status;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
