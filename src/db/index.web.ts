import type * as ContentDb from './contentDb';

export { R, type RRecord } from './R';
export type { DbDriver, DbTx } from './driver';
export type { Callback } from './createQueries';
export type * from './types';

// The browser fetches the query layer, and with it the engine and the file, on the first
// query: the home screen shows nothing from the content database, so its code waits off the
// start-up path. A fetch that fails (offline for a moment) is asked again on the next query.
let loading: Promise<typeof ContentDb> | null = null;

function contentDb(): Promise<typeof ContentDb> {
  loading ??= import('./contentDb').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

function failed(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export const getAcuPointMenuData: typeof ContentDb.getAcuPointMenuData = (code, callback) => {
  contentDb().then(
    (db) => db.getAcuPointMenuData(code, callback),
    (err: unknown) => callback({ data: null, msg: failed(err), code: -1 }),
  );
};

export const getMeridianMenuData: typeof ContentDb.getMeridianMenuData = (code, callback) => {
  contentDb().then(
    (db) => db.getMeridianMenuData(code, callback),
    (err: unknown) => callback({ data: null, msg: failed(err), code: -1 }),
  );
};

export const search3DMeridianCode: typeof ContentDb.search3DMeridianCode = (callback) => {
  contentDb().then(
    (db) => db.search3DMeridianCode(callback),
    (err: unknown) => callback({ data: [], msg: failed(err), code: -1 }),
  );
};

export const getPointsWithCode: typeof ContentDb.getPointsWithCode = (code, callback) => {
  contentDb().then(
    (db) => db.getPointsWithCode(code, callback),
    (err: unknown) => callback({ data: [], msg: failed(err), code: -1 }),
  );
};

export const contentTransaction: typeof ContentDb.contentTransaction = (work) =>
  contentDb().then((db) => db.contentTransaction(work));

export const selectOnce: typeof ContentDb.selectOnce = (sql, params) =>
  contentDb().then((db) => db.selectOnce(sql, params));
