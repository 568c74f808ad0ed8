import { importDatabaseFromAssetAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';
import { CommonModule } from '../../modules/common';
import { LogUtil } from '../app/LogUtil';
import { settings } from '../config/settings';
import { ensureConnection } from './connection';
import { unlock, type DbDriver } from './driver';
import { expoDriver } from './expoDriver';

export const DB_FILE = 'anatomy-v10.db';

/** Phones open the file as soon as the database layer loads, long before a screen asks. */
export const OPEN_AT_IMPORT = true;

const shippedFile: number = require('../../assets/db/anatomy-v10.db');

let pathRequest: Promise<string> | null = null;

/** Asked once per run: the native side places the file and reports where. */
function androidPath(): Promise<string> {
  pathRequest ??= new Promise<string>((resolve) => CommonModule.getDbPath(resolve));
  return pathRequest;
}

async function openNative(): Promise<DbDriver> {
  let db: SQLiteDatabase;
  if (Platform.OS === 'android') {
    const path = await androidPath();
    const cut = path.lastIndexOf('/');
    db = await openDatabaseAsync(
      path.slice(cut + 1),
      undefined,
      cut > 0 ? path.slice(0, cut) : undefined,
    );
  } else {
    // The bundled file is copied into the app's database folder on every start, so a copy left
    // by an earlier version of the app never hides the content this version ships.
    await importDatabaseFromAssetAsync(DB_FILE, { assetId: shippedFile, forceOverwrite: true });
    db = await openDatabaseAsync(DB_FILE);
  }
  const driver = await expoDriver(db, { probeCipher: true });
  await unlock(driver, settings.dbPassphrase);
  return driver;
}

/** The shared connection, or null until it is open (on Android, until the path has come). */
export function getDB(): DbDriver | null {
  return ensureConnection(openNative, (err) => LogUtil.log('content database did not open', err));
}
