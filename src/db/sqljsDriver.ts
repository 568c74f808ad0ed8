import initSqlJs from 'sql.js';
import type { Database, Statement } from 'sql.js';
import {
  serialQueue,
  statementCache,
  type DbDriver,
  type DbTx,
  type Row,
  type SqlValue,
} from './driver';

export type SqlJsDriver = DbDriver & { readonly database: Database };

/**
 * The engine of the Jest suites and the benchmark: the same SQLite, compiled to WebAssembly, with
 * no native side. It has no encryption, so the key pragma never goes to it.
 */
export async function openSqlJsDriver(file?: Uint8Array): Promise<SqlJsDriver> {
  const SQL = await initSqlJs();
  const database = new SQL.Database(file);
  const enqueue = serialQueue();
  const prepared = statementCache((sql): Statement => database.prepare(sql));

  /** Runs a kept statement and leaves it ready for the next use, with no read left open. */
  const run = <T>(sql: string, params: readonly SqlValue[], take: (stmt: Statement) => T): T => {
    const stmt = prepared.get(sql);
    try {
      // bind only reads the list, so the caller's read-only one can go in as it is.
      stmt.bind(params as SqlValue[]);
      return take(stmt);
    } finally {
      stmt.reset();
    }
  };

  const tx: DbTx = {
    all: async (sql, params = []) =>
      run(sql, params, (stmt) => {
        const rows: Row[] = [];
        // getAsObject asks for the column names again on every row.
        let names: string[] | undefined;
        while (stmt.step()) {
          names ??= stmt.getColumnNames();
          const values = stmt.get();
          const row: Row = {};
          for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i];
          rows.push(row);
        }
        return rows;
      }),
    values: async (sql, params = []) =>
      run(sql, params, (stmt) => {
        const rows: SqlValue[][] = [];
        while (stmt.step()) rows.push(stmt.get());
        return rows;
      }),
  };

  return {
    database,
    supportsKey: false,
    async exec(sql) {
      database.run(sql);
    },
    read<T>(work: (tx: DbTx) => Promise<T>): Promise<T> {
      return enqueue(() => work(tx));
    },
    transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        database.run('BEGIN');
        try {
          const result = await work(tx);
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
