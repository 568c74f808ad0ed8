import { Asset } from 'expo-asset';
import { LogUtil } from '../app/LogUtil';
import { ensureConnection } from './connection';
import type { DbDriver } from './driver';
import { expoDriver } from './expoDriver';

export const DB_FILE = 'anatomy-v10.db';

/** The browser waits for the first query: a visit that never opens a point fetches no file. */
export const OPEN_AT_IMPORT = false;

const shippedFile: number = require('../../assets/db/anatomy-v10.db');

/** Where the name of the stored copy is kept, so the copy of an earlier deployment is removed. */
const STORED_KEY = 'contentDbFile';

/**
 * The stored copy is named after the shipped file's hash: a new deployment's content gets a new
 * name and is fetched once, and every later start reuses it. Without a hash (a development
 * server) the one name is overwritten on every start, as before.
 */
function storedName(): { name: string; fixed: boolean } {
  const hash = Asset.fromModule(shippedFile).hash;
  return hash
    ? { name: `anatomy-v10.${hash.slice(0, 16)}.db`, fixed: true }
    : { name: DB_FILE, fixed: false };
}

function previousName(): string | null {
  try {
    return window.localStorage.getItem(STORED_KEY);
  } catch {
    return null;
  }
}

function rememberName(name: string): void {
  try {
    window.localStorage.setItem(STORED_KEY, name);
  } catch {
    // Without storage the old copy stays behind; the content is still the right one.
  }
}

// The engine's code comes with the first query, like the file: a start that never asks for a
// point does not load it.
const sqlite = () => import('expo-sqlite');

async function openStored(name: string, overwrite: boolean): Promise<DbDriver> {
  const { importDatabaseFromAssetAsync, openDatabaseAsync } = await sqlite();
  await importDatabaseFromAssetAsync(name, { assetId: shippedFile, forceOverwrite: overwrite });
  const db = await openDatabaseAsync(name);
  const driver = await expoDriver(db, { probeCipher: false });
  // A copy cut short (the tab closed mid-import) must not be reused for ever: it has to answer.
  await driver.read((tx) => tx.all('SELECT 1 FROM acu_meridian LIMIT 1'));
  return driver;
}

async function openWeb(): Promise<DbDriver> {
  const { name, fixed } = storedName();
  let driver: DbDriver;
  try {
    driver = await openStored(name, !fixed);
  } catch (err) {
    if (!fixed) throw err;
    LogUtil.log('stored content database unreadable; fetching it again', err);
    driver = await openStored(name, true);
  }
  const before = previousName();
  if (before !== name) {
    if (before) {
      const { deleteDatabaseAsync } = await sqlite();
      deleteDatabaseAsync(before).catch((err: unknown) =>
        LogUtil.log('could not remove the earlier content database', err),
      );
    }
    rememberName(name);
  }
  // The web file is plain and its engine has no encryption, so there is nothing to unlock.
  return driver;
}

/** The shared connection, or null until the file has been fetched and opened. */
export function getDB(): DbDriver | null {
  return ensureConnection(openWeb, (err) => LogUtil.log('content database did not open', err));
}
