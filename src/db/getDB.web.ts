import { Asset } from 'expo-asset';
import type { SQLiteDatabase } from 'expo-sqlite';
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
  const asset = Asset.fromModule(shippedFile);
  // An exported site's registry leaves the hash out; its file name carries it instead.
  const hash = asset.hash ?? /\.([0-9a-f]{16,})\.db(?:$|\?)/.exec(asset.uri)?.[1] ?? null;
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
  return answering(await openDatabaseAsync(name));
}

async function answering(db: SQLiteDatabase): Promise<DbDriver> {
  const driver = await expoDriver(db, { probeCipher: false });
  // A copy cut short (the tab closed mid-import) must not be reused for ever: it has to answer.
  await driver.read((tx) => tx.all('SELECT 1 FROM acu_meridian LIMIT 1'));
  return driver;
}

// Long enough for the visit that asked first (the workspace reads its chart as it opens) to be
// served before the copy to storage takes the engine for a moment.
const STORE_AFTER_MS = 5000;

/**
 * A first visit of this deployment's content: the fetched file answers from memory at once, and
 * is copied to the browser's storage afterwards for the next start. Until that copy is complete
 * its name is not remembered, so a visit that ends mid-copy fetches the file again next time.
 */
async function openFresh(name: string, before: string | null): Promise<DbDriver> {
  const [engine, bytes] = await Promise.all([
    // The engine (its worker and its wasm) starts up while the file is on its way. The file waits
    // for that start to finish: the worker sets itself up on its first message without guarding
    // against a second one arriving meanwhile, and two set-ups at once can leave it unable to
    // open anything.
    sqlite().then(async (engine) => {
      await engine
        .openDatabaseAsync(':memory:')
        .then((warm) => warm.closeAsync())
        .catch(() => undefined);
      return engine;
    }),
    fetch(Asset.fromModule(shippedFile).uri).then(async (res) => {
      if (!res.ok) throw new Error(`content database fetch failed: ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    }),
  ]);
  const memory = await engine.deserializeDatabaseAsync(bytes);
  // Whole by construction: the bytes arrived complete, or the fetch failed above.
  const driver = await expoDriver(memory, { probeCipher: false });
  setTimeout(() => {
    void (async () => {
      const stored = await engine.openDatabaseAsync(name);
      try {
        await engine.backupDatabaseAsync({ sourceDatabase: memory, destDatabase: stored });
      } finally {
        await stored.closeAsync();
      }
      rememberName(name);
      if (before && before !== name) await engine.deleteDatabaseAsync(before);
    })().catch((err: unknown) => LogUtil.log('could not store the content database', err));
  }, STORE_AFTER_MS);
  return driver;
}

async function openWeb(): Promise<DbDriver> {
  const { name, fixed } = storedName();
  const before = previousName();
  if (fixed && before !== name) return openFresh(name, before);
  let driver: DbDriver;
  try {
    driver = await openStored(name, !fixed);
  } catch (err) {
    if (!fixed) throw err;
    LogUtil.log('stored content database unreadable; fetching it again', err);
    return openFresh(name, before);
  }
  if (!fixed) rememberName(name);
  // The web file is plain and its engine has no encryption, so there is nothing to unlock.
  return driver;
}

/** The shared connection, or null until the file has been fetched and opened. */
export function getDB(): DbDriver | null {
  return ensureConnection(openWeb, (err) => LogUtil.log('content database did not open', err));
}
