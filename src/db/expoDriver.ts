import type { SQLiteDatabase } from 'expo-sqlite';
import { serialQueue, type DbDriver, type DbTx, type Row } from './driver';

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
  return {
    supportsKey,
    exec: (sql) => db.execAsync(sql),
    transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        const tx: DbTx = { all: (sql, params = []) => db.getAllAsync<Row>(sql, [...params]) };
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
