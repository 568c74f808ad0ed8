import { LogUtil } from '../app/LogUtil';
import { settings } from '../config/settings';
import { connectionReady } from './connection';
import { createQueries } from './createQueries';
import { getDB, OPEN_AT_IMPORT } from './getDB';

export { getDB } from './getDB';
export { R, type RRecord } from './R';
export type { DbDriver, DbTx } from './driver';
import type { DbTx, Row, SqlValue } from './driver';
export type { Callback } from './createQueries';
export type * from './types';

/**
 * How long a query asked for before the file is open waits for it. Opening takes a moment on
 * every platform; on Android it also waits for the native side's path, which may never come.
 */
const OPEN_WAIT_MS = 10_000;

const queries = createQueries({
  connection: () => {
    getDB();
    return connectionReady(OPEN_WAIT_MS);
  },
  contentHost: () => settings.contentHost,
  log: (...args) => LogUtil.log(...args),
});

/** Work on the content database for a caller outside the query set (the browser's player). */
export async function contentTransaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T> {
  getDB();
  const db = await connectionReady(OPEN_WAIT_MS);
  if (!db) throw new Error('the content database is not open');
  return db.transaction(work);
}

/** A plain SELECT on the open connection, for the browser benchmark's baseline. */
export async function selectOnce(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  getDB();
  const db = await connectionReady(OPEN_WAIT_MS);
  if (!db?.selectOnce) throw new Error('the content database is not open');
  return db.selectOnce(sql, params);
}

export const { getAcuPointMenuData, getMeridianMenuData, search3DMeridianCode, getPointsWithCode } =
  queries;

if (OPEN_AT_IMPORT) getDB();
