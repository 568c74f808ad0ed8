import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';
import { LogUtil } from '../app/LogUtil';
import { settings } from '../config/settings';
import { ensureConnection } from './connection';
import { unlock, type DbDriver } from './driver';
import { expoDriver } from './expoDriver';

export const DB_FILE = 'anatomy-v10.db';

const shippedFile: number = require('../../assets/db/anatomy-v10.db');

async function openWeb(): Promise<DbDriver> {
  // Fetched from the site and stored in the browser's own file system; overwritten on every
  // load so that a new deployment's content replaces the stored copy.
  await importDatabaseFromAssetAsync(DB_FILE, { assetId: shippedFile, forceOverwrite: true });
  const driver = await expoDriver(await openDatabaseAsync(DB_FILE), { probeCipher: false });
  // The web file is plain and its engine has no encryption: unlock leaves it alone.
  await unlock(driver, settings.dbPassphrase);
  return driver;
}

/** The shared connection, or null until the file has been fetched and opened. */
export function getDB(): DbDriver | null {
  return ensureConnection(openWeb, (err) => LogUtil.log('content database did not open', err));
}
