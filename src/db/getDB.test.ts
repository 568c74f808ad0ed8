import type { RRecord } from './R';

// Jest has no native SQLite and no native common module: these record what the opener asks of
// them. Everything from getDB inward is the real code.
const statements: string[] = [];
let cipherBuild = false;
const fakeDb = {
  getAllAsync: jest.fn(async (sql: string) => {
    statements.push(sql);
    return sql === 'PRAGMA cipher_version' && cipherBuild ? [{ cipher_version: '4.6.1' }] : [];
  }),
  execAsync: jest.fn(async (sql: string) => void statements.push(sql)),
  prepareAsync: jest.fn(async (sql: string) => {
    statements.push(sql);
    return { executeAsync: async () => ({ getAllAsync: async () => [] }) };
  }),
  withTransactionAsync: jest.fn(async (task: () => Promise<void>) => task()),
};
const mockSqlite = {
  importDatabaseFromAssetAsync: jest.fn(async () => {}),
  openDatabaseAsync: jest.fn(async () => fakeDb),
};
let deliverPath: (path: string) => void = () => {};
const mockCommon = {
  getDbPath: jest.fn((cb: (path: string) => void) => (deliverPath = cb)),
};
jest.mock('expo-sqlite', () => mockSqlite);
jest.mock('../../modules/common', () => ({ CommonModule: mockCommon }));

type DbModule = typeof import('./index');
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test is only reachable through require */
function freshModule(os: 'ios' | 'android'): DbModule {
  let mod: DbModule | undefined;
  jest.isolateModules(() => {
    // The isolated registry has its own react-native, and that is the one getDB will read.
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    mod = require('./index') as DbModule;
  });
  return mod as DbModule;
}
/* eslint-enable @typescript-eslint/no-require-imports */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const PATH = '/data/user/0/app.meridora/databases/anatomy-v10.db';

beforeEach(() => {
  jest.clearAllMocks();
  statements.length = 0;
  cipherBuild = false;
});

test('Android asks for the path once, and has no connection until it comes', async () => {
  const { getDB } = freshModule('android');
  expect([getDB(), getDB()]).toEqual([null, null]);
  expect(mockCommon.getDbPath).toHaveBeenCalledTimes(1);

  deliverPath(PATH);
  await flush();
  expect(getDB()).not.toBeNull();
  expect(mockSqlite.openDatabaseAsync).toHaveBeenCalledWith(
    'anatomy-v10.db',
    undefined,
    '/data/user/0/app.meridora/databases',
  );
  expect(mockSqlite.importDatabaseFromAssetAsync).not.toHaveBeenCalled();
  expect(mockCommon.getDbPath).toHaveBeenCalledTimes(1);
});

test('iOS opens the shipped file, replacing any earlier copy', async () => {
  const { getDB } = freshModule('ios');
  await flush();
  expect(getDB()).not.toBeNull();
  expect(mockSqlite.importDatabaseFromAssetAsync).toHaveBeenCalledWith(
    'anatomy-v10.db',
    expect.objectContaining({ forceOverwrite: true }),
  );
  expect(mockSqlite.openDatabaseAsync).toHaveBeenCalledWith('anatomy-v10.db');
  expect(mockCommon.getDbPath).not.toHaveBeenCalled();
});

test.each([
  [true, ['PRAGMA cipher_version', "PRAGMA key = 'tbqx@1987~~~~'"]],
  [false, ['PRAGMA cipher_version']],
])(
  'the key goes first, before any query, only on an SQLCipher build (%s)',
  async (cipher, opening) => {
    cipherBuild = cipher;
    const { getPointsWithCode } = freshModule('ios');
    await new Promise<RRecord<unknown>>((resolve) => getPointsWithCode('LU', resolve));
    expect(statements.slice(0, opening.length)).toEqual(opening);
    expect(statements).toHaveLength(opening.length + 1);
  },
);

describe('a query asked for before the Android path has come', () => {
  test('waits for the connection and then runs', async () => {
    const { getPointsWithCode } = freshModule('android');
    const results: RRecord<unknown>[] = [];
    getPointsWithCode('LU', (r) => results.push(r));
    await flush();
    expect(results).toEqual([]);
    deliverPath(PATH);
    await flush();
    expect(results).toEqual([{ data: [], msg: 'success', code: 0 }]);
  });

  test('fails once with code -1 when the path never comes', async () => {
    jest.useFakeTimers();
    try {
      const { search3DMeridianCode } = freshModule('android');
      const results: RRecord<unknown>[] = [];
      search3DMeridianCode((r) => results.push(r));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(results).toEqual([{ data: [], msg: expect.any(String), code: -1 }]);
    } finally {
      jest.useRealTimers();
    }
  });
});
