import type { DbDriver, DbTx } from './driver';
import { acuPointMenu, meridianMenu } from './menuQueries';
import { mainMeridians, pointsOfMeridian } from './meridianQueries';
import { R, type RRecord } from './R';
import type { Meridian3D, MenuEntry, MeridianPointRecord } from './types';

export type Callback<T> = (result: RRecord<T>) => void;

/** What the operations need from their surroundings; the app and the benchmark each give theirs. */
export type QueryEnv = {
  /** The open connection, or null when there is none to be had. */
  connection: () => Promise<DbDriver | null>;
  /** Read on every call, so a changed setting applies to the next query. */
  contentHost: () => string;
  log: (...args: unknown[]) => void;
};

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createQueries(env: QueryEnv) {
  /**
   * One operation: one read of the content file, then the callback exactly once. The callback is called
   * outside the try, so an error thrown by the screen's own code is not taken for a database
   * failure and answered a second time.
   */
  function run<T>(failure: T, work: (tx: DbTx) => Promise<T>, callback: Callback<T>): void {
    void (async () => {
      let result: RRecord<T>;
      try {
        const db = await env.connection();
        if (!db) throw new Error('the content database is not open');
        result = R(await db.read(work), 'success');
      } catch (err) {
        env.log('content query failed', err);
        result = R(failure, messageOf(err), -1);
      }
      callback(result);
    })();
  }

  return {
    getAcuPointMenuData(code: string, callback: Callback<MenuEntry[] | null>): void {
      run<MenuEntry[] | null>(null, (tx) => acuPointMenu(tx, code, env.contentHost()), callback);
    },
    getMeridianMenuData(code: string, callback: Callback<MenuEntry[] | null>): void {
      run<MenuEntry[] | null>(
        null,
        (tx) => meridianMenu(tx, code, env.contentHost(), env.log),
        callback,
      );
    },
    search3DMeridianCode(callback: Callback<Meridian3D[]>): void {
      run<Meridian3D[]>([], mainMeridians, callback);
    },
    getPointsWithCode(code: string, callback: Callback<MeridianPointRecord[]>): void {
      run<MeridianPointRecord[]>([], (tx) => pointsOfMeridian(tx, code), callback);
    },
  };
}
