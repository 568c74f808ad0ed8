import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import {
  serialQueue,
  statementCache,
  type DbDriver,
  type DbTx,
  type Row,
  type SqlValue,
} from './driver';

/**
 * Wraps an open expo-sqlite connection. `probeCipher` asks the engine whether it was built with
 * SQLCipher (only SQLCipher answers `PRAGMA cipher_version`); the web engine has no encryption,
 * so it is not asked.
 */
export async function expoDriver(
  db: SQLiteDatabase,
  { probeCipher }: { probeCipher: boolean },
): Promise<DbDriver> {
  // cipher_version reads nothing from the file, so it may run before the key.
  const supportsKey =
    probeCipher && (await db.getAllAsync<Row>('PRAGMA cipher_version')).length > 0;
  const enqueue = serialQueue();
  // getAllAsync compiles and finalises the statement on every call: two more trips to the
  // engine (on the web, to its worker) than running a kept one. A statement that failed to
  // compile is not kept, so the next call reports its error again.
  const prepared = statementCache((sql) => {
    const stmt = db.prepareAsync(sql);
    stmt.catch(() => prepared.forget(sql));
    return stmt;
  });
  const tx: DbTx = {
    async all(sql, params = []) {
      const stmt: SQLiteStatement = await prepared.get(sql);
      // The engine resets a statement before binding it again, so a kept one needs no reset here.
      return (await stmt.executeAsync<Row>([...params])).getAllAsync();
    },
    async values(sql, params = []) {
      const stmt: SQLiteStatement = await prepared.get(sql);
      return (
        await stmt.executeForRawResultAsync<Record<string, SqlValue>>([...params])
      ).getAllAsync();
    },
  };
  return {
    supportsKey,
    exec: (sql) => db.execAsync(sql),
    read: (work) => enqueue(() => work(tx)),
    selectOnce: (sql, params = []) => db.getAllAsync<Row>(sql, [...params]),
    transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        let result: { value: T } | undefined;
        await db.withTransactionAsync(async () => {
          result = { value: await work(tx) };
        });
        // withTransactionAsync resolves only after the work has, so the box is always filled.
        return (result as { value: T }).value;
      });
    },
  };
}
