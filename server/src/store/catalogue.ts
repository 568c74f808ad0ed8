import Database from 'better-sqlite3';
import type { PoolClient } from 'pg';
import { migrate, type DB } from '../db';

/**
 * The tables filled from the seed and only read afterwards, parents before children. Adding a
 * catalogue table means listing it here and creating it in both engines' migrations.
 */
export const CATALOGUE_TABLES = [
  'course_category',
  'course',
  'chapter',
  'drug_tag',
  'drug',
  'domain_entry',
  'domain_section',
  'domain_title_list',
  'dictionary',
] as const;

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function columns(db: DB, table: string): string[] {
  return (db.pragma(`table_info(${quote(table)})`) as { name: string }[]).map((c) => c.name);
}

/** An in-memory SQLite database with the catalogue tables only, empty. */
export function emptyCatalogue(): DB {
  const db = new Database(':memory:');
  migrate(db);
  // The state tables stay out of the copy: a query that reached for them here would read
  // one instance's private, empty table instead of the shared one.
  const keep = new Set<string>(CATALOGUE_TABLES);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const t of tables) if (!keep.has(t)) db.exec(`DROP TABLE ${quote(t)}`);
  return db;
}

const BATCH = 400;

/** Copies every catalogue row into PostgreSQL (inside the caller's transaction). */
export async function copyToPostgres(from: DB, to: PoolClient): Promise<number> {
  let copied = 0;
  for (const table of CATALOGUE_TABLES) {
    const cols = columns(from, table);
    const rows = from
      .prepare(`SELECT * FROM ${quote(table)}`)
      .raw()
      .all() as unknown[][];
    for (let i = 0; i < rows.length; i += BATCH) {
      const batch = rows.slice(i, i + BATCH);
      const values = batch.map(
        (_, r) => `(${cols.map((_c, c) => `$${r * cols.length + c + 1}`).join(', ')})`,
      );
      await to.query(
        `INSERT INTO ${quote(table)} (${cols.map(quote).join(', ')}) VALUES ${values.join(', ')}`,
        batch.flat(),
      );
    }
    copied += rows.length;
  }
  return copied;
}

/** Fills an empty catalogue copy from PostgreSQL's catalogue tables. */
export async function copyFromPostgres(from: PoolClient, to: DB): Promise<void> {
  const results: { table: string; cols: string[]; rows: Record<string, unknown>[] }[] = [];
  for (const table of CATALOGUE_TABLES) {
    const cols = columns(to, table);
    const { rows } = await from.query<Record<string, unknown>>(
      `SELECT ${cols.map(quote).join(', ')} FROM ${quote(table)}`,
    );
    results.push({ table, cols, rows });
  }
  to.transaction(() => {
    for (const { table, cols, rows } of results) {
      const insert = to.prepare(
        `INSERT INTO ${quote(table)} (${cols.map(quote).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(...cols.map((c) => row[c]));
    }
  })();
}
