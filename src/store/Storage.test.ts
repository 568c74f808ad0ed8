import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  CheckUserLogin,
  clearLoginInfo,
  GetLoginIsCheck,
  GetPolicyAgree,
  GetUserToken,
  SaveLoginIsCheck,
  SavePolicyAgree,
  UpdateLocalUser,
  UpdateToken,
} from './accessors';
import { clearSearchHistory, readSearchHistory, recordSearch } from './searchHistory';
import { DEFAULT_LIFETIME_MS, Storage } from './Storage';

async function settle() {
  // Persistence runs in the background; let its promises finish before reading the backend.
  await new Promise((r) => setImmediate(r));
}

beforeEach(async () => {
  Storage.forgetMemory();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Storage', () => {
  it('reads -1 for a key never written, and again after remove', async () => {
    expect(await Storage.get('never')).toBe(-1);
    Storage.saveNoExpires('k', { a: [1, 2] });
    expect(await Storage.get('k')).toEqual({ a: [1, 2] });
    Storage.remove('k');
    expect(await Storage.get('k')).toBe(-1);
  });

  it('expires a saved entry after 365 days but never one saved without expiry', async () => {
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    Storage.save('lived', 'v');
    Storage.saveNoExpires('forever', 'v');
    jest.setSystemTime(Date.now() + DEFAULT_LIFETIME_MS - 1);
    expect(await Storage.get('lived')).toBe('v');
    jest.setSystemTime(Date.now() + 1);
    expect(await Storage.get('lived')).toBe(-2);
    expect(await Storage.get('forever')).toBe('v');
  });

  it('survives a restart: values come back from persistent storage', async () => {
    Storage.saveNoExpires('UserToken', 'tok');
    Storage.save('n', 0);
    await settle();
    Storage.forgetMemory();
    expect(await Storage.get('UserToken')).toBe('tok');
    expect(await Storage.get('n')).toBe(0);
  });

  it('reports unreadable entries as missing', async () => {
    await AsyncStorage.setItem('broken', '{not json');
    await AsyncStorage.setItem('foreign', '"just text"');
    expect(await Storage.get('broken')).toBe(-1);
    expect(await Storage.get('foreign')).toBe(-1);
  });
});

describe('a write while the first read of its key waits on persistent storage', () => {
  // The backend answers only when released, with the value it held when asked.
  async function heldRead(key: string) {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const getItem = jest.mocked(AsyncStorage.getItem);
    const real = getItem.getMockImplementation();
    getItem.mockImplementationOnce(async (k) => {
      const text = (await real?.(k)) ?? null;
      await gate;
      return text;
    });
    const read = Storage.get(key);
    await settle();
    return { read, release };
  }

  it.each([
    ['save', (k: string) => Storage.saveNoExpires(k, 'new'), 'new'],
    ['remove', (k: string) => Storage.remove(k), -1],
  ])('%s wins over the old value, for that read and every later one', async (_, act, after) => {
    Storage.saveNoExpires('k', 'old');
    await settle();
    Storage.forgetMemory();
    const { read, release } = await heldRead('k');
    act('k');
    release();
    expect(await read).toBe(after);
    expect(await Storage.get('k')).toBe(after);
    await settle();
    Storage.forgetMemory();
    expect(await Storage.get('k')).toBe(after);
  });
});

describe('accessors', () => {
  it('turn absence into their defaults and keep what was saved', async () => {
    expect(await GetPolicyAgree()).toBe(false);
    expect(await GetLoginIsCheck()).toBe(false);
    expect(await GetUserToken()).toBe(-1);
    expect(await CheckUserLogin()).toBe(false);
    SavePolicyAgree();
    SaveLoginIsCheck();
    UpdateToken('t1');
    UpdateLocalUser({ nickname: '小明', tell: '', mb_no: 7 });
    expect(await GetPolicyAgree()).toBe(true);
    expect(await GetLoginIsCheck()).toBe(true);
    expect(await GetUserToken()).toBe('t1');
    expect(await CheckUserLogin()).toEqual({ nickname: '小明', tell: '', mb_no: 7 });
    expect(await Storage.get('PolicyAgree')).toBe('true');
    expect(await Storage.get('LoginIsCheck')).toBe(1);
  });

  it('clearLoginInfo signs the user out, also after a restart', async () => {
    UpdateToken('t1');
    UpdateLocalUser({ nickname: 'a' });
    SavePolicyAgree();
    clearLoginInfo();
    await settle();
    Storage.forgetMemory();
    expect(await CheckUserLogin()).toBe(false);
    expect(await GetUserToken()).toBe(-1);
    expect(await GetPolicyAgree()).toBe(true);
  });
});

describe('search history', () => {
  it.each([
    [
      ['A', 'B', 'A'],
      ['B', 'A'],
    ],
    [
      ['A', '   ', 'B'],
      ['A', 'B'],
    ],
    [
      ['A', 'B', 'C', 'B'],
      ['A', 'C', 'B'],
    ],
    [['  '], []],
  ])('searches %j leave %j, oldest first', async (texts, expected) => {
    let list: string[] = [];
    for (const t of texts) list = await recordSearch('Drug中药', t);
    expect(list).toEqual(expected);
    expect(await readSearchHistory('Drug中药')).toEqual(expected);
  });

  it('a blank search does not create the key; clearing removes it', async () => {
    await recordSearch('cache方剂', ' ');
    expect(await Storage.get('cache方剂')).toBe(-1);
    await recordSearch('cache方剂', '桂枝汤');
    clearSearchHistory('cache方剂');
    expect(await readSearchHistory('cache方剂')).toEqual([]);
  });
});
