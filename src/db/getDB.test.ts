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
  defaultDatabaseDirectory: '/var/mobile/app/Documents/SQLite',
  importDatabaseFromAssetAsync: jest.fn(async () => {}),
  openDatabaseAsync: jest.fn(async () => fakeDb),
};
let deliverPath: (path: string) => void = () => {};
const mockCommon = {
  getDbPath: jest.fn((cb: (path: string) => void) => (deliverPath = cb)),
};
const PLAIN = new TextEncoder().encode('SQLite format 3\0\x10\x00');
const SALTED = Uint8Array.from([
  0x8f, 0x1c, 0x7e, 0x02, 0x55, 0xa0, 0x39, 0xd4, 0, 0, 0, 0, 0, 0, 0, 0,
]);
const mockHeader = { read: jest.fn((_path: string): Uint8Array => PLAIN) };
jest.mock('expo-sqlite', () => mockSqlite);
jest.mock('./fileHeader', () => ({ readFileHeader: (path: string) => mockHeader.read(path) }));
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
  mockHeader.read.mockImplementation(() => PLAIN);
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

const unreadable = () => {
  throw new Error('no such file');
};
test.each([
  [
    'SQLCipher',
    'an encrypted',
    () => SALTED,
    ['PRAGMA cipher_version', "PRAGMA key = 'tbqx@1987~~~~'"],
  ],
  ['SQLCipher', 'a plain', () => PLAIN, []],
  ['SQLCipher', 'an empty', () => new Uint8Array(0), []],
  ['SQLCipher', 'an unreadable', unreadable, []],
  ['plain SQLite', 'an encrypted', () => SALTED, ['PRAGMA cipher_version']],
  ['plain SQLite', 'a plain', () => PLAIN, []],
])('%s build, %s file: statements before the first query', async (build, _, header, opening) => {
  cipherBuild = build === 'SQLCipher';
  mockHeader.read.mockImplementation(header);
  const { getPointsWithCode } = freshModule('ios');
  await new Promise<RRecord<unknown>>((resolve) => getPointsWithCode('LU', resolve));
  expect(mockHeader.read).toHaveBeenCalledWith('/var/mobile/app/Documents/SQLite/anatomy-v10.db');
  expect(statements.slice(0, opening.length)).toEqual(opening);
  expect(statements).toHaveLength(opening.length + 1);
});

test('Android reads the header of the file at the path it was given', async () => {
  mockHeader.read.mockImplementation(() => SALTED);
  cipherBuild = true;
  const { getDB } = freshModule('android');
  getDB();
  deliverPath(PATH);
  await flush();
  expect(mockHeader.read).toHaveBeenCalledWith(PATH);
  expect(statements).toContain("PRAGMA key = 'tbqx@1987~~~~'");
});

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
