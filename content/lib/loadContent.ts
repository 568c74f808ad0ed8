import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

// The content package is CommonJS, so __dirname is the folder of this file under tsx.
export const CONTENT_DIR = resolve(__dirname, '..');
export const DEFAULT_SOURCES_DIR = join(CONTENT_DIR, 'sources');
// A copy kept inside the repo: a fresh clone has no shared folder beside it.
export const NOMENCLATURE_FILE = join(CONTENT_DIR, 'reference', 'acupoint-nomenclature.json');

/** One heading and its text, the item shape of every list column of a meridian. */
export type InfoItem = { name: string; info: string };

export type ChartView = 'front' | 'back';
export const CHART_VIEWS: readonly ChartView[] = ['front', 'back'];

/** Where a point sits on the shared body chart; x and y are fractions of width and height. */
export type ChartPosition = { view: ChartView; x: number; y: number };

export const MERIDIAN_LIST_COLUMNS = [
  'meridian_line',
  'jinbie',
  'luomai',
  'jingjin',
  'pibu',
] as const;
export type MeridianListColumn = (typeof MERIDIAN_LIST_COLUMNS)[number];

export type Meridian = {
  /** 1-based position in meridians.json; the thousands of every point id on it. */
  index: number;
  meridian_code: string;
  name: string;
  short_name: string;
  type: string;
  color: string;
  /** Relative path on the content host, or empty. */
  xunxuntu: string;
} & Record<MeridianListColumn, InfoItem[]>;

export const POINT_TEXT_COLUMNS = [
  'info_xuewei',
  'info_dingwei',
  'info_zhuzhi',
  'info_caozuo',
  'info_anmo',
  'info_aijiu',
  'info_jiepou',
] as const;
export type PointTextColumn = (typeof POINT_TEXT_COLUMNS)[number];

export type Point = {
  /** meridian index × 1000 + point number: LU1 → 1001, GV28 → 14028. NaN when unknowable. */
  id: number;
  meridian_code: string;
  /** The number after the meridian prefix of the code; NaN when the code has none. */
  number: number;
  acu_code: string;
  name: string;
  /** Relative path on the content host, or empty. */
  video_dingwei: string;
  chart: ChartPosition;
  /** The file it came from, for messages. */
  source: string;
} & Record<PointTextColumn, string>;

export const DSQX_TEXT_COLUMNS = [
  'info_weizhi',
  'info_pinying',
  'info_jiepou',
  'info_quxue',
  'info_guijing',
  'info_zhuzhi',
  'info_xuexing',
  'info_zhengchifa',
  'info_zhenggan',
  'info_yingyong',
  'info_shuoming',
  'info_peixue',
] as const;
export type DsqxTextColumn = (typeof DSQX_TEXT_COLUMNS)[number];

export type DsqxPoint = {
  /** 1-based running order within its group. */
  id: number;
  group: string;
  acu_code: string;
  name: string;
  /** Relative paths on the content host, or empty. */
  info_dw_img: string;
  info_dw_video: string;
  chart: ChartPosition;
  source: string;
} & Record<DsqxTextColumn, string>;

export type DsqxGroup = {
  group: string;
  classifyName: string;
  region: string;
  points: DsqxPoint[];
  source: string;
};

export type Content = {
  sourcesDir: string;
  meridians: Meridian[];
  /** Every point, meridian by meridian in meridian order, each in file order. */
  points: Point[];
  /** Groups in numeric order (11, 22, …, 99, 1010). */
  dsqx: DsqxGroup[];
};

export type NomenclatureMeridian = { code: string; name: string; count: number };
export type NomenclaturePoint = {
  order: number;
  code: string;
  meridian: string;
  number: number;
  name: string;
  name_traditional: string;
  five_shu: string | null;
  element: string | null;
  yuan: boolean;
  luo: boolean;
  xi: boolean;
  mu: boolean;
  back_shu: boolean;
  lower_he: boolean;
  eight_influential: string | null;
  eight_confluence: string | null;
  crossing: string | null;
  four_general: string | null;
};
export type Nomenclature = {
  source: string;
  licence: string;
  meridians: NomenclatureMeridian[];
  points: NomenclaturePoint[];
};

/** A source file that cannot be read as JSON; the message names the file. */
export class ContentFileError extends Error {}

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new ContentFileError(`${file}: cannot be read (${(err as Error).message})`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    throw new ContentFileError(`${file}: not valid JSON (${(err as Error).message})`);
  }
}

type Obj = Record<string, unknown>;
function asObj(value: unknown): Obj {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Obj) : {};
}
function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
}

/** The number that follows the meridian prefix: ('LU', 'LU11') → 11. */
export function pointNumber(meridianCode: string, acuCode: unknown): number {
  if (typeof acuCode !== 'string' || !acuCode.startsWith(meridianCode)) return NaN;
  const rest = acuCode.slice(meridianCode.length);
  return /^[1-9][0-9]*$/.test(rest) ? Number(rest) : NaN;
}

/**
 * Reads the content sources as they are. Field values are passed through untouched (a missing
 * text stays undefined) so that the validator sees exactly what the files hold; only the derived
 * fields (index, id, number, meridian code, group) are computed here. A file that is not JSON
 * throws ContentFileError; absent points/ or dsqx/ folders read as empty.
 */
export function loadContent(sourcesDir: string = DEFAULT_SOURCES_DIR): Content {
  const meridianFile = asObj(readJson(join(sourcesDir, 'meridians.json')));
  const meridians = asList(meridianFile.meridians).map(
    (raw, i) => ({ ...asObj(raw), index: i + 1 }) as unknown as Meridian,
  );
  const indexOf = new Map(meridians.map((m) => [m.meridian_code, m.index]));

  const pointFiles = jsonFiles(join(sourcesDir, 'points')).map((file) => {
    const data = asObj(readJson(file));
    const code = typeof data.meridian === 'string' ? data.meridian : basename(file, '.json');
    return { file, code, points: asList(data.points) };
  });
  // Meridian order, not file-name order; files for unknown meridians go last so they still
  // reach the validator.
  const rank = (code: string) => indexOf.get(code) ?? Number.MAX_SAFE_INTEGER;
  pointFiles.sort((a, b) => rank(a.code) - rank(b.code) || a.code.localeCompare(b.code));

  const points: Point[] = pointFiles.flatMap(({ file, code, points: list }) =>
    list.map((raw) => {
      const row = asObj(raw);
      const number = pointNumber(code, row.acu_code);
      const index = indexOf.get(code);
      return {
        ...row,
        meridian_code: code,
        number,
        id: index === undefined ? NaN : index * 1000 + number,
        source: file,
      } as unknown as Point;
    }),
  );

  const dsqx: DsqxGroup[] = jsonFiles(join(sourcesDir, 'dsqx')).map((file) => {
    const data = asObj(readJson(file));
    const group = typeof data.group === 'string' ? data.group : basename(file, '.json');
    return {
      group,
      classifyName: data.classifyName as string,
      region: data.region as string,
      source: file,
      points: asList(data.points).map(
        (raw, i) => ({ ...asObj(raw), id: i + 1, group, source: file }) as unknown as DsqxPoint,
      ),
    };
  });
  dsqx.sort((a, b) => Number(a.group) - Number(b.group) || a.group.localeCompare(b.group));

  return { sourcesDir, meridians, points, dsqx };
}

/** The standard nomenclature of the 361 channel points (codes, names, order, categories). */
export function loadNomenclature(file: string = NOMENCLATURE_FILE): Nomenclature {
  return readJson(file) as Nomenclature;
}
