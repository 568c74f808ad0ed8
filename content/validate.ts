import { relative } from 'node:path';
import {
  CHART_VIEWS,
  ContentFileError,
  DEFAULT_SOURCES_DIR,
  DSQX_TEXT_COLUMNS,
  MERIDIAN_LIST_COLUMNS,
  POINT_TEXT_COLUMNS,
  loadContent,
  loadNomenclature,
  type Content,
  type Nomenclature,
} from './lib/loadContent';
import { loadDongNumbering, type DongNumbering } from './lib/dongNumbering';
import { knownNames, locationNames, pairingNames } from './lib/pointReferences';
import {
  EMERGENCY_TERMS,
  NECK_POINTS,
  PREGNANCY_CAUTION_COLUMNS,
  PREGNANCY_CAUTION_POINTS,
  hasPregnancyCaution,
  missingEmergencyAdvice,
  neckPressureProblem,
} from './lib/safetyRules';

export type FaultKind =
  | 'file'
  | 'required'
  | 'duplicate'
  | 'count'
  | 'nomenclature'
  | 'link'
  | 'json-list'
  | 'chart'
  | 'dsqx-count'
  | 'dsqx-code'
  | 'dsqx-number'
  | 'reference'
  | 'safety-emergency'
  | 'safety-pregnancy'
  | 'safety-neck'
  | 'asset-path';

export type Fault = { kind: FaultKind; where: string; message: string };

export type ValidateOptions = {
  nomenclature?: Nomenclature;
  /** The traditional numbers the Dong's points are held to; the reference table by default. */
  dongNumbering?: DongNumbering;
};

/** What was checked, for the command's closing lines. */
export type ValidationReport = {
  dongGroups: { group: string; count: number; expected: number }[];
  /** Names read in Dong's locations and in every pairing, each looked up. */
  referencesChecked: number;
  emergencyChecked: number;
  pregnancyChecked: number;
  neckChecked: number;
};

/** 任脉 and 督脉 are the only meridians outside the twelve main ones. */
const EXTRA_VESSELS = new Set(['CV', 'GV']);
const MAIN_TYPE = '经络';

type Obj = Record<string, unknown>;

function isFilledText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

// Asset columns hold paths relative to the content host; the builder puts the host in front,
// so anything absolute, escaping upwards or of the wrong kind would produce a broken address.
const ASSET_RULES = {
  image: /\.(png|jpe?g)$/,
  video: /\.mp4$/,
} as const;

export function assetPathProblem(value: unknown, kind: keyof typeof ASSET_RULES): string | null {
  if (typeof value !== 'string') return 'must be a text (empty when there is none)';
  if (value === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('/')) {
    return `"${value}" must be relative to the content host`;
  }
  if (/[\s\\?#%]/.test(value)) return `"${value}" has a space, backslash, ? # or %`;
  const segments = value.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    return `"${value}" has an empty, . or .. segment`;
  }
  if (segments[0] !== kind) return `"${value}" must lie under ${kind}/`;
  if (!ASSET_RULES[kind].test(value)) return `"${value}" has the wrong file type for ${kind}`;
  return null;
}

function chartProblem(chart: unknown): string | null {
  if (chart === null || typeof chart !== 'object') return 'chart position is missing';
  const c = chart as Obj;
  if (!CHART_VIEWS.includes(c.view as never)) {
    return `chart view ${JSON.stringify(c.view)} is not one of ${CHART_VIEWS.join(', ')}`;
  }
  for (const axis of ['x', 'y'] as const) {
    const v = c[axis];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1) {
      return `chart ${axis} ${JSON.stringify(v)} is outside [0, 1]`;
    }
  }
  return null;
}

function listProblem(value: unknown): string | null {
  if (!Array.isArray(value)) return 'is not a list';
  for (const [i, item] of value.entries()) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      return `item ${i + 1} is not a {name, info} record`;
    }
    const keys = Object.keys(item as Obj).sort();
    if (keys.join(',') !== 'info,name') return `item ${i + 1} has keys ${keys.join(', ')}`;
    const { name, info } = item as Obj;
    if (!isFilledText(name) || !isFilledText(info)) {
      return `item ${i + 1} has an empty name or info`;
    }
  }
  return null;
}

/** Every fault in the content, in source order; an empty list means it may be built. */
export function validateContent(content: Content, options: ValidateOptions = {}): Fault[] {
  return checkContent(content, options).faults;
}

/** The faults and a tally of what was looked at. */
export function checkContent(
  content: Content,
  options: ValidateOptions = {},
): { faults: Fault[]; report: ValidationReport } {
  const nomenclature = options.nomenclature ?? loadNomenclature();
  const numbering = options.dongNumbering ?? loadDongNumbering();
  const faults: Fault[] = [];
  const report: ValidationReport = {
    dongGroups: [],
    referencesChecked: 0,
    emergencyChecked: 0,
    pregnancyChecked: 0,
    neckChecked: 0,
  };
  const rel = (file: string) => relative(content.sourcesDir, file) || file;
  const add = (kind: FaultKind, where: string, message: string) =>
    faults.push({ kind, where, message });

  // Meridians: the same codes, names and order as the nomenclature.
  const meridianWhere = 'meridians.json';
  const expectedMeridians = nomenclature.meridians;
  const seenMeridians = new Set<string>();
  for (const m of content.meridians) {
    const row = m as unknown as Obj;
    const code = String(row.meridian_code ?? '');
    const where = `${meridianWhere} #${m.index} ${code}`;
    for (const field of ['meridian_code', 'name', 'short_name', 'type', 'color'] as const) {
      if (!isFilledText(row[field])) add('required', where, `${field} is missing or empty`);
    }
    if (code && seenMeridians.has(code)) add('duplicate', where, `meridian ${code} appears twice`);
    seenMeridians.add(code);

    const expected = expectedMeridians[m.index - 1];
    if (!expected) {
      add('nomenclature', where, `there is no meridian number ${m.index} in the nomenclature`);
    } else if (expected.code !== code || expected.name !== row.name) {
      add(
        'nomenclature',
        where,
        `expected ${expected.code} ${expected.name}, found ${code} ${String(row.name)}`,
      );
    }
    if (isFilledText(row.short_name) && [...String(row.short_name)].length > 3) {
      add('required', where, `short_name "${String(row.short_name)}" is longer than 3 characters`);
    }
    if (isFilledText(row.color) && !/^#[0-9a-f]{6}$/i.test(String(row.color))) {
      add('required', where, `color "${String(row.color)}" is not #RRGGBB`);
    }
    const main = !EXTRA_VESSELS.has(code);
    if (isFilledText(row.type) && main !== (row.type === MAIN_TYPE)) {
      add('required', where, `type "${String(row.type)}" is wrong for ${code}`);
    }
    for (const column of MERIDIAN_LIST_COLUMNS) {
      const problem = listProblem(row[column]);
      if (problem) add('json-list', where, `${column} ${problem}`);
      else if (main && (row[column] as unknown[]).length === 0) {
        add('required', where, `${column} is empty; every main meridian describes it`);
      }
    }
    const asset = assetPathProblem(row.xunxuntu, 'image');
    if (asset) add('asset-path', where, `xunxuntu ${asset}`);
  }
  if (content.meridians.length !== expectedMeridians.length) {
    add(
      'count',
      meridianWhere,
      `${content.meridians.length} meridians, expected ${expectedMeridians.length}`,
    );
  }
  for (const expected of expectedMeridians) {
    if (!seenMeridians.has(expected.code)) {
      add('count', meridianWhere, `meridian ${expected.code} ${expected.name} is missing`);
    }
  }

  // Points: each file belongs to a listed meridian, and holds exactly its standard points in
  // number order under their standard names.
  const standard = new Map(nomenclature.points.map((p) => [p.code, p]));
  const seenCodes = new Map<string, string>();
  const perMeridian = new Map<string, string[]>();
  for (const p of content.points) {
    const row = p as unknown as Obj;
    const code = String(row.acu_code ?? '');
    const where = `${rel(p.source)} ${code || '(no code)'}`;
    if (!seenMeridians.has(p.meridian_code)) {
      add('link', where, `its meridian ${p.meridian_code} is not in meridians.json`);
    }
    for (const field of ['acu_code', 'name', ...POINT_TEXT_COLUMNS] as const) {
      if (!isFilledText(row[field])) add('required', where, `${field} is missing or empty`);
    }
    if (code) {
      const earlier = seenCodes.get(code);
      if (earlier) add('duplicate', where, `code ${code} is also in ${earlier}`);
      seenCodes.set(code, rel(p.source));
    }
    const std = standard.get(code);
    if (!std) {
      if (code) add('nomenclature', where, `${code} is not a standard point code`);
    } else if (std.meridian !== p.meridian_code) {
      add('link', where, `${code} belongs to ${std.meridian}, not ${p.meridian_code}`);
    } else if (std.name !== row.name) {
      add('nomenclature', where, `name "${String(row.name)}", the standard name is "${std.name}"`);
    }
    const list = perMeridian.get(p.meridian_code) ?? [];
    list.push(code);
    perMeridian.set(p.meridian_code, list);
    const chart = chartProblem(row.chart);
    if (chart) add('chart', where, chart);
    const asset = assetPathProblem(row.video_dingwei, 'video');
    if (asset) add('asset-path', where, `video_dingwei ${asset}`);
  }
  for (const m of expectedMeridians) {
    const expected = nomenclature.points.filter((p) => p.meridian === m.code).map((p) => p.code);
    const found = perMeridian.get(m.code) ?? [];
    const where = `points/${m.code}.json`;
    if (found.length !== m.count) {
      add('count', where, `${m.code} has ${found.length} points, expected ${m.count}`);
    }
    const missing = expected.filter((c) => !found.includes(c));
    // A wholly absent file is one fault, not a list of every code it should hold.
    if (missing.length && found.length) add('count', where, `missing ${missing.join(', ')}`);
    const known = found.filter((c) => expected.includes(c));
    const inOrder = expected.filter((c) => known.includes(c));
    const firstOff = known.findIndex((c, i) => c !== inOrder[i]);
    if (firstOff >= 0) {
      add(
        'nomenclature',
        where,
        `out of order at ${known[firstOff]}; expected ${inOrder[firstOff]}`,
      );
    }
  }
  const total = nomenclature.points.length;
  if (content.points.length !== total) {
    add('count', 'points/', `${content.points.length} points in all, expected ${total}`);
  }

  // Dong's points: codes carry the lower-case "ds" by which the app routes them, and each sits
  // under the number the tradition gives it, so a student's "11.03" is the point shown.
  const numbered = new Map(
    numbering.groups.flatMap((g) => g.points.map((p) => [p.code, p.name] as const)),
  );
  const numberedCodes = new Set<string>();
  for (const g of content.dsqx) {
    const groupRow = g as unknown as Obj;
    for (const field of ['group', 'classifyName', 'region'] as const) {
      if (!isFilledText(groupRow[field]))
        add('required', rel(g.source), `${field} is missing or empty`);
    }
    for (const p of g.points) {
      const row = p as unknown as Obj;
      const code = String(row.acu_code ?? '');
      const where = `${rel(g.source)} ${code || `#${p.id}`}`;
      for (const field of ['acu_code', 'name', ...DSQX_TEXT_COLUMNS] as const) {
        if (!isFilledText(row[field])) add('required', where, `${field} is missing or empty`);
      }
      if (code) {
        const earlier = seenCodes.get(code);
        if (earlier) add('duplicate', where, `code ${code} is also in ${earlier}`);
        seenCodes.set(code, rel(g.source));
        const shape = new RegExp(`^ds${g.group.replace(/[^0-9]/g, '')}\\.[0-9]{2}$`);
        if (!code.includes('ds')) {
          add('dsqx-code', where, `${code} lacks the lower-case "ds"`);
        } else if (!shape.test(code)) {
          add('dsqx-code', where, `${code} is not ds${g.group}.<two digits>`);
        } else {
          numberedCodes.add(code);
          const expected = numbered.get(code);
          if (expected === undefined) {
            add('dsqx-number', where, `${code} has no point in the traditional numbering`);
          } else if (expected !== row.name) {
            const own = [...numbered].find(([, n]) => n === row.name)?.[0];
            add(
              'dsqx-number',
              where,
              `${code} is ${expected} in the traditional numbering, found ${String(row.name)}` +
                (own ? ` (which is ${own})` : ''),
            );
          }
        }
      }
      const chart = chartProblem(row.chart);
      if (chart) add('chart', where, chart);
      const img = assetPathProblem(row.info_dw_img, 'image');
      if (img) add('asset-path', where, `info_dw_img ${img}`);
      const video = assetPathProblem(row.info_dw_video, 'video');
      if (video) add('asset-path', where, `info_dw_video ${video}`);
    }
  }
  for (const expected of numbering.groups) {
    const g = content.dsqx.find((d) => d.group === expected.group);
    const found = g?.points.length ?? 0;
    report.dongGroups.push({ group: expected.group, count: found, expected: expected.count });
    const where = g ? rel(g.source) : `dsqx/${expected.group}.json`;
    if (found !== expected.count) {
      add(
        'dsqx-count',
        where,
        `group ${expected.group} has ${found} points, expected ${expected.count}`,
      );
    }
    const missing = expected.points.filter((p) => !numberedCodes.has(p.code));
    if (g && missing.length) {
      add('dsqx-count', where, `missing ${missing.map((p) => `${p.code} ${p.name}`).join(', ')}`);
    }
  }

  // Every point a Dong's location is measured from, and every point of any pairing, must exist.
  const names = knownNames([
    ...content.points.map((p) => String(p.name ?? '')),
    ...content.dsqx.flatMap((g) => g.points.map((p) => String(p.name ?? ''))),
  ]);
  const referenceFault = (where: string, column: string, found: string[], what: string) => {
    for (const name of found)
      add('reference', where, `${column} ${what} ${name}, which is no point`);
  };
  for (const g of content.dsqx) {
    for (const p of g.points) {
      const where = `${rel(g.source)} ${String(p.acu_code ?? '')}`;
      for (const column of ['info_weizhi', 'info_quxue'] as const) {
        if (typeof p[column] !== 'string') continue;
        const found = locationNames(p[column], names);
        report.referencesChecked += found.known.length + found.unknown.length;
        referenceFault(where, column, found.unknown, 'is measured from');
      }
      if (typeof p.info_peixue === 'string') {
        const found = pairingNames(p.info_peixue, names);
        report.referencesChecked += found.known.length + found.unknown.length;
        referenceFault(where, 'info_peixue', found.unknown, 'pairs with');
      }
    }
  }

  // Safety: emergencies send the reader to the emergency services first; the points a pregnant
  // woman must not have needled, pressed or warmed say so in each of those texts; the neck is
  // never pressed on both sides at once.
  const allRows: { where: string; row: Obj }[] = [
    ...content.points.map((p) => ({
      where: `${rel(p.source)} ${p.acu_code}`,
      row: p as unknown as Obj,
    })),
    ...content.dsqx.flatMap((g) =>
      g.points.map((p) => ({ where: `${rel(g.source)} ${p.acu_code}`, row: p as unknown as Obj })),
    ),
  ];
  for (const { where, row } of allRows) {
    const text = Object.entries(row)
      .filter(([k, v]) => k.startsWith('info_') && typeof v === 'string')
      .map(([, v]) => v as string)
      .join('\n');
    const missing = missingEmergencyAdvice(text);
    if (EMERGENCY_TERMS.some((t) => text.includes(t))) report.emergencyChecked += 1;
    for (const m of missing) add('safety-emergency', where, m);
  }
  for (const p of content.points) {
    const where = `${rel(p.source)} ${p.acu_code}`;
    if (PREGNANCY_CAUTION_POINTS.has(p.acu_code)) {
      report.pregnancyChecked += 1;
      for (const column of PREGNANCY_CAUTION_COLUMNS) {
        const value = p[column];
        if (typeof value === 'string' && !hasPregnancyCaution(value)) {
          add('safety-pregnancy', where, `${column} has no pregnancy caution`);
        }
      }
    }
    if (NECK_POINTS.has(p.acu_code) && typeof p.info_anmo === 'string') {
      report.neckChecked += 1;
      const problem = neckPressureProblem(p.info_anmo);
      if (problem) add('safety-neck', where, `info_anmo ${problem}`);
    }
  }
  return { faults, report };
}

/** Loads and checks the sources; a file that cannot be read is reported as a fault too. */
export function validateSources(
  sourcesDir: string = DEFAULT_SOURCES_DIR,
  options: ValidateOptions = {},
): { content: Content | null; faults: Fault[]; report: ValidationReport | null } {
  let content: Content;
  try {
    content = loadContent(sourcesDir);
  } catch (err) {
    if (err instanceof ContentFileError) {
      const faults: Fault[] = [{ kind: 'file', where: sourcesDir, message: err.message }];
      return { content: null, faults, report: null };
    }
    throw err;
  }
  return { content, ...checkContent(content, options) };
}

export function formatFault(f: Fault): string {
  return `  [${f.kind}] ${f.where}: ${f.message}`;
}

/** The lines a clean run ends with: what was counted and what was checked. */
export function formatReport(content: Content, report: ValidationReport): string[] {
  const dsqx = report.dongGroups.reduce((n, g) => n + g.count, 0);
  return [
    `content: valid (${content.meridians.length} meridians, ${content.points.length} points, ` +
      `${dsqx} Dong's points)`,
    `  Dong's groups: ${report.dongGroups.map((g) => `${g.group} ${g.count}/${g.expected}`).join(', ')}`,
    `  point names checked in Dong's locations and pairings: ${report.referencesChecked}`,
    `  safety: ${report.emergencyChecked} points naming an emergency, ` +
      `${report.pregnancyChecked} points needing a pregnancy caution, ` +
      `${report.neckChecked} neck points; 0 flags`,
  ];
}

if (require.main === module) {
  const dir = process.argv[2] ?? DEFAULT_SOURCES_DIR;
  const { content, faults, report } = validateSources(dir);
  if (faults.length || !content || !report) {
    console.error(`content: ${faults.length} fault(s) in ${dir}`);
    for (const f of faults) console.error(formatFault(f));
    process.exit(1);
  }
  for (const line of formatReport(content, report)) console.log(line);
}
