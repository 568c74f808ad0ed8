// Finds the points a text names, so that a location measured from a point, or a pairing with
// one, can be checked against the points that exist.

/**
 * Names used in pairings that are not points of the sources: the common extra points, the
 * sub-points numbered inside one Dong's entry, and the usual names for sets of Dong's points.
 */
export const OTHER_KNOWN_NAMES: readonly string[] = [
  // extra points outside the channels
  '印堂',
  '太阳',
  '二白',
  '四神聪',
  '十宣',
  '四缝',
  '鱼腰',
  '夹脊',
  '安眠',
  '定喘',
  '阑尾',
  '胆囊',
  '子宫',
  '十七椎',
  '耳尖',
  '金津',
  '玉液',
  '百虫窝',
  '鹤顶',
  '内膝眼',
  '八邪',
  '八风',
  '落枕',
  '腰痛点',
  // numbered sub-points of one Dong's entry
  '五虎一',
  '五虎二',
  '五虎三',
  '五虎四',
  '五虎五',
  '指五金',
  '指千金',
  '天皇副',
  '耳上',
  '耳中',
  '耳下',
  // sets of Dong's points
  '上三黄',
  '下三皇',
  '驷马',
  '三重',
  '三宗',
  '五间',
];

/** Everything a pairing or a location may name: the sources' points plus the names above. */
export function knownNames(pointNames: Iterable<string>): Set<string> {
  const names = new Set<string>(OTHER_KNOWN_NAMES);
  for (const n of pointNames) {
    // One entry may carry two names under one number ("指五金、指千金").
    for (const part of n.split('、')) if (part) names.add(part);
  }
  return names;
}

const LONGEST_NAME = 6;

function nameAt(text: string, at: number, names: Set<string>): string | null {
  for (let len = Math.min(LONGEST_NAME, text.length - at); len >= 2; len--) {
    const candidate = text.slice(at, at + len);
    if (names.has(candidate)) return candidate;
  }
  return null;
}

const LIST_JOINERS = new Set(['、', '与', '及', '和']);
// "姐妹一、二、三" and "驷马中、上、下": a lone ordinal stands for the last name with its end replaced.
const ORDINAL = /^[一二三四五上中下]$/;
const TOKEN_END = /[、，。；：治为同与及和配以成合加取]/;

type ListResult = { end: number; known: string[]; unknown: string[] };

/** Reads "A、B、C" from `at`; any item that is not a known name is returned as unknown. */
function readList(text: string, at: number, names: Set<string>): ListResult {
  const known: string[] = [];
  const unknown: string[] = [];
  let pos = at;
  let previous: string | null = null;
  for (;;) {
    let name = nameAt(text, pos, names);
    if (!name && previous && ORDINAL.test(text[pos] ?? '')) {
      const derived: string = previous.slice(0, -1) + (text[pos] as string);
      if (names.has(derived)) name = derived;
      if (name) {
        pos += 1;
        previous = name;
      }
    } else if (name) {
      pos += name.length;
      previous = name;
    }
    if (!name) {
      let end = pos;
      while (end < text.length && end - pos < 4 && !TOKEN_END.test(text[end] as string)) end++;
      unknown.push(text.slice(pos, end) || text.slice(pos, pos + 1));
      return { end, known, unknown };
    }
    known.push(name);
    if (text[pos] === '穴') pos += 1;
    if (!LIST_JOINERS.has(text[pos] ?? '')) return { end: pos, known, unknown };
    pos += 1;
  }
}

/** The names a text refers to, split into those that are points and those that are not. */
export type NameCheck = { known: string[]; unknown: string[] };

/**
 * The names in a pairing text. Each clause is "配A、B治…" or "A配B…"; a clause that starts with
 * neither a known name nor 配 has its first word reported, since it cannot be checked.
 */
export function pairingNames(text: string, names: Set<string>): NameCheck {
  const out: NameCheck = { known: [], unknown: [] };
  const take = (r: ListResult) => {
    out.known.push(...r.known);
    out.unknown.push(...r.unknown);
  };
  for (const raw of text.split(/[；。]/)) {
    const clause = raw.trim();
    if (!clause) continue;
    let pos = 0;
    if (!clause.startsWith('配')) {
      const lead = readList(clause, 0, names);
      take(lead);
      if (lead.unknown.length) continue;
      pos = lead.end;
      if (clause[pos] !== '配') continue;
    }
    take(readList(clause, pos + 1, names));
  }
  return out;
}

export function unknownPairingNames(text: string, names: Set<string>): string[] {
  return pairingNames(text, names).unknown;
}

// Characters before 穴 that make it a count or a pointer, not a name: 共三穴, 各一穴, 本穴, 取穴.
const NOT_A_NAME_BEFORE = /[一二三四五六七八九十两共各此本该诸每取同其诸下针某个]/;
// 上穴 / 中穴 / 下穴: one of the points of a multi-point entry ("距中穴二分半", "为上穴").
const SUB_POINT = /(^|[，、：；。（距为即与在])[上中下]$/;

/** The names written as "X穴" in a location text. */
export function locationNames(text: string, names: Set<string>): NameCheck {
  const out: NameCheck = { known: [], unknown: [] };
  for (let i = text.indexOf('穴'); i >= 0; i = text.indexOf('穴', i + 1)) {
    if (text[i + 1] === '位') continue;
    let named: string | null = null;
    for (let len = Math.min(LONGEST_NAME, i); len >= 2 && !named; len--) {
      const candidate = text.slice(i - len, i);
      if (names.has(candidate)) named = candidate;
    }
    if (named) {
      out.known.push(named);
      continue;
    }
    const before = text.slice(0, i);
    if (NOT_A_NAME_BEFORE.test(before.slice(-1)) || SUB_POINT.test(before)) continue;
    out.unknown.push(before.slice(-2));
  }
  return out;
}

export function unknownLocationNames(text: string, names: Set<string>): string[] {
  return locationNames(text, names).unknown;
}
