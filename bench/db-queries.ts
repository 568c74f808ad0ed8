// Latency of the content queries on the built database, each next to one plain SELECT that reads
// the same rows and columns on the same connection, compiled and finalised on the spot as a
// caller without kept statements would: the difference is what building the menus and the
// driver's queue cost, less what the kept statements save. Figures only: it always exits 0.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createQueries } from '../src/db/createQueries';
import { MENU_COLUMNS } from '../src/db/menuQueries';
import type { RRecord } from '../src/db/R';
import { openSqlJsDriver, type SqlJsDriver } from '../src/db/sqljsDriver';

const DB = join(__dirname, '..', 'assets', 'db', 'anatomy-v10.db');
const WARMUP = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 1000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * The operation and its SELECT take turns, one of each per round and the first of the pair
 * alternating, so both see the same machine: timed in two separate blocks, a slower stretch of
 * the machine (another process, the JIT still warming up the first block) lands on one side only
 * and the ratio moves by a third from one run to the next.
 */
async function pair(
  op: () => Promise<unknown>,
  select: () => Promise<unknown>,
): Promise<{ op: number; select: number }> {
  for (let i = 0; i < WARMUP; i += 1) {
    await op();
    await select();
  }
  const ops: number[] = [];
  const selects: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    if (i % 2 === 0) {
      ops.push(await timed(op));
      selects.push(await timed(select));
    } else {
      selects.push(await timed(select));
      ops.push(await timed(op));
    }
  }
  return { op: median(ops), select: median(selects) };
}

function plain(driver: SqlJsDriver, sql: string, params: (string | number)[] = []) {
  return async () => {
    const stmt = driver.database.prepare(sql);
    stmt.bind(params);
    let rows = 0;
    while (stmt.step()) {
      stmt.getAsObject();
      rows += 1;
    }
    stmt.free();
    return rows;
  };
}

async function main() {
  if (!existsSync(DB)) {
    console.log(`db-queries: ${DB} is missing; run npm run content first`);
    return;
  }
  const driver = await openSqlJsDriver(readFileSync(DB));
  const q = createQueries({
    connection: async () => driver,
    contentHost: () => 'http://localhost:8787/',
    log: () => {},
  });
  const call =
    <T>(start: (cb: (r: RRecord<T>) => void) => void) =>
    () =>
      new Promise<RRecord<T>>((resolve, reject) =>
        start((r) => (r.code === 0 ? resolve(r) : reject(new Error(r.msg)))),
      );
  const dong = driver.database.exec('SELECT acu_code FROM acu_dsqx LIMIT 1')[0]?.values[0]?.[0];
  const dongCode = typeof dong === 'string' ? dong : 'ds11.01';
  // The menus' statements name the columns their tabs show; a SELECT * beside them would read
  // columns they never touch and flatter them.
  const menuRow = (table: keyof typeof MENU_COLUMNS, key: string) =>
    `SELECT ${MENU_COLUMNS[table].join(', ')} FROM ${table} WHERE ${key} = ?`;
  const linked = `SELECT mp.meridian_code, p.acu_code, p.id, p.name FROM acu_meridian_point mp
    LEFT JOIN acu_point p ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
    WHERE mp.meridian_code = ? ORDER BY mp.rowid`;

  const cases: { name: string; op: () => Promise<unknown>; select: () => Promise<unknown> }[] = [
    {
      name: 'getAcuPointMenuData LU1',
      op: call((cb) => q.getAcuPointMenuData('LU1', cb)),
      select: plain(driver, menuRow('acu_point', 'acu_code'), ['LU1']),
    },
    {
      name: `getAcuPointMenuData ${dongCode}`,
      op: call((cb) => q.getAcuPointMenuData(dongCode, cb)),
      select: plain(driver, menuRow('acu_dsqx', 'acu_code'), [dongCode]),
    },
    {
      name: 'getMeridianMenuData LU',
      op: call((cb) => q.getMeridianMenuData('LU', cb)),
      select: plain(driver, menuRow('acu_meridian', 'meridian_code'), ['LU']),
    },
    {
      name: 'getPointsWithCode BL',
      op: call((cb) => q.getPointsWithCode('BL', cb)),
      select: plain(driver, linked, ['BL']),
    },
    {
      name: 'search3DMeridianCode',
      op: call(q.search3DMeridianCode),
      select: plain(
        driver,
        `SELECT m.rowid, m.id, m.name, m.short_name, m.color, m.meridian_code, m.type, mp.rowid,
                p.id AS point_id, p.name AS point_name, p.acu_code
           FROM acu_meridian m
           LEFT JOIN acu_meridian_point mp ON mp.meridian_code = m.meridian_code
           LEFT JOIN acu_point p
             ON p.rowid = (SELECT MAX(rowid) FROM acu_point WHERE acu_code = mp.acu_code)
          WHERE m.type = ? ORDER BY m.rowid, mp.rowid`,
        ['经络'],
      ),
    },
  ];

  console.log(`db-queries: median of ${RUNS} runs on ${DB} (sql.js)`);
  console.log(
    `${'operation'.padEnd(34)}${'query ms'.padStart(10)}${'SELECT ms'.padStart(11)}${'ratio'.padStart(8)}  goal`,
  );
  for (const c of cases) {
    const { op, select } = await pair(c.op, c.select);
    console.log(
      `${c.name.padEnd(34)}${op.toFixed(3).padStart(10)}${select.toFixed(3).padStart(11)}${`${(op / select).toFixed(2)}×`.padStart(8)}  ≤ 1.2×`,
    );
  }
}

main().catch((err: unknown) => {
  // A benchmark reports; it does not fail the run.
  console.log('db-queries: could not run:', err);
});
