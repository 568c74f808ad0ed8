import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';
import { LogUtil } from '../app/LogUtil';
import { ensureConnection } from './connection';
import type { DbDriver } from './driver';
import { expoDriver } from './expoDriver';

export const DB_FILE = 'anatomy-v10.db';

const shippedFile: number = require('../../assets/db/anatomy-v10.db');

async function openWeb(): Promise<DbDriver> {
  // Fetched from the site and stored in the browser's own file system; overwritten on every
  // load so that a new deployment's content replaces the stored copy.
  await importDatabaseFromAssetAsync(DB_FILE, { assetId: shippedFile, forceOverwrite: true });
  // The web file is plain and its engine has no encryption, so there is nothing to unlock.
  return expoDriver(await openDatabaseAsync(DB_FILE), { probeCipher: false });
}

/** The shared connection, or null until the file has been fetched and opened. */
export function getDB(): DbDriver | null {
  return ensureConnection(openWeb, (err) => LogUtil.log('content database did not open', err));
}
