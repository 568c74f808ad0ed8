import type { ServerConfig } from '../config';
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
    return postgresStore({ url: config.databaseUrl, pool: config.databasePool, seed });
  }
  const store = sqliteStore(config.dataDir);
  return { store, seeded: seedDatabase(store.catalogue, seed) };
}
