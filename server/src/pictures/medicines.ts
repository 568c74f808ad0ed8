import { shade } from './herbs';

// Patent medicine pictures show the dosage form a patient is handed: a honey pill in its wax
// shell is not a capsule, and a sachet of granules is not a bottle of syrup. The form is read
// from the 规格 line, else from the name; a medicine whose form is not recognised gets none.

export type DosageForm =
  | 'honeyPill'
  | 'pills'
  | 'dripPills'
  | 'capsule'
  | 'tablet'
  | 'granule'
  | 'liquid'
  | 'powder'
  | 'ointment'
  | 'paste'
  | 'plaster';

export const FORM_LABEL: Record<DosageForm, string> = {
  honeyPill: '蜜丸',
  pills: '丸剂',
  dripPills: '滴丸',
  capsule: '胶囊',
  tablet: '片剂',
  granule: '颗粒',
  liquid: '口服液体',
  powder: '散剂',
  ointment: '软膏',
  paste: '煎膏',
  plaster: '贴膏',
};

// Most specific words first: 滴丸 before 丸, 软膏 before 膏.
const FORMS: [RegExp, DosageForm][] = [
  [/滴丸/, 'dripPills'],
  [/水蜜丸|小蜜丸|水丸|浓缩丸|糊丸|微丸/, 'pills'],
  [/大蜜丸|蜜丸/, 'honeyPill'],
  [/丸/, 'pills'],
  [/胶囊/, 'capsule'],
  [/片/, 'tablet'],
  [/颗粒|冲剂/, 'granule'],
  [/口服液|合剂|糖浆|露|酊|[^香]水$|正气水|液$|饮$/, 'liquid'],
  [/散|粉/, 'powder'],
  [/软膏|乳膏|痔疮膏/, 'ointment'],
  [/贴膏|膏药|贴/, 'plaster'],
  [/膏/, 'paste'],
];

function specOf(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const spec = (parsed as Record<string, unknown>)['规格'];
      return typeof spec === 'string' ? spec : '';
    }
  } catch {
    // HTML entry
  }
  return /<b>规格[^<]*<\/b>([^<]*)/.exec(content)?.[1] ?? '';
}

export function dosageForm(name: string, content: string): DosageForm | null {
  // The 规格 line names the form ("大蜜丸，每丸重9克"); its first clause is enough.
  const spec = specOf(content).split(/[，,。]/)[0] ?? '';
  if (/滴丸/.test(name)) return 'dripPills';
  for (const text of [spec, name]) {
    for (const [re, form] of FORMS) if (re.test(text)) return form;
  }
  return null;
}

const line = (c: string, w: number) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

export function medicineMotif(form: DosageForm, tint: string): string {
  const dark = shade(tint, -0.4);
  switch (form) {
    case 'honeyPill':
      return (
        `<circle cx="110" cy="170" r="62" fill="#C9A227" stroke="${shade('#C9A227', -0.4)}" stroke-width="4"/>` +
        `<path d="M62 150 C80 120 120 110 150 124" ${line('#fff', 6)} stroke-opacity="0.5"/>` +
        `<path d="M186 232 C180 190 196 150 232 140 C256 134 262 160 248 180 C234 204 222 226 186 232 Z" fill="#C9A227" fill-opacity="0.6" stroke="${shade('#C9A227', -0.4)}" stroke-width="3"/>` +
        `<circle cx="226" cy="196" r="34" fill="#4A2E22" stroke="#2E1C14" stroke-width="3"/>` +
        `<ellipse cx="214" cy="184" rx="10" ry="6" fill="#fff" fill-opacity="0.35"/>`
      );
    case 'pills':
    case 'dripPills': {
      const r = form === 'dripPills' ? 9 : 15;
      const colour = form === 'dripPills' ? tint : '#3E2A20';
      const dots: string[] = [];
      for (let i = 0; i < 26; i++) {
        const x = 80 + ((i * 37) % 150) + (i % 3) * 6;
        const y = 180 + ((i * 23) % 70) - Math.abs(150 - x) / 4;
        dots.push(
          `<circle cx="${x}" cy="${y.toFixed(1)}" r="${r}" fill="${colour}" stroke="${shade(colour, -0.4)}" stroke-width="2"/>` +
            `<circle cx="${x - r / 3}" cy="${(y - r / 3).toFixed(1)}" r="${r / 4}" fill="#fff" fill-opacity="0.5"/>`,
        );
      }
      return (
        `<path d="M60 230 Q150 290 240 230 L232 250 Q150 300 68 250 Z" fill="${shade(tint, 0.4)}" stroke="${dark}" stroke-width="3"/>` +
        dots.join('')
      );
    }
    case 'capsule': {
      const capsule = (x: number, y: number, a: number) =>
        `<g transform="rotate(${a} ${x} ${y})"><rect x="${x - 56}" y="${y - 20}" width="112" height="40" rx="20" fill="#fff" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M${x - 36} ${y - 20} H${x} V${y + 20} H${x - 36} A20 20 0 0 1 ${x - 36} ${y - 20} Z" fill="${tint}"/>` +
        `<rect x="${x - 56}" y="${y - 20}" width="112" height="40" rx="20" fill="none" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M${x} ${y - 20} V${y + 20}" ${line(dark, 3)}/></g>`;
      return capsule(130, 130, -25) + capsule(180, 200, 15) + capsule(110, 230, -5);
    }
    case 'tablet': {
      const tab = (x: number, y: number) =>
        `<ellipse cx="${x}" cy="${y + 8}" rx="46" ry="16" fill="${shade(tint, -0.2)}"/>` +
        `<ellipse cx="${x}" cy="${y}" rx="46" ry="16" fill="${tint}" stroke="${dark}" stroke-width="3"/>` +
        `<path d="M${x - 30} ${y} H${x + 30}" ${line(dark, 3)}/>`;
      return tab(110, 150) + tab(196, 170) + tab(140, 220) + tab(224, 240);
    }
    case 'granule': {
      const grains = Array.from({ length: 30 }, (_, i) => {
        const x = 180 + ((i * 29) % 90);
        const y = 240 + ((i * 17) % 34);
        return `<rect x="${x}" y="${y}" width="8" height="7" rx="2" fill="${tint}" transform="rotate(${(i * 37) % 90} ${x} ${y})"/>`;
      }).join('');
      return (
        `<g transform="rotate(-12 130 150)"><rect x="70" y="70" width="130" height="170" rx="8" fill="#fff" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M70 92 H200 M70 218 H200" ${line(dark, 3)} stroke-dasharray="6 6"/>` +
        `<rect x="90" y="118" width="90" height="60" rx="6" fill="${tint}"/></g>` +
        `<path d="M176 268 Q226 226 276 268 Z" fill="${shade(tint, -0.15)}"/>` +
        grains
      );
    }
    case 'liquid':
      return (
        `<path d="M122 50 H178 V96 Q214 114 214 156 V268 Q214 280 202 280 H98 Q86 280 86 268 V156 Q86 114 122 96 Z" fill="#F4EEE2" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M88 170 H212 V266 Q212 278 200 278 H100 Q88 278 88 266 Z" fill="${tint}" fill-opacity="0.85"/>` +
        `<rect x="116" y="34" width="68" height="26" rx="6" fill="${dark}"/>` +
        `<rect x="104" y="190" width="92" height="50" rx="6" fill="#fff" fill-opacity="0.75"/>`
      );
    case 'powder':
      return (
        `<path d="M60 250 C90 180 130 150 150 150 C170 150 210 180 240 250 Z" fill="${shade(tint, 0.35)}" stroke="${dark}" stroke-width="3"/>` +
        `<path d="M100 90 L196 150 L206 134 L110 74 Z" fill="#fff" stroke="${dark}" stroke-width="3"/>` +
        Array.from(
          { length: 14 },
          (_, i) =>
            `<circle cx="${110 + ((i * 23) % 80)}" cy="${210 + ((i * 13) % 30)}" r="2.5" fill="${dark}" fill-opacity="0.4"/>`,
        ).join('')
      );
    case 'ointment':
      return (
        `<g transform="rotate(-20 150 160)"><path d="M70 130 H210 L226 150 L210 170 H70 Z" fill="#fff" stroke="${dark}" stroke-width="4"/>` +
        `<path d="M70 130 Q60 150 70 170" fill="${tint}" stroke="${dark}" stroke-width="4"/>` +
        `<rect x="226" y="140" width="30" height="20" rx="4" fill="${dark}"/>` +
        `<rect x="100" y="138" width="80" height="24" rx="4" fill="${tint}"/></g>` +
        `<path d="M120 250 C140 226 200 226 220 250 C200 262 140 262 120 250 Z" fill="${shade(tint, 0.4)}" stroke="${dark}" stroke-width="3"/>`
      );
    case 'paste':
      return (
        `<rect x="90" y="96" width="120" height="170" rx="22" fill="${shade(tint, -0.25)}" stroke="${dark}" stroke-width="4"/>` +
        `<rect x="80" y="76" width="140" height="34" rx="10" fill="${dark}"/>` +
        `<rect x="108" y="150" width="84" height="56" rx="8" fill="#fff" fill-opacity="0.75"/>`
      );
    case 'plaster':
      return (
        `<g transform="rotate(-10 150 170)"><rect x="60" y="110" width="180" height="120" rx="16" fill="#F0E2C8" stroke="${dark}" stroke-width="4"/>` +
        `<rect x="100" y="136" width="100" height="68" rx="8" fill="${tint}"/>` +
        Array.from(
          { length: 6 },
          (_, i) => `<circle cx="${80 + i * 28}" cy="220" r="2.5" fill="${dark}"/>`,
        ).join('') +
        `</g>`
      );
  }
}
