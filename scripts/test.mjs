// The whole suite, in the order a failure is cheapest to find: content, types, lint, the app's
// Jest suites, the Node suites (content builder, reference server), then the browser journeys.
import { spawnSync } from 'node:child_process';

const steps = [
  ['content', 'npx', ['tsx', 'content/build.ts']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['app suites', 'npx', ['jest', '--ci']],
  ['node suites', 'node', ['scripts/node-tests.mjs']],
  ['browser journeys', 'npx', ['tsx', 'e2e/run.ts']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.includes(name.split(' ')[0])) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const res = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (res.status !== 0) {
    console.error(`\n${name} failed after ${secs} s`);
    process.exit(res.status ?? 1);
  }
  console.log(`--- ${name} ok (${secs} s)`);
}
