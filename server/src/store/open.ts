import { ConfigError, type ServerConfig } from '../config';
import { seedDatabase } from '../db';
import type { Seed } from '../seedFiles';
import { postgresStore } from './postgres';
import { sqliteStore } from './sqlite';
import type { Store } from './types';

/** The store the settings ask for, migrated and seeded; `seeded` says whether this start did it. */
export async function openStore(
  config: ServerConfig,
  seed: Seed,
): Promise<{ store: Store; seeded: boolean }> {
  if (config.databaseUrl !== null) {
    try {
      return await postgresStore({ url: config.databaseUrl, pool: config.databasePool, seed });
    } catch (err) {
      // An unreachable or refusing database is the operator's to fix; the URL holds a password.
      const code = (err as { code?: string }).code;
      if (code && /^(ECONN|ENOTFOUND|ETIMEDOUT|EAI_|28|3D)/.test(code)) {
        throw new ConfigError(`SERVER_DATABASE_URL: ${(err as Error).message}`);
      }
      throw err;
    }
  }
  const store = sqliteStore(config.dataDir);
  return { store, seeded: seedDatabase(store.catalogue, seed) };
}
