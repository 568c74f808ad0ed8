// Starts the reference server once for the app's suites, on a free loopback port with a fresh
// data folder, so transport and endpoint tests talk to the real thing.
const { spawn } = require('node:child_process');
const { existsSync, mkdtempSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`reference server at ${url} did not start within ${ms} ms`);
}

module.exports = async function globalSetup() {
  const entry = join(__dirname, 'server', 'src', 'main.ts');
  if (!existsSync(entry)) return;
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'meridora-jest-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: __dirname,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SERVER_PORT: String(port),
      SERVER_HOST: '127.0.0.1',
      SERVER_DATA_DIR: dataDir,
      SMS_DEV_OUTBOX: '1',
      SERVER_LOG_LEVEL: 'warn',
      SERVER_RELAX_LIMITS: '1',
    },
  });
  globalThis.__meridoraServer = { child, dataDir };
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(url, 60000);
  process.env.MERIDORA_TEST_API = url;
};
