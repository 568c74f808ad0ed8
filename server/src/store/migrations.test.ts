import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { migrate } from '../db';
import { ENGINES, testDatabase } from '../testing';
import { migratePostgres } from './postgres';

// Numbered steps run once per database; a step that fails leaves the database as the step
// before it left it, so a fixed release can run it again.

const good = 'CREATE TABLE kept (id INTEGER PRIMARY KEY)';
// The first statement works; the second does not, and takes the first down with it.
const broken = 'CREATE TABLE half (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1)';
const fixed = 'CREATE TABLE half (id INTEGER PRIMARY KEY)';

type Probe = {
  migrate(steps: string[]): Promise<void>;
  version(): Promise<number>;
  tables(): Promise<string[]>;
  close(): Promise<void>;
};

const probes: Record<string, () => Promise<Probe>> = {
  sqlite: async () => {
    const db = new Database(':memory:');
    return {
      migrate: async (steps) => migrate(db, steps),
      version: async () => db.pragma('user_version', { simple: true }) as number,
      tables: async () =>
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          .pluck()
          .all() as string[],
      close: async () => void db.close(),
    };
  },
  postgres: async () => {
    const database = await testDatabase();
    const pool = new pg.Pool({ connectionString: database.url, max: 4 });
    return {
      migrate: async (steps) => void (await migratePostgres(pool, steps)),
      version: async () =>
        (
          await pool.query<{ v: number }>(
            'SELECT COALESCE(MAX(version), 0) AS v FROM schema_migration',
          )
        ).rows[0]?.v ?? 0,
      tables: async () =>
        (
          await pool.query<{ t: string }>(
            "SELECT tablename AS t FROM pg_tables WHERE schemaname = 'public' AND tablename != 'schema_migration' ORDER BY 1",
          )
        ).rows.map((r) => r.t),
      close: async () => {
        await pool.end();
        await database.drop();
      },
    };
  },
};

const open: Probe[] = [];
after(async () => {
  for (const p of open.splice(0)) await p.close();
});

for (const { engine, skip } of ENGINES) {
  describe(`migrations (${engine})`, { skip }, () => {
    test('a failing step leaves the database as it was; the fixed step then runs once', async () => {
      const probe = await (probes[engine] as () => Promise<Probe>)();
      open.push(probe);
      await probe.migrate([good]);
      await assert.rejects(probe.migrate([good, broken]));
      assert.equal(await probe.version(), 1);
      assert.deepEqual(await probe.tables(), ['kept']);
      await probe.migrate([good, fixed]);
      await probe.migrate([good, fixed]);
      assert.equal(await probe.version(), 2);
      assert.deepEqual(await probe.tables(), ['half', 'kept']);
    });
  });
}
