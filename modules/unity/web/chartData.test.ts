import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSqlJsDriver, type SqlJsDriver } from '../../../src/db/sqljsDriver';
import { onFigure } from './bodyChart';
import { dongGroupOf, loadChartData, type ChartData } from './chartData';

const BUILT = join(__dirname, '../../../assets/db/anatomy-v10.db');

describe('the chart read from the built content database', () => {
  let driver: SqlJsDriver;
  let chart: ChartData;
  const column = (sql: string) => driver.database.exec(sql)[0]?.values.map((v) => v[0]) ?? [];

  beforeAll(async () => {
    if (!existsSync(BUILT)) throw new Error(`${BUILT} is missing: run npm run content first`);
    driver = await openSqlJsDriver(new Uint8Array(readFileSync(BUILT)));
    chart = await loadChartData(driver);
  });

  afterAll(() => driver.database.close());

  test('every point of the content is drawable, channel points and Dong points alike', () => {
    const codes = [
      ...column('SELECT acu_code FROM acu_point'),
      ...column('SELECT acu_code FROM acu_dsqx'),
    ];
    expect(codes.length).toBeGreaterThan(361);
    expect(codes.filter((c) => !chart.points.has(String(c)))).toEqual([]);
  });

  test('each point sits on the drawn figure, on its own view', () => {
    const off = [...chart.points.values()]
      .filter((p) => !onFigure([p.x, p.y], p.view))
      .map((p) => `${p.code} ${p.view} ${p.x},${p.y}`);
    expect(off).toEqual([]);
  });

  test('meridians keep their colour and their points in the order of the links', () => {
    const main = column(
      `SELECT meridian_code FROM acu_meridian WHERE type = '经络' ORDER BY rowid`,
    );
    expect(chart.mainOrder).toEqual(main);
    expect(chart.mainOrder).toHaveLength(12);
    const lu = chart.meridians.get('LU');
    expect(lu?.color).toBe(column(`SELECT color FROM acu_meridian WHERE meridian_code = 'LU'`)[0]);
    expect(lu?.points.map((p) => p.code)).toEqual(
      column(`SELECT acu_code FROM acu_meridian_point WHERE meridian_code = 'LU' ORDER BY rowid`),
    );
    expect(chart.meridians.get('GV')?.main).toBe(false);
  });

  test('Dong points are grouped under the code the app sends for their group', () => {
    const group = chart.groups.get('ds11');
    expect(group?.points.length).toBeGreaterThan(0);
    expect(group?.points.every((p) => p.code.startsWith('ds11.'))).toBe(true);
    // A longer group number is not mistaken for a shorter one that shares its digits.
    expect(dongGroupOf('ds1010.03')).toBe('ds1010');
    expect(dongGroupOf('ds11.01')).toBe('ds11');
    expect(dongGroupOf('LU1')).toBeNull();
  });
});

test('a broken row costs its own dot, not the drawing', async () => {
  const driver = await openSqlJsDriver();
  driver.database.run(`
    CREATE TABLE acu_point (acu_code TEXT, name TEXT, chart_view TEXT, chart_x REAL, chart_y REAL);
    CREATE TABLE acu_dsqx (acu_code TEXT, name TEXT, chart_view TEXT, chart_x REAL, chart_y REAL);
    CREATE TABLE acu_meridian (meridian_code TEXT, color TEXT, type TEXT);
    CREATE TABLE acu_meridian_point (meridian_code TEXT, acu_code TEXT);
    INSERT INTO acu_point VALUES ('LU1', '中府', 'front', 0.61, 0.196), ('LU2', '云门', 'side', 0.61, 0.186),
      ('LU3', '天府', 'front', 1.7, 0.26), ('LU4', '侠白', 'front', NULL, 0.27);
    INSERT INTO acu_meridian VALUES ('LU', 'not a colour', '经络');
    INSERT INTO acu_meridian_point VALUES ('LU', 'LU1'), ('LU', 'LU2'), ('LU', 'LU3'), ('LU', 'LU4'), ('LU', 'XX9');
  `);
  const chart = await loadChartData(driver);
  expect([...chart.points.keys()]).toEqual(['LU1']);
  expect(chart.meridians.get('LU')).toMatchObject({ color: '#6B481D', points: [{ code: 'LU1' }] });
  driver.database.close();
});
