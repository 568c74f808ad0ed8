// Writes the vector sources of the home screen's pictures (src/page/home/img/svg and
// src/page/drug/img/svg). `npm run pictures` then renders them to PNG. The grid icons are seal
// stamps: a rounded tile in the app's brown and gold with one telling character.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const homeSvg = join(root, 'src/page/home/img/svg');
const drugSvg = join(root, 'src/page/drug/img/svg');
mkdirSync(homeSvg, { recursive: true });
mkdirSync(drugSvg, { recursive: true });

const FONT = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif";

type Tile = { file: string; glyph: string; from: string; to: string };

// Warm tones that stay within the brown/gold family but tell neighbours apart.
const tiles: Tile[] = [
  { file: 'icm_zcy', glyph: '草', from: '#B9853F', to: '#8A5A22' },
  { file: 'icm_zydq', glyph: '丸', from: '#C7924C', to: '#93612A' },
  { file: 'icm_zyfj', glyph: '方', from: '#A8773A', to: '#6B481D' },
  { file: 'icm_shuyu', glyph: '典', from: '#B07F46', to: '#7A5226' },
  { file: 'icm_cjb', glyph: '病', from: '#B3683F', to: '#7E3F22' },
  { file: 'icm_ynzz', glyph: '疑', from: '#A55E3C', to: '#703620' },
  { file: 'icm_shezhen', glyph: '舌', from: '#C0705A', to: '#8A4535' },
  { file: 'icm_zycs', glyph: '识', from: '#9E8148', to: '#6C5527' },
  { file: 'icm_zyts', glyph: '针', from: '#A88A4E', to: '#725A2B' },
  { file: 'icm_ys', glyph: '养', from: '#8E9A52', to: '#5E6B2E' },
  { file: 'icm_gdyj', glyph: '医', from: '#9A7150', to: '#664530' },
  { file: 'icm_paozhi', glyph: '炙', from: '#C68A3A', to: '#8F5A1C' },
  { file: 'icm_pf', glyph: '偏', from: '#B98F55', to: '#83602F' },
  { file: 'icm_gf', glyph: '膏', from: '#C99A4F', to: '#92672A' },
  { file: 'icm_yaojiu', glyph: '酒', from: '#A9653F', to: '#733E20' },
];

function tile({ glyph, from, to }: Tile): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="192" height="192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect x="6" y="6" width="84" height="84" rx="24" fill="url(#g)"/>
  <rect x="14" y="14" width="68" height="68" rx="17" fill="none" stroke="#F6E7D3" stroke-width="2" opacity="0.55"/>
  <text x="48" y="63" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="44" fill="#FFF8EE">${glyph}</text>
</svg>
`;
}

for (const t of tiles) writeFileSync(join(drugSvg, `${t.file}.svg`), tile(t));

// The four large entries: round medallions with a small drawing each.
function medallion(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
  <defs><radialGradient id="m" cx="0.35" cy="0.3" r="0.8">
    <stop offset="0" stop-color="#FFF6E8"/><stop offset="1" stop-color="#F0D9B5"/>
  </radialGradient></defs>
  <circle cx="60" cy="60" r="54" fill="url(#m)" stroke="#D39446" stroke-width="4"/>
  ${inner}
</svg>
`;
}

const figure =
  '<circle cx="60" cy="30" r="9" fill="#6B481D"/>' +
  '<path d="M44 45 Q60 39 76 45 L80 76 Q77 79 73 76 L71 60 L70 96 L63 96 L60 70 L57 96 L50 96 L49 60 L47 76 Q43 79 40 76 Z" fill="#6B481D"/>';

const large: Record<string, string> = {
  ic_sejm: medallion(
    figure +
      '<path d="M53 47 C52 60 53 78 54 95 M67 47 C68 60 67 78 66 95 M47 47 C44 58 43 66 42 76 M73 47 C76 58 77 66 78 76" fill="none" stroke="#E7B45E" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  ic_jlxt: medallion(
    '<path d="M60 22 L60 98 M30 40 L90 80 M30 80 L90 40" stroke="#B98A4A" stroke-width="3" stroke-linecap="round"/>' +
      '<circle cx="60" cy="60" r="11" fill="#6B481D"/>' +
      ['60,22', '60,98', '30,40', '90,80', '30,80', '90,40']
        .map((p) => {
          const [x, y] = p.split(',');
          return `<circle cx="${x}" cy="${y}" r="7" fill="#D39446" stroke="#6B481D" stroke-width="2.5"/>`;
        })
        .join(''),
  ),
  ic_dsqx: medallion(
    '<path d="M44 96 L44 62 Q44 56 49 56 L49 34 Q49 29 53 29 Q57 29 57 34 L57 54 L57 28 Q57 23 61 23 Q65 23 65 28 L65 54 L65 31 Q65 26 69 26 Q73 26 73 31 L73 56 L73 40 Q73 35 77 35 Q81 35 81 40 L81 72 Q81 88 70 96 Z" fill="#6B481D"/>' +
      '<circle cx="61" cy="36" r="3.6" fill="#F3C470"/><circle cx="69" cy="39" r="3.6" fill="#F3C470"/><circle cx="62" cy="72" r="4.2" fill="#F3C470"/>',
  ),
  ic_zxw: medallion(
    '<circle cx="54" cy="54" r="22" fill="#FFF8EE" stroke="#6B481D" stroke-width="6"/>' +
      '<path d="M70 70 L90 90" stroke="#6B481D" stroke-width="9" stroke-linecap="round"/>' +
      '<circle cx="54" cy="54" r="7" fill="#D39446"/><circle cx="54" cy="54" r="13" fill="none" stroke="#D39446" stroke-width="2" stroke-dasharray="4 3"/>',
  ),
};
for (const [file, svg] of Object.entries(large)) writeFileSync(join(homeSvg, `${file}.svg`), svg);

// Backgrounds, dividers and small glyphs.
const misc: Record<string, string> = {
  top_back: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 250" width="1500" height="500">
  <defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#F7EBDA"/><stop offset="1" stop-color="#FDFAF5"/>
  </linearGradient></defs>
  <rect width="750" height="250" fill="url(#t)"/>
  <path d="M0 200 C120 150 240 230 380 190 S620 150 750 200 L750 250 L0 250 Z" fill="#F1DFC4" opacity="0.7"/>
  <path d="M0 225 C150 190 300 250 450 215 S650 200 750 225 L750 250 L0 250 Z" fill="#EBD3AE" opacity="0.6"/>
  <g fill="none" stroke="#E0C49A" stroke-width="2" opacity="0.6">
    <circle cx="680" cy="40" r="26"/><circle cx="680" cy="40" r="16"/><circle cx="70" cy="60" r="12"/>
  </g>
</svg>
`,
  home_zykt_bg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 520" width="1420" height="1040">
  <defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#F6E6CF"/><stop offset="0.25" stop-color="#FFFDF9"/><stop offset="1" stop-color="#FFFFFF"/>
  </linearGradient></defs>
  <rect width="710" height="520" rx="24" fill="url(#k)"/>
  <path d="M560 0 Q640 40 710 20 L710 0 Z" fill="#EBD3AE" opacity="0.7"/>
</svg>
`,
  home_zyjn_bg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 560" width="1420" height="1120">
  <defs><linearGradient id="j" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#EFE5D3"/><stop offset="0.2" stop-color="#FFFDF9"/><stop offset="1" stop-color="#FFFFFF"/>
  </linearGradient></defs>
  <rect width="710" height="560" rx="24" fill="url(#j)"/>
  <text x="40" y="62" font-family="${FONT}" font-weight="bold" font-size="34" fill="#6B481D">中医技能</text>
  <path d="M40 78 H150" stroke="#D39446" stroke-width="4" stroke-linecap="round"/>
</svg>
`,
  home_more: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">
  <path d="M9 5 L16 12 L9 19" fill="none" stroke="#999999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
  ic_leaf: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="144" height="144">
  <path d="M8 40 C8 20 22 8 42 8 C42 28 30 40 10 40 Z" fill="#8E9A52"/>
  <path d="M10 38 C18 28 26 20 36 14" fill="none" stroke="#F4F1E4" stroke-width="2.5" stroke-linecap="round"/>
</svg>
`,
  ic_line: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 650 4" width="1300" height="8">
  <path d="M0 2 H650" stroke="#E9DCC8" stroke-width="2" stroke-dasharray="6 5"/>
</svg>
`,
  ic_search: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">
  <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999999" stroke-width="2.2"/>
  <path d="M15.5 15.5 L20.5 20.5" stroke="#999999" stroke-width="2.4" stroke-linecap="round"/>
</svg>
`,
};
for (const [file, svg] of Object.entries(misc)) writeFileSync(join(homeSvg, `${file}.svg`), svg);

console.log(
  `wrote ${tiles.length} grid icons, ${Object.keys(large).length} entries, ${Object.keys(misc).length} others`,
);
