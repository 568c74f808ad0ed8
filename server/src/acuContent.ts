import {
  loadContent,
  loadNomenclature,
  type ChartPosition,
  type Content,
  type Nomenclature,
} from '../../content/lib/loadContent';
import { buildSearchIndex } from './acuSearch';

// Acupoint classifications, meridian lists and point lists, derived from content/ at every
// start (not stored in SQLite) so that the codes always match the content database the app
// was built with.

export type PointRef = { id: number; name: string; acuCode: string };
export type AcuGroup = {
  meridianCode: string;
  name: string;
  shortName: string;
  timeInfo?: string;
  pointList: PointRef[];
};
export type AcuClass = { id: number; classifyName: string; iconPath?: string; groups: AcuGroup[] };
export type MeridianInfo = {
  code: string;
  name: string;
  shortName: string;
  type: string;
  color: string;
  timeInfo?: string;
};
export type ChartedPoint = { acuCode: string; name: string; chart: ChartPosition | null };

export type AcuModel = {
  ordinary: AcuClass[];
  dong: AcuClass[];
  meridians: MeridianInfo[];
  /**
   * The points of a meridian or of any other group a classification lists (a Dong's group
   * "ds11", special points "TDX_YUAN", a region "BW_HEAD"), ordered by id; null if unknown.
   */
  pointsOf(code: string): PointRef[] | null;
  search(key: string, kind: 'channel' | 'dong'): AcuGroup[];
  /** Channel point by name (locating pictures are addressed by name). */
  pointByName(name: string): ChartedPoint | undefined;
  dongPoint(code: string): ChartedPoint | undefined;
  /** Chart positions along a meridian, in point order, for its course picture. */
  courseOf(code: string): { color: string; points: ChartPosition[] } | null;
  dongGroup(group: string): { code: string; name: string; points: ChartPosition[] } | null;
  /** Why parts of the content were left out, for the start-up log. */
  warnings: string[];
};

const SHORT_NAMES: Record<string, string> = {
  LU: '肺经',
  LI: '大肠经',
  ST: '胃经',
  SP: '脾经',
  HT: '心经',
  SI: '小肠经',
  BL: '膀胱经',
  KI: '肾经',
  PC: '心包经',
  TE: '三焦经',
  GB: '胆经',
  LR: '肝经',
  CV: '任脉',
  GV: '督脉',
};

// The hour of each main meridian's flow in the daily cycle, shown after the group's name.
const HOURS: Record<string, string> = {
  LU: '寅时 3-5点',
  LI: '卯时 5-7点',
  ST: '辰时 7-9点',
  SP: '巳时 9-11点',
  HT: '午时 11-13点',
  SI: '未时 13-15点',
  BL: '申时 15-17点',
  KI: '酉时 17-19点',
  PC: '戌时 19-21点',
  TE: '亥时 21-23点',
  GB: '子时 23-1点',
  LR: '丑时 1-3点',
};

type Special = { code: string; name: string; test: (p: Nomenclature['points'][number]) => boolean };
const SPECIAL: Special[] = [
  { code: 'TDX_WUSHU', name: '五输穴', test: (p) => p.five_shu !== null },
  { code: 'TDX_YUAN', name: '原穴', test: (p) => p.yuan },
  { code: 'TDX_LUO', name: '络穴', test: (p) => p.luo },
  { code: 'TDX_XI', name: '郄穴', test: (p) => p.xi },
  { code: 'TDX_MU', name: '募穴', test: (p) => p.mu },
  { code: 'TDX_BEISHU', name: '背俞穴', test: (p) => p.back_shu },
  { code: 'TDX_BAHUI', name: '八会穴', test: (p) => p.eight_influential !== null },
  { code: 'TDX_BAMAI', name: '八脉交会穴', test: (p) => p.eight_confluence !== null },
  { code: 'TDX_XIAHE', name: '下合穴', test: (p) => p.lower_he },
];

const REGIONS = [
  { code: 'BW_HEAD', name: '头颈部', shortName: '头颈' },
  { code: 'BW_CHEST', name: '胸腹部', shortName: '胸腹' },
  { code: 'BW_BACK', name: '腰背部', shortName: '腰背' },
  { code: 'BW_ARM', name: '上肢部', shortName: '上肢' },
  { code: 'BW_LEG', name: '下肢部', shortName: '下肢' },
] as const;
type RegionCode = (typeof REGIONS)[number]['code'];

/** Body region from the chart position; the chart puts the neck's base near y 0.17. */
export function regionOf(chart: ChartPosition): RegionCode {
  const neck = chart.view === 'front' ? 0.175 : 0.165;
  if (chart.y < neck) return 'BW_HEAD';
  // The arms hang clear of the trunk from the shoulder down to the fingertips.
  if (Math.abs(chart.x - 0.5) >= 0.14 && chart.y <= 0.6) return 'BW_ARM';
  if (chart.y >= 0.5) return 'BW_LEG';
  return chart.view === 'front' ? 'BW_CHEST' : 'BW_BACK';
}

function validChart(c: unknown): ChartPosition | null {
  if (c === null || typeof c !== 'object') return null;
  const { view, x, y } = c as Record<string, unknown>;
  if (view !== 'front' && view !== 'back') return null;
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return null;
  return { view, x, y };
}

const byId = (a: PointRef, b: PointRef) => a.id - b.id;

export function buildAcuModel(content: Content | null, nomenclature: Nomenclature): AcuModel {
  const warnings: string[] = [];
  const named = new Map(nomenclature.meridians.map((m) => [m.code, m]));
  const meridians: MeridianInfo[] = (
    content && content.meridians.length
      ? content.meridians.map((m) => ({
          code: m.meridian_code,
          name: m.name,
          shortName: m.short_name || SHORT_NAMES[m.meridian_code] || '',
          type: m.type,
          color: m.color,
        }))
      : nomenclature.meridians.map((m) => ({
          code: m.code,
          name: m.name,
          shortName: SHORT_NAMES[m.code] ?? '',
          type: m.code === 'CV' || m.code === 'GV' ? '奇经八脉' : '经络',
          color: '#6B481D',
        }))
  ).map((m) => (HOURS[m.code] ? { ...m, timeInfo: HOURS[m.code] } : m));
  if (!content) warnings.push('content sources unreadable: classifications carry no points');

  const points = (content?.points ?? []).filter((p) => {
    const ok = Number.isFinite(p.id) && typeof p.name === 'string' && named.has(p.meridian_code);
    if (!ok) warnings.push(`point ${String(p.acu_code)} left out (unknown code or meridian)`);
    return ok;
  });
  const byMeridian = new Map<string, PointRef[]>();
  const byCode = new Map<string, (typeof points)[number]>();
  for (const p of points) {
    const list = byMeridian.get(p.meridian_code) ?? [];
    list.push({ id: p.id, name: p.name, acuCode: p.acu_code });
    byMeridian.set(p.meridian_code, list);
    byCode.set(p.acu_code, p);
  }
  for (const list of byMeridian.values()) list.sort(byId);

  const ref = (code: string): PointRef | null => {
    const p = byCode.get(code);
    return p ? { id: p.id, name: p.name, acuCode: p.acu_code } : null;
  };

  const meridianGroups: AcuGroup[] = meridians.map((m) => ({
    meridianCode: m.code,
    name: m.name,
    shortName: m.shortName,
    ...(m.timeInfo ? { timeInfo: m.timeInfo } : {}),
    pointList: byMeridian.get(m.code) ?? [],
  }));

  const specialGroups: AcuGroup[] = SPECIAL.map((s) => ({
    meridianCode: s.code,
    name: s.name,
    shortName: '',
    pointList: nomenclature.points
      .filter(s.test)
      .map((p) => ref(p.code))
      .filter((p): p is PointRef => p !== null)
      .sort(byId),
  }));

  const regionLists = new Map<RegionCode, PointRef[]>(REGIONS.map((r) => [r.code, []]));
  for (const p of points) {
    const chart = validChart(p.chart);
    if (!chart) continue;
    regionLists.get(regionOf(chart))?.push({ id: p.id, name: p.name, acuCode: p.acu_code });
  }
  const regionGroups: AcuGroup[] = REGIONS.map((r) => ({
    meridianCode: r.code,
    name: r.name,
    shortName: r.shortName,
    pointList: (regionLists.get(r.code) ?? []).sort(byId),
  }));

  const ordinary: AcuClass[] = [
    { id: 1, classifyName: '十四经穴', groups: meridianGroups },
    { id: 2, classifyName: '特定穴', groups: specialGroups },
    { id: 3, classifyName: '部位', groups: regionGroups },
  ];

  const dsGroups = content?.dsqx ?? [];
  const dsByCode = new Map<string, ChartedPoint>();
  const dong: AcuClass[] = dsGroups.map((g, i) => {
    const pointList = g.points
      .filter((p) => typeof p.acu_code === 'string' && typeof p.name === 'string')
      .map((p) => {
        dsByCode.set(p.acu_code, { acuCode: p.acu_code, name: p.name, chart: validChart(p.chart) });
        return { id: p.id, name: p.name, acuCode: p.acu_code };
      })
      .sort(byId);
    return {
      id: 101 + i,
      classifyName: g.classifyName,
      iconPath: `image/dsqx/region/${g.group}.png`,
      groups: [
        {
          meridianCode: `ds${g.group}`,
          name: g.classifyName,
          shortName: g.region ?? '',
          pointList,
        },
      ],
    };
  });

  const byName = new Map<string, ChartedPoint>();
  for (const p of points) {
    if (!byName.has(p.name)) {
      byName.set(p.name, { acuCode: p.acu_code, name: p.name, chart: validChart(p.chart) });
    }
  }

  const pointsOf = (code: string): PointRef[] | null => {
    if (byMeridian.has(code) || meridians.some((m) => m.code === code)) {
      return byMeridian.get(code) ?? [];
    }
    // Classes, special points and regions are groups too: their own lists, as classified.
    const group = [...specialGroups, ...regionGroups, ...dong.flatMap((c) => c.groups)].find(
      (g) => g.meridianCode === code,
    );
    return group ? group.pointList : null;
  };

  // Built once here: pinyin for every name is worked out at start, not per request.
  const dongPinyin = new Map(
    dsGroups.flatMap((g) =>
      g.points.map((p) => [p.acu_code, typeof p.info_pinying === 'string' ? p.info_pinying : '']),
    ),
  );
  const channelIndex = buildSearchIndex<PointRef, AcuGroup>(meridianGroups);
  const dongIndex = buildSearchIndex<PointRef, AcuGroup>(
    dong.flatMap((c) => c.groups),
    (p) => [dongPinyin.get(p.acuCode) ?? ''],
  );
  const search = (raw: string, kind: 'channel' | 'dong'): AcuGroup[] =>
    (kind === 'channel' ? channelIndex : dongIndex).search(raw);

  return {
    ordinary,
    dong,
    meridians,
    pointsOf,
    search,
    pointByName: (name) => byName.get(name),
    dongPoint: (code) => dsByCode.get(code),
    courseOf: (code) => {
      const m = meridians.find((x) => x.code === code);
      if (!m) return null;
      const list = (byMeridian.get(code) ?? [])
        .map((r) => validChart(byCode.get(r.acuCode)?.chart))
        .filter((c): c is ChartPosition => c !== null);
      return { color: m.color, points: list };
    },
    dongGroup: (group) => {
      const g = dsGroups.find((x) => x.group === group);
      if (!g) return null;
      return {
        code: `ds${g.group}`,
        name: g.classifyName ?? '',
        points: g.points
          .map((p) => validChart(p.chart))
          .filter((c): c is ChartPosition => c !== null),
      };
    },
    warnings,
  };
}

/** Reads content/ (or the folder given); unreadable sources leave the model without points. */
export function loadAcuModel(sourcesDir: string | null): AcuModel {
  const nomenclature = loadNomenclature();
  let content: Content | null = null;
  let problem: string | null = null;
  try {
    content = sourcesDir ? loadContent(sourcesDir) : loadContent();
  } catch (err) {
    problem = (err as Error).message;
  }
  const model = buildAcuModel(content, nomenclature);
  if (problem) model.warnings.unshift(problem);
  return model;
}
