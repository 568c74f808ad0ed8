// `npm run bench`: runs every benchmark in bench/ one after another. Benchmarks print their
// figures and exit 0; they are never part of the test run.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
for (const file of files) {
  console.log(`\n=== bench/${file} ===`);
  spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
}
