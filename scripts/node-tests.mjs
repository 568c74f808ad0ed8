// Runs the Node-side suites (content builder, reference server, e2e helpers) with Node's own test
// runner. Node 20 does not expand globs for --test, so the files are listed here. The server's
// suites run on both storage engines: when PostgreSQL is installed, a throwaway cluster is
// started for the run (loopback, temp folder) and stopped at the end; without it, the
// PostgreSQL rows skip and say why.
import { readdirSync, statSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const roots = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['content', 'server', 'e2e', 'scripts'];
// Journeys need the exported app and servers: e2e/run.ts runs them.
const skip = new Set(['node_modules', 'data', 'dist', 'journeys', 'artifacts']);

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (skip.has(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.test\.ts$/.test(name)) out.push(full);
  }
  return out;
}

// A root may also name one suite file.
const files = roots.flatMap((r) => (statSync(r).isDirectory() ? walk(r, []) : [r]));
if (files.length === 0) {
  console.log('no node suites found');
  process.exit(0);
}
let cluster = null;
if (files.some((f) => /(^|[\\/])server[\\/]/.test(f)) && !process.env.TEST_POSTGRES_URL) {
  const { postgresBin, startCluster } = await tsImport(
    '../server/src/store/throwawayCluster.ts',
    import.meta.url,
  );
  if (postgresBin()) {
    cluster = await startCluster();
    console.log('PostgreSQL: a throwaway cluster for this run');
  } else {
    console.log('PostgreSQL not installed: its rows of the server suites are skipped');
  }
}
const stop = () => cluster?.stop();
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.once(signal, () => {
    stop();
    process.exit(code);
  });
}
let status = 1;
try {
  const res = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    {
      stdio: 'inherit',
      env: cluster ? { ...process.env, TEST_POSTGRES_URL: cluster.url } : process.env,
    },
  );
  status = res.status ?? 1;
} finally {
  stop();
}
process.exit(status);
