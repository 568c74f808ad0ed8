import initSqlJs from 'sql.js';
import type { Database } from 'sql.js';
import { serialQueue, type DbDriver, type DbTx, type Row, type SqlValue } from './driver';

export type SqlJsDriver = DbDriver & { readonly database: Database };

/**
 * The engine of the Jest suites and the benchmark: the same SQLite, compiled to WebAssembly, with
 * no native side. It has no encryption, so the key pragma never goes to it.
 */
export async function openSqlJsDriver(file?: Uint8Array): Promise<SqlJsDriver> {
  const SQL = await initSqlJs();
  const database = new SQL.Database(file);
  const enqueue = serialQueue();

  const all = async (sql: string, params: readonly SqlValue[] = []): Promise<Row[]> => {
    const stmt = database.prepare(sql);
    try {
      stmt.bind([...params]);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  };

  return {
    database,
    supportsKey: false,
    async exec(sql) {
      database.run(sql);
    },
    transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        database.run('BEGIN');
        try {
          const result = await work({ all });
          database.run('COMMIT');
          return result;
        } catch (err) {
          // SQLite may already have rolled back on its own; the first error is the one to report.
          try {
            database.run('ROLLBACK');
          } catch {
            // nothing left to undo
          }
          throw err;
        }
      });
    },
  };
}
