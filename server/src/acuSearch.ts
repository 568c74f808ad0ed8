import { pinyin } from 'pinyin-pro';

// Point search as a learner types it: Chinese names or any part of them, codes however they
// are spelled ("LU1", "lu 1"), pinyin with or without tones ("zusanli", "zú sān lǐ") and pinyin
// initials ("zsl"). Every spelling is worked out once when the index is built, so a request
// only compares strings.

export type SearchPoint = { id: number; name: string; acuCode: string };
export type SearchGroup<P extends SearchPoint> = {
  meridianCode: string;
  name: string;
  shortName: string;
  pointList: P[];
};

/** Better matches first: the name itself, then a code, then a beginning, then any part. */
export const RANK = { name: 0, code: 1, prefix: 2, part: 3 } as const;
type Rank = (typeof RANK)[keyof typeof RANK];

/** Keys longer than any name, code or pinyin are no search a learner makes. */
export const MAX_KEY = 40;

type Spellings = {
  name: string;
  /** Codes in lower case without spaces. */
  codes: string[];
  /** Full pinyin of each reading, toneless, without spaces. */
  full: string[];
  initials: string[];
};

const CJK = /[\u3400-\u9fff]/;

/** Toneless lower-case latin with nothing between the syllables; ü and v read as u. */
export function plainLatin(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/v/g, 'u')
    .replace(/[\s'’·-]+/g, '');
}

function readings(name: string, given: string[]): { full: string[]; initials: string[] } {
  const syllableSets = [
    ...given.filter((g) => g.trim() !== '').map((g) => g.trim().split(/\s+/)),
    pinyin(name, { toneType: 'none', type: 'array' }),
  ];
  const full = new Set<string>();
  const initials = new Set<string>();
  for (const syllables of syllableSets) {
    const plain = syllables.map(plainLatin).filter(Boolean);
    if (plain.length === 0) continue;
    full.add(plain.join(''));
    initials.add(plain.map((s) => s[0]).join(''));
  }
  return { full: [...full], initials: [...initials] };
}

function spell(name: string, codes: string[], pinyinGiven: string[] = []): Spellings {
  return {
    name,
    codes: codes.filter(Boolean).map((c) => c.replace(/\s+/g, '').toLowerCase()),
    ...readings(name, pinyinGiven),
  };
}

/** How well a key matches one entry, or null when it does not. */
function rankOf(s: Spellings, key: string, latin: string): Rank | null {
  if (CJK.test(key)) {
    if (s.name === key) return RANK.name;
    if (s.name.startsWith(key)) return RANK.prefix;
    return s.name.includes(key) ? RANK.part : null;
  }
  const code = key.replace(/\s+/g, '').toLowerCase();
  if (latin === '' && code === '') return null;
  if (latin !== '' && (s.full.includes(latin) || s.initials.includes(latin))) return RANK.name;
  if (s.codes.includes(code)) return RANK.code;
  const letters = /^[a-z]+$/.test(latin);
  if (s.codes.some((c) => c.startsWith(code))) return RANK.prefix;
  if (letters && s.full.some((f) => f.startsWith(latin))) return RANK.prefix;
  if (letters && s.initials.some((f) => f.startsWith(latin))) return RANK.prefix;
  // One letter inside a word matches almost everything; only longer keys count as a part.
  if (letters && latin.length >= 2 && s.full.some((f) => f.includes(latin))) return RANK.part;
  return null;
}

export type SearchIndex<P extends SearchPoint, G extends SearchGroup<P>> = {
  search(raw: string): G[];
};

/**
 * An index over groups of points. `pinyinOf` gives the readings the content itself records
 * (Dong's points carry theirs), which count besides the computed ones.
 */
export function buildSearchIndex<P extends SearchPoint, G extends SearchGroup<P>>(
  groups: G[],
  pinyinOf: (p: P) => string[] = () => [],
): SearchIndex<P, G> {
  const entries = groups.map((g) => ({
    group: g,
    spellings: [spell(g.name, [g.meridianCode]), ...(g.shortName ? [spell(g.shortName, [])] : [])],
    points: g.pointList.map((p) => ({
      point: p,
      spellings: spell(p.name, [p.acuCode], pinyinOf(p)),
    })),
  }));

  return {
    search(raw: string): G[] {
      const key = raw.trim();
      if (key === '' || key.length > MAX_KEY) return [];
      const latin = plainLatin(key);
      const best = (list: Spellings[]) =>
        list.reduce<Rank | null>((b, s) => {
          const r = rankOf(s, key, latin);
          return r !== null && (b === null || r < b) ? r : b;
        }, null);
      const hits: { group: G; rank: number; order: number }[] = [];
      entries.forEach((e, order) => {
        const whole = best(e.spellings);
        const ranked = e.points
          .map((p) => ({ point: p.point, rank: best([p.spellings]) }))
          .filter((p): p is { point: P; rank: Rank } => p.rank !== null)
          .sort((a, b) => a.rank - b.rank || a.point.id - b.point.id);
        if (whole !== null && (ranked.length === 0 || whole <= (ranked[0]?.rank ?? 4))) {
          // The group itself was asked for: all of it, in its own order.
          hits.push({ group: e.group, rank: whole, order });
        } else if (ranked.length > 0) {
          hits.push({
            group: { ...e.group, pointList: ranked.map((p) => p.point) },
            rank: ranked[0]?.rank ?? RANK.part,
            order,
          });
        }
      });
      return hits.sort((a, b) => a.rank - b.rank || a.order - b.order).map((h) => h.group);
    },
  };
}
