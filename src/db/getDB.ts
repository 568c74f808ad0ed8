import {
  defaultDatabaseDirectory,
  importDatabaseFromAssetAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';
import { Platform } from 'react-native';
import { CommonModule } from '../../modules/common';
import { LogUtil } from '../app/LogUtil';
import { settings } from '../config/settings';
import { ensureConnection } from './connection';
import { isEncryptedHeader, unlock, type DbDriver } from './driver';
import { expoDriver } from './expoDriver';
import { readFileHeader } from './fileHeader';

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

/** Whether the file is page-encrypted; a header that cannot be read counts as plain. */
function fileIsEncrypted(path: string): boolean {
  try {
    return isEncryptedHeader(readFileHeader(path));
  } catch (e) {
    LogUtil.log('content database header unreadable', path, e);
    return false;
  }
}

async function openNative(): Promise<DbDriver> {
  let db: SQLiteDatabase;
  let path: string;
  if (Platform.OS === 'android') {
    path = await androidPath();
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
    path = `${String(defaultDatabaseDirectory)}/${DB_FILE}`;
  }
  const encrypted = fileIsEncrypted(path);
  const driver = await expoDriver(db, { probeCipher: encrypted });
  if (encrypted && !(await unlock(driver, settings.dbPassphrase, true))) {
    LogUtil.log('content database is encrypted but this build cannot unlock it');
  }
  return driver;
}

/** The shared connection, or null until it is open (on Android, until the path has come). */
export function getDB(): DbDriver | null {
  return ensureConnection(openNative, (err) => LogUtil.log('content database did not open', err));
}
