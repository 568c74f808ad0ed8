import { isEncryptedHeader, unlock, type DbDriver } from './driver';
import { openSqlJsDriver } from './sqljsDriver';

describe('transactions', () => {
  test('run one after another in the order asked, and a failed one does not block the next', async () => {
    const driver = await openSqlJsDriver();
    const order: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));

    const first = driver.transaction(async (tx) => {
      order.push('first begins');
      await gate;
      await tx.all('SELECT 1');
      order.push('first ends');
    });
    const failing = driver.transaction(async (tx) => {
      order.push('failing begins');
      await tx.all('SELECT * FROM missing_table');
    });
    const third = driver.transaction(async (tx) => {
      order.push('third begins');
      return tx.all('SELECT ? AS code', ["LU1'"]);
    });

    await Promise.resolve();
    expect(order).toEqual(['first begins']);
    release();
    await first;
    await expect(failing).rejects.toThrow(/no such table/);
    await expect(third).resolves.toEqual([{ code: "LU1'" }]);
    expect(order).toEqual(['first begins', 'first ends', 'failing begins', 'third begins']);
  });
});

describe('kept statements', () => {
  test('give rows as value lists in the order the columns are named, each use bound afresh', async () => {
    const driver = await openSqlJsDriver();
    driver.database.run(`CREATE TABLE t (code TEXT, n INTEGER, b BLOB);
      INSERT INTO t VALUES ('a', 1, x'01'), ('O''1', 2, NULL);`);
    const sql = 'SELECT n, code, b FROM t WHERE code = +? ORDER BY rowid';
    const read = (code: string) => driver.read((tx) => tx.values(sql, [code]));
    expect(await read("O'1")).toEqual([[2, "O'1", null]]);
    expect(await read('a')).toEqual([[1, 'a', new Uint8Array([1])]]);
    expect(await read('none')).toEqual([]);
  });
});

describe('unlock', () => {
  const recording = (supportsKey: boolean) => {
    const statements: string[] = [];
    const driver: DbDriver = {
      supportsKey,
      exec: async (sql) => void statements.push(sql),
      transaction: () => Promise.reject(new Error('not used')),
      read: () => Promise.reject(new Error('not used')),
    };
    return { driver, statements };
  };

  test.each([
    ['tbqx@1987~~~~', true, true, ["PRAGMA key = 'tbqx@1987~~~~'"]],
    ["it's", true, true, ["PRAGMA key = 'it''s'"]],
    ['', true, true, []],
    ['tbqx@1987~~~~', false, true, []],
    ['tbqx@1987~~~~', true, false, []],
  ])(
    'passphrase %j, key support %s, encrypted file %s',
    async (passphrase, supportsKey, encrypted, expected) => {
      const { driver, statements } = recording(supportsKey);
      await unlock(driver, passphrase, encrypted);
      expect(statements).toEqual(expected);
    },
  );

  test('a built plain file reads as plain, its first page scrambled as encrypted', async () => {
    const plain = await openSqlJsDriver();
    plain.database.run('CREATE TABLE t (a)');
    const file = plain.database.export();
    expect(isEncryptedHeader(file.slice(0, 16))).toBe(false);
    expect(isEncryptedHeader(file.slice(0, 16).map((b) => b ^ 0x5a))).toBe(true);
    expect(isEncryptedHeader(new Uint8Array(0))).toBe(false);
  });
});
