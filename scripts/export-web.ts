// `npm run export:web`: the web build in dist/, with the home screen's first frame in its page.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { addHomeShell } from './homeShell';

const root = join(__dirname, '..');
const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
if (res.status !== 0) process.exit(res.status ?? 1);
addHomeShell(join(root, 'dist'));
