/** The few things the queries need from an SQLite engine, so phones, web and tests share them. */

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, unknown>;

/** Statements run inside one transaction. */
export interface DbTx {
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * The rows as lists of column values, in the order the statement names its columns. A query
   * that names its columns reads them by position and spares the engine reading the column
   * names back and building one record per row.
   */
  values(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
}

export interface DbDriver {
  /** True when the engine can unlock a page-encrypted file with PRAGMA key (SQLCipher builds). */
  readonly supportsKey: boolean;
  /** Runs statement text that takes no parameters (the key pragma). */
  exec(sql: string): Promise<void>;
  /**
   * Runs the work in one transaction and rolls back if it throws. Transactions run one after
   * another in the order they were asked for, never interleaved.
   */
  transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T>;
  /**
   * Runs read-only work in the same queue, outside a transaction. The content file is never
   * written, so BEGIN and COMMIT would guard nothing, and on the web each is one more round trip
   * to the database worker.
   */
  read<T>(work: (tx: DbTx) => Promise<T>): Promise<T>;
  /**
   * One statement compiled, run and finalised on its own, as a caller without the kept
   * statements would: what the benchmark measures the queries against.
   */
  selectOnce?(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/**
 * Compiled statements by their text. The queries use a handful of fixed texts, so each is
 * compiled on first use and kept for the life of the connection.
 */
export function statementCache<S>(prepare: (sql: string) => S) {
  const cache = new Map<string, S>();
  return {
    get(sql: string): S {
      let stmt = cache.get(sql);
      if (stmt === undefined) {
        stmt = prepare(sql);
        cache.set(sql, stmt);
      }
      return stmt;
    },
    forget(sql: string): void {
      cache.delete(sql);
    },
  };
}

/**
 * A one-lane queue. The async engines would otherwise let a second BEGIN start while the first
 * transaction still awaits its statements.
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** PRAGMA key cannot take a bound parameter, so the passphrase is quoted as an SQL text. */
export function keyStatement(passphrase: string): string {
  return `PRAGMA key = '${passphrase.replace(/'/g, "''")}'`;
}

const PLAIN_HEADER = 'SQLite format 3\0';

/**
 * A plain SQLite file begins with its 16-byte format text; a page-encrypted one begins with
 * random salt. An empty file is a new, plain database.
 */
export function isEncryptedHeader(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  for (let i = 0; i < PLAIN_HEADER.length; i++) {
    if (head[i] !== PLAIN_HEADER.charCodeAt(i)) return true;
  }
  return false;
}

/**
 * Unlocks an encrypted file; must run before any other statement that reads it. A plain file
 * is never keyed: SQLCipher would then read its pages as ciphertext and every query would fail.
 * Returns whether the key went out.
 */
export async function unlock(
  driver: DbDriver,
  passphrase: string,
  encrypted: boolean,
): Promise<boolean> {
  if (!encrypted || !passphrase || !driver.supportsKey) return false;
  await driver.exec(keyStatement(passphrase));
  return true;
}
