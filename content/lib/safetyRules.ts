// The cautions a teacher insists on, as data the validator can hold the texts to.

const span = (meridian: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${meridian}${from + i}`);

/**
 * Channel points whose needling, massage and moxibustion texts must each carry a pregnancy
 * caution: the abdomen above and below the navel, the lumbosacral region, and the points the
 * classics single out (合谷, 三阴交, 缺盆, 肩井, 昆仑, 至阴).
 */
export const PREGNANCY_CAUTION_POINTS: ReadonlySet<string> = new Set([
  ...span('CV', 1, 14),
  ...span('ST', 19, 30),
  ...span('KI', 11, 21),
  ...span('SP', 12, 16),
  ...span('GB', 25, 28),
  ...span('LR', 12, 13),
  ...span('BL', 22, 35),
  ...span('BL', 51, 54),
  ...span('GV', 1, 5),
  'LI4',
  'SP6',
  'ST12',
  'GB21',
  'BL60',
  'BL67',
]);

export const PREGNANCY_CAUTION_COLUMNS = ['info_caozuo', 'info_anmo', 'info_aijiu'] as const;

// "不孕" (infertility) contains 孕 too, so the caution is recognised by these words only.
const PREGNANCY_WORDS = /孕妇|妊娠|孕期/;

export function hasPregnancyCaution(text: string): boolean {
  return PREGNANCY_WORDS.test(text);
}

/** Conditions for which the first step is the emergency services, not a point. */
export const EMERGENCY_TERMS = [
  '休克',
  '呼吸衰竭',
  '溺水',
  '窒息',
  '昏迷',
  '心脏骤停',
  '心跳骤停',
  '晕厥',
  '昏厥',
] as const;
/** Of those, the ones where resuscitation comes before anything else. */
export const CPR_TERMS = ['溺水', '窒息', '心脏骤停', '心跳骤停'] as const;
export const EMERGENCY_REFERRAL = '立即拨打急救电话';
export const CPR = '心肺复苏';

/** What a point's texts lack, given everything they say; empty when nothing is missing. */
export function missingEmergencyAdvice(text: string): string[] {
  const terms = EMERGENCY_TERMS.filter((t) => text.includes(t));
  if (terms.length === 0) return [];
  const missing: string[] = [];
  if (!text.includes(EMERGENCY_REFERRAL)) {
    missing.push(`names ${terms.join('、')} but never says "${EMERGENCY_REFERRAL}"`);
  }
  const cpr = CPR_TERMS.filter((t) => text.includes(t));
  if (cpr.length && !text.includes(CPR)) {
    missing.push(`names ${cpr.join('、')} but never puts ${CPR} first`);
  }
  return missing;
}

/**
 * Points over the carotid arteries: pressing both sides at once can slow the heart or starve the
 * brain, so each massage text must forbid it, in the same words of prohibition.
 */
export const NECK_POINTS: ReadonlySet<string> = new Set([
  'LI17',
  'LI18',
  'ST9',
  'ST10',
  'SI16',
  'SI17',
  'TE16',
]);
const BOTH_SIDES_FORBIDDEN = /(不可|切忌|不要|勿)(两侧|双侧)同时/;
const BOTH_SIDES = /(两侧|双侧)同时/g;

export function neckPressureProblem(anmo: string): string | null {
  const mentions = anmo.match(BOTH_SIDES)?.length ?? 0;
  const forbidden = anmo.match(new RegExp(BOTH_SIDES_FORBIDDEN, 'g'))?.length ?? 0;
  if (forbidden === 0) return 'does not forbid pressing both sides of the neck at once';
  if (mentions > forbidden) return 'also suggests pressing both sides of the neck at once';
  return null;
}
