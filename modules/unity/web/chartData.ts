import type { PlayerContentTx as DbTx, PlayerDataSource } from '../types';
import type { ChartView } from './bodyChart';

/** A point as the player draws it: its code, name and place on the body chart. */
export type ChartPoint = { code: string; name: string; view: ChartView; x: number; y: number };

/** A meridian: its colour and its points in course order. */
export type ChartMeridian = { code: string; color: string; main: boolean; points: ChartPoint[] };

/** A group of Dong's points, addressed by the code the app sends for it ("ds11"). */
export type ChartGroup = { code: string; points: ChartPoint[] };

export type ChartData = {
  /** Every drawable point by code, channel points and Dong's points alike. */
  points: ReadonlyMap<string, ChartPoint>;
  meridians: ReadonlyMap<string, ChartMeridian>;
  /** The main meridians in table order: what the twelve-meridian view draws. */
  mainOrder: readonly string[];
  groups: ReadonlyMap<string, ChartGroup>;
};

export const MAIN_MERIDIAN_TYPE = '经络';
const FALLBACK_COLOR = '#6B481D';

type PointRow = { code: unknown; name: unknown; view: unknown; x: unknown; y: unknown };

/**
 * A row becomes a drawable point only with a known view and a position inside the chart; the
 * content is validated when it is built, but a bad row must cost one dot, not the drawing.
 */
function toPoint(row: PointRow): ChartPoint | null {
  const { code, name, view, x, y } = row;
  if (typeof code !== 'string' || code === '') return null;
  if (view !== 'front' && view !== 'back') return null;
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return null;
  return { code, name: typeof name === 'string' ? name : '', view, x, y };
}

const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Dong's point codes are "ds<group>.<number>"; the group is everything before the dot. */
export function dongGroupOf(code: string): string | null {
  const m = /^(ds\d+)\.\d+$/.exec(code);
  return m ? (m[1] as string) : null;
}

/** Reads what the player draws from the content database, in one transaction. */
export async function readChartData(tx: DbTx): Promise<ChartData> {
  const points = new Map<string, ChartPoint>();
  const channelRows = (await tx.all(
    `SELECT acu_code AS code, name, chart_view AS view, chart_x AS x, chart_y AS y
       FROM acu_point ORDER BY rowid`,
  )) as PointRow[];
  const dongRows = (await tx.all(
    `SELECT acu_code AS code, name, chart_view AS view, chart_x AS x, chart_y AS y
       FROM acu_dsqx ORDER BY rowid`,
  )) as PointRow[];
  for (const row of [...channelRows, ...dongRows]) {
    const p = toPoint(row);
    if (p) points.set(p.code, p);
  }

  const meridianRows = (await tx.all(
    `SELECT meridian_code AS code, color, type FROM acu_meridian ORDER BY rowid`,
  )) as { code: unknown; color: unknown; type: unknown }[];
  // Link rows in table order are the course order, the same order the point lists use.
  const links = (await tx.all(
    `SELECT meridian_code AS meridian, acu_code AS code FROM acu_meridian_point ORDER BY rowid`,
  )) as { meridian: unknown; code: unknown }[];

  const meridians = new Map<string, ChartMeridian>();
  const mainOrder: string[] = [];
  for (const row of meridianRows) {
    if (typeof row.code !== 'string' || row.code === '') continue;
    const main = row.type === MAIN_MERIDIAN_TYPE;
    const color =
      typeof row.color === 'string' && COLOR.test(row.color) ? row.color : FALLBACK_COLOR;
    meridians.set(row.code, { code: row.code, color, main, points: [] });
    if (main) mainOrder.push(row.code);
  }
  for (const link of links) {
    if (typeof link.meridian !== 'string' || typeof link.code !== 'string') continue;
    const p = points.get(link.code);
    if (p) meridians.get(link.meridian)?.points.push(p);
  }

  const groups = new Map<string, ChartGroup>();
  for (const row of dongRows) {
    const p = typeof row.code === 'string' ? points.get(row.code) : undefined;
    const group = p && dongGroupOf(p.code);
    if (!p || !group) continue;
    const g = groups.get(group) ?? { code: group, points: [] };
    g.points.push(p);
    groups.set(group, g);
  }

  return { points, meridians, mainOrder, groups };
}

export function loadChartData(driver: Pick<PlayerDataSource, 'transaction'>): Promise<ChartData> {
  return driver.transaction(readChartData);
}

/** What a player shows before the content is there: an empty figure, every message still kept. */
export const EMPTY_CHART: ChartData = {
  points: new Map(),
  meridians: new Map(),
  mainOrder: [],
  groups: new Map(),
};
