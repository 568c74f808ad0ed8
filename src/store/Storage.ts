import AsyncStorage from '@react-native-async-storage/async-storage';
import { LogUtil } from '../app/LogUtil';

/** A read gives the value, -1 (missing, removed or unreadable) or -2 (expired). */
export type ReadResult<T = unknown> = T | -1 | -2;

type Entry = { value: unknown; expires: number | null };

export const DEFAULT_LIFETIME_MS = 365 * 24 * 3600 * 1000;

// Every value read or written stays here, so a write is visible to the next read at once while
// persistence catches up in the background. A removed key keeps a null here until the restart,
// so a read never finds the old value that persistent storage may still be holding.
const memory = new Map<string, Entry | null>();

function persist(key: string, entry: Entry): void {
  AsyncStorage.setItem(key, JSON.stringify(entry)).catch((e: unknown) =>
    LogUtil.log('store write failed', key, e),
  );
}

function write(key: string, value: unknown, expires: number | null): void {
  const entry = { value, expires };
  memory.set(key, entry);
  persist(key, entry);
}

function parse(text: string): Entry | null {
  const entry: unknown = JSON.parse(text);
  if (entry && typeof entry === 'object' && 'value' in entry && 'expires' in entry) {
    return entry as Entry;
  }
  return null;
}

async function load(key: string): Promise<Entry | null> {
  if (memory.has(key)) return memory.get(key) ?? null;
  const text = await AsyncStorage.getItem(key);
  // A save or remove made while the backend was being read is newer than what it returned.
  if (memory.has(key)) return memory.get(key) ?? null;
  const entry = text === null ? null : parse(text);
  if (entry) memory.set(key, entry);
  return entry;
}

export const Storage = {
  /** Stores with the default lifetime of 365 days. */
  save(key: string, value: unknown): void {
    write(key, value, Date.now() + DEFAULT_LIFETIME_MS);
  },
  saveNoExpires(key: string, value: unknown): void {
    write(key, value, null);
  },
  async get<T = unknown>(key: string): Promise<ReadResult<T>> {
    try {
      const entry = await load(key);
      if (!entry) return -1;
      if (entry.expires !== null && entry.expires <= Date.now()) return -2;
      return entry.value as T;
    } catch (e) {
      LogUtil.log('store read failed', key, e);
      return -1;
    }
  },
  remove(key: string): void {
    memory.set(key, null);
    AsyncStorage.removeItem(key).catch((e: unknown) => LogUtil.log('store remove failed', key, e));
  },
  /** Drops the in-memory copy so the next read goes to persistent storage, as after a restart. */
  forgetMemory(): void {
    memory.clear();
  },
};

export function isPresent<T>(result: ReadResult<T>): result is T {
  return result !== -1 && result !== -2;
}
