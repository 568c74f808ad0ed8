import { GOLD, INK } from './body';
import { herbEntryFor, ingredientNames, ingredientText } from '../seedHerbs';
import { herbMotif, shade } from './herbs';

// Processed herbs, remedies, pastes and wines: the vessel says what kind of preparation it is,
// and the chief herb in it (the processed herb itself, or the first herb of the recipe) says
// which one. Without a known herb the vessel is drawn alone.

export type MainHerb = { name: string; content: string; color: string | null };

/** The processed herb itself, or the first herb its recipe names that has an entry. */
export function chiefHerb(
  type: string,
  name: string,
  content: string,
  herbs: ReadonlyMap<string, MainHerb>,
): MainHerb | null {
  const names = new Set(herbs.keys());
  const candidates =
    type === '中药炮制' ? [name] : ingredientNames(ingredientText(type, content) ?? '');
  for (const n of candidates) {
    const found = herbEntryFor(n, names);
    if (typeof found === 'string') return herbs.get(found) ?? null;
  }
  return null;
}

const line = (c: string, w: number) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** The herb drawing shrunk to `scale`, centred on (x, y). */
function herbAt(herb: MainHerb | null, x: number, y: number, scale: number): string {
  const motif = herb ? herbMotif(herb.name, herb.content, herb.color) : null;
  return motif
    ? `<g transform="translate(${x} ${y}) scale(${scale}) translate(-150 -170)">${motif.body}</g>`
    : '';
}

// The liquid a 炙 method adds, so 蜜炙 and 醋炙 do not look alike.
const ADJUVANT: [RegExp, string][] = [
  [/蜜/, '#D9A23A'],
  [/酒/, '#E8D9B0'],
  [/醋/, '#5A3A2A'],
  [/盐/, '#F4F1EA'],
  [/姜/, '#D8B440'],
  [/油/, '#E6C85A'],
];

function flames(x: number, y: number, big: boolean): string {
  const h = big ? 34 : 22;
  return [-36, 0, 36]
    .map(
      (dx) =>
        `<path d="M${x + dx} ${y} C${x + dx - 12} ${y - h * 0.5} ${x + dx - 2} ${y - h * 0.8} ${x + dx + 2} ${y - h} C${x + dx + 6} ${y - h * 0.6} ${x + dx + 14} ${y - h * 0.4} ${x + dx} ${y} Z" fill="#E0702A"/>` +
        `<path d="M${x + dx} ${y} C${x + dx - 5} ${y - h * 0.3} ${x + dx} ${y - h * 0.5} ${x + dx + 1} ${y - h * 0.6} C${x + dx + 4} ${y - h * 0.4} ${x + dx + 6} ${y - h * 0.2} ${x + dx} ${y} Z" fill="#F2C240"/>`,
    )
    .join('');
}

export function processingPicture(tags: string[], tint: string, herb: MainHerb | null): string {
  const method = tags[0] ?? '';
  const detail = tags.slice(1).join('');
  const herbAbove = herbAt(herb, 160, 112, 0.46);
  if (method === '煅法') {
    return (
      `<path d="M96 150 H224 L210 236 H110 Z" fill="${shade('#8A8A86', -0.2)}" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M92 150 H228" ${line(INK, 8)}/>` +
      herbAbove +
      flames(160, 284, true)
    );
  }
  if (method === '蒸煮法') {
    return (
      `<rect x="70" y="176" width="180" height="70" rx="10" fill="#C9A26A" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M70 196 H250 M70 226 H250" ${line(shade('#C9A26A', -0.4), 3)}/>` +
      `<path d="M60 176 Q160 150 260 176" ${line(INK, 6)}/>` +
      herbAbove +
      `<path d="M110 70 q10 -16 0 -32 M160 62 q10 -16 0 -32 M210 70 q10 -16 0 -32" ${line(GOLD, 5)}/>` +
      flames(160, 290, false)
    );
  }
  if (method === '水飞法') {
    return (
      `<path d="M50 150 H270 Q262 250 160 252 Q58 250 50 150 Z" fill="#9CC3D8" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M80 176 q20 -10 40 0 t40 0 t40 0 t40 0" ${line('#fff', 4)}/>` +
      herbAt(herb, 160, 96, 0.4)
    );
  }
  // 炒, 炙, 煨 and the rest are worked in a pan over a fire.
  const adjuvant = ADJUVANT.find(([re]) => re.test(detail))?.[1];
  return (
    `<path d="M50 170 H270 Q260 260 160 262 Q60 260 50 170 Z" fill="${INK}"/>` +
    `<path d="M270 176 L310 160" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
    herbAt(herb, 160, 128, 0.46) +
    (adjuvant
      ? `<path d="M248 60 C262 84 268 96 268 106 A20 20 0 0 1 228 106 C228 96 234 84 248 60 Z" fill="${adjuvant}" stroke="${INK}" stroke-width="3"/>`
      : '') +
    (herb
      ? ''
      : `<circle cx="120" cy="160" r="14" fill="${tint}"/><circle cx="160" cy="150" r="14" fill="${tint}"/><circle cx="200" cy="162" r="14" fill="${tint}"/>`) +
    flames(160, 290, false)
  );
}

export function remedyPicture(tint: string, herb: MainHerb | null): string {
  return (
    herbAt(herb, 150, 96, 0.46) +
    `<path d="M50 150 H270 Q262 250 160 252 Q58 250 50 150 Z" fill="${tint}"/>` +
    `<rect x="50" y="140" width="220" height="16" rx="8" fill="${INK}"/>` +
    `<path d="M236 40 L180 150" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`
  );
}

export function pastePicture(tint: string, herb: MainHerb | null): string {
  return (
    `<rect x="90" y="110" width="140" height="160" rx="24" fill="${tint}"/>` +
    `<rect x="80" y="90" width="160" height="36" rx="10" fill="${INK}"/>` +
    `<rect x="108" y="150" width="104" height="92" rx="10" fill="#fff" fill-opacity="0.85"/>` +
    (herbAt(herb, 160, 196, 0.3) ||
      `<path d="M124 180 H196 M124 200 H196 M124 220 H176" ${line(shade(tint, -0.3), 5)}/>`)
  );
}

export function winePicture(tint: string, herb: MainHerb | null, id: number): string {
  const bottle = 'M130 40 H190 V100 Q240 130 240 190 V270 H80 V190 Q80 130 130 100 Z';
  return (
    `<clipPath id="wine-${id}"><path d="${bottle}"/></clipPath>` +
    `<path d="${bottle}" fill="#F4E6C4" stroke="${INK}" stroke-width="4"/>` +
    `<g clip-path="url(#wine-${id})"><rect x="80" y="140" width="160" height="130" fill="${tint}" fill-opacity="0.35"/>` +
    herbAt(herb, 160, 206, 0.42) +
    `</g>` +
    `<path d="M96 150 Q120 140 130 120" ${line('#fff', 6)} stroke-opacity="0.6"/>` +
    `<rect x="125" y="26" width="70" height="26" rx="6" fill="${INK}"/>`
  );
}
