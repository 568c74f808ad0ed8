// `npm start`: builds the content database when stale, starts the reference server and serves
// the web app on http://localhost:8081. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' };
const build = spawnSync('npx', ['tsx', 'content/build.ts'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (existsSync('server/src/main.ts')) {
  children.push(
    spawn('npx', ['tsx', 'server/src/main.ts'], {
      stdio: 'inherit',
      // Locally the SMS codes are readable at /dev/sms-outbox so a sign-in can be tried by hand.
      env: { SMS_DEV_OUTBOX: '1', ...env },
    }),
  );
}
children.push(
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], { stdio: 'inherit', env }),
);

console.log(
  '\nMeridora: web app on http://localhost:8081  ·  reference server on http://localhost:8787\n',
);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
