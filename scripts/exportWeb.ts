import { spawnSync } from 'node:child_process';

/**
 * `expo export -p web` of the app in `cwd` into `out`, from a clear cache (EXPO_PUBLIC_* values
 * are inlined, and a cached transform would keep old ones). Quiet keeps the bundler's progress
 * out of figures printed around it; its errors still show. Returns whether it succeeded.
 */
export function exportWeb(
  cwd: string,
  out: string,
  env: Record<string, string | undefined> = {},
  output: 'inherit' | 'quiet' = 'inherit',
): boolean {
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    stdio: output === 'quiet' ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  return res.status === 0;
}
