import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';
import initSqlJs from 'sql.js';
import {
  CONTENT_DIR,
  DEFAULT_SOURCES_DIR,
  DSQX_TEXT_COLUMNS,
  MERIDIAN_LIST_COLUMNS,
  NOMENCLATURE_FILE,
  POINT_TEXT_COLUMNS,
  loadNomenclature,
  type Content,
} from './lib/loadContent';
import { DONG_NUMBERING_FILE, loadDongNumbering } from './lib/dongNumbering';
import { formatFault, validateSources, type Fault } from './validate';

export const DB_NAME = 'anatomy-v10.db';
export const REPO_ROOT = resolve(CONTENT_DIR, '..');
export const DEFAULT_OUT_DIR = join(REPO_ROOT, 'assets', 'db');
export const DEFAULT_CONTENT_HOST = 'http://localhost:8787/';

/** The content host the app will use; read from the same variable as the app's setting. */
export function contentHostFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.EXPO_PUBLIC_CONTENT_HOST;
  return normaliseHost(value === undefined || value === '' ? DEFAULT_CONTENT_HOST : value);
}

// Relative paths are appended to the host, so a host given without its final slash would
// glue the first path segment onto the port or domain.
export function normaliseHost(host: string): string {
  return host.endsWith('/') ? host : `${host}/`;
}

const POINT_COLUMNS = [
  'id',
  'name',
  'acu_code',
  ...POINT_TEXT_COLUMNS,
  'video_dingwei',
  // The web player stand-in and the server draw points from these.
  'meridian_code',
  'chart_view',
  'chart_x',
  'chart_y',
] as const;
const DSQX_COLUMNS = [
  'acu_code',
  // The detail screen's title comes from here.
  'name',
  ...DSQX_TEXT_COLUMNS,
  'info_dw_img',
  'info_dw_video',
  'chart_view',
  'chart_x',
  'chart_y',
] as const;
const MERIDIAN_COLUMNS = [
  'id',
  'name',
  'short_name',
  'color',
  'meridian_code',
  'type',
  'meridian_line',
  'xunxuntu',
  'jinbie',
  'luomai',
  'jingjin',
  'pibu',
] as const;
const LINK_COLUMNS = ['meridian_code', 'acu_code'] as const;

const NUMERIC = new Set(['id', 'chart_x', 'chart_y']);

function createTable(name: string, columns: readonly string[]): string {
  const defs = columns.map((c) => {
    if (c === 'id') return 'id INTEGER NOT NULL';
    return `${c} ${NUMERIC.has(c) ? 'REAL' : 'TEXT'} NOT NULL`;
  });
  return `CREATE TABLE ${name} (${defs.join(', ')});`;
}

const SCHEMA = [
  createTable('acu_point', POINT_COLUMNS),
  createTable('acu_dsqx', DSQX_COLUMNS),
  createTable('acu_meridian', MERIDIAN_COLUMNS),
  createTable('acu_meridian_point', LINK_COLUMNS),
  // Every query looks rows up by one of these codes.
  'CREATE INDEX idx_acu_point_code ON acu_point (acu_code);',
  'CREATE INDEX idx_acu_dsqx_code ON acu_dsqx (acu_code);',
  'CREATE INDEX idx_acu_meridian_code ON acu_meridian (meridian_code);',
  'CREATE INDEX idx_acu_meridian_point_code ON acu_meridian_point (meridian_code);',
].join('\n');

type Cell = string | number;

/** The database rows, column by column, for the tables above. */
export function contentRows(content: Content, host: string): Record<string, Cell[][]> {
  const asset = (path: string) => (path ? host + path : '');
  // An empty list carries nothing to show, and the menus treat an empty text as "no entry".
  const listText = (list: unknown[]) => (list.length ? JSON.stringify(list) : '');
  return {
    acu_point: content.points.map((p) => [
      p.id,
      p.name,
      p.acu_code,
      ...POINT_TEXT_COLUMNS.map((c) => p[c]),
      asset(p.video_dingwei),
      p.meridian_code,
      p.chart.view,
      p.chart.x,
      p.chart.y,
    ]),
    acu_dsqx: content.dsqx.flatMap((g) =>
      g.points.map((p) => [
        p.acu_code,
        p.name,
        ...DSQX_TEXT_COLUMNS.map((c) => p[c]),
        asset(p.info_dw_img),
        asset(p.info_dw_video),
        p.chart.view,
        p.chart.x,
        p.chart.y,
      ]),
    ),
    acu_meridian: content.meridians.map((m) => [
      m.index,
      m.name,
      m.short_name,
      m.color,
      m.meridian_code,
      m.type,
      listText(m.meridian_line),
      asset(m.xunxuntu),
      ...MERIDIAN_LIST_COLUMNS.slice(1).map((c) => listText(m[c])),
    ]),
    acu_meridian_point: content.points.map((p) => [p.meridian_code, p.acu_code]),
  };
}

const TABLE_COLUMNS: Record<string, readonly string[]> = {
  acu_point: POINT_COLUMNS,
  acu_dsqx: DSQX_COLUMNS,
  acu_meridian: MERIDIAN_COLUMNS,
  acu_meridian_point: LINK_COLUMNS,
};

/** Writes the database into memory and returns the file's bytes. */
export async function writeDatabase(content: Content, host: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run(SCHEMA);
    db.run('BEGIN');
    for (const [table, rows] of Object.entries(contentRows(content, host))) {
      const columns = TABLE_COLUMNS[table] ?? [];
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(row);
      insert.free();
    }
    db.run('COMMIT');
    return db.export();
  } finally {
    db.close();
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The builder's own code: a change to how rows are written must rebuild the file. */
export function builderFiles(): string[] {
  return [join(CONTENT_DIR, 'build.ts'), join(CONTENT_DIR, 'validate.ts')]
    .concat(filesUnder(join(CONTENT_DIR, 'lib')))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
}

type Stamp = { host: string; inputs: string[] };

export type BuildOptions = {
  sourcesDir?: string;
  outDir?: string;
  host?: string;
  nomenclatureFile?: string;
  /** The Dong's numbering table the sources are held to; the reference one by default. */
  dongNumberingFile?: string;
  /** Files whose change makes the output stale besides the sources; the builder's code by default. */
  codeFiles?: string[];
  force?: boolean;
};

export type BuildResult = {
  status: 'built' | 'skipped' | 'invalid';
  dbPath: string;
  faults: Fault[];
  /** The one line the command prints. */
  line: string;
};

export async function buildContent(options: BuildOptions = {}): Promise<BuildResult> {
  const started = Date.now();
  const sourcesDir = options.sourcesDir ?? DEFAULT_SOURCES_DIR;
  const outDir = options.outDir ?? DEFAULT_OUT_DIR;
  const host = normaliseHost(options.host ?? contentHostFromEnv());
  const nomenclatureFile = options.nomenclatureFile ?? NOMENCLATURE_FILE;
  const dongNumberingFile = options.dongNumberingFile ?? DONG_NUMBERING_FILE;
  const dbPath = join(outDir, DB_NAME);
  const stampPath = `${dbPath}.stamp`;
  const shown = relative(process.cwd(), dbPath) || dbPath;

  const inputs = [
    ...filesUnder(sourcesDir),
    nomenclatureFile,
    dongNumberingFile,
    ...(options.codeFiles ?? builderFiles()),
  ].sort();
  // The input list is part of the stamp so that a deleted source file also counts as a change.
  const stamp: Stamp = { host, inputs };
  if (!options.force && isFresh(dbPath, stampPath, stamp)) {
    return { status: 'skipped', dbPath, faults: [], line: `content: ${shown} is up to date` };
  }

  const { content, faults } = validateSources(sourcesDir, {
    nomenclature: loadNomenclature(nomenclatureFile),
    dongNumbering: loadDongNumbering(dongNumberingFile),
  });
  if (!content || faults.length) {
    const line = `content: ${faults.length} fault(s) in ${sourcesDir}; ${shown} not written`;
    return { status: 'invalid', dbPath, faults, line };
  }

  const bytes = await writeDatabase(content, host);
  mkdirSync(outDir, { recursive: true });
  // Written beside and renamed, so a running app or server never reads half a file.
  const partial = `${dbPath}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, dbPath);
  writeFileSync(stampPath, JSON.stringify(stamp, null, 1));
  const dsqx = content.dsqx.reduce((n, g) => n + g.points.length, 0);
  return {
    status: 'built',
    dbPath,
    faults: [],
    line:
      `content: wrote ${shown} (${content.meridians.length} meridians, ${content.points.length} ` +
      `points, ${dsqx} Dong's points, host ${host}) in ${Date.now() - started} ms`,
  };
}

function isFresh(dbPath: string, stampPath: string, stamp: Stamp): boolean {
  if (!existsSync(dbPath) || !existsSync(stampPath)) return false;
  let previous: Stamp;
  try {
    previous = JSON.parse(readFileSync(stampPath, 'utf8')) as Stamp;
  } catch {
    return false;
  }
  if (previous.host !== stamp.host) return false;
  if (JSON.stringify(previous.inputs) !== JSON.stringify(stamp.inputs)) return false;
  const built = statSync(dbPath).mtimeMs;
  return stamp.inputs.every((f) => existsSync(f) && statSync(f).mtimeMs < built);
}

if (require.main === module) {
  buildContent({ force: process.argv.includes('--force') }).then(
    (result) => {
      if (result.status === 'invalid') {
        console.error(result.line);
        for (const f of result.faults) console.error(formatFault(f));
        process.exit(1);
      }
      console.log(result.line);
    },
    (err: unknown) => {
      console.error('content: build failed:', err);
      process.exit(1);
    },
  );
}
