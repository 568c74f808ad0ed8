import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type App } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

export type InProcessServer = { app: App; apiUrl: string; close(): Promise<void> };

/**
 * The reference server in this process on a loopback port, with a data folder of its own that
 * goes when it closes.
 */
export async function startInProcessServer(): Promise<InProcessServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'meridora-bench-'));
  const app = await buildApp(
    loadConfig({ SERVER_DATA_DIR: dataDir, SERVER_LOG_LEVEL: 'warn', SERVER_PORT: '0' }),
  );
  // The benchmark measures handlers, not logging.
  app.log.level = 'warn';
  const apiUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    apiUrl,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
