// Herb pictures: what a learner sees in the drawer of a pharmacy is the part that is used, so the
// drawing follows the part named in the entry's source text (根, 根茎, 叶, 花, 果实 …), in the
// colour of the dried drug. Where the text names no part, there is no picture.

export type HerbPart =
  | 'root'
  | 'rhizome'
  | 'bulb'
  | 'bark'
  | 'stem'
  | 'leaf'
  | 'flower'
  | 'fruit'
  | 'peel'
  | 'seed'
  | 'herb'
  | 'mineral'
  | 'animal'
  | 'fungus'
  | 'resin';

export const PART_LABEL: Record<HerbPart, string> = {
  root: '根',
  rhizome: '根茎',
  bulb: '鳞茎',
  bark: '皮',
  stem: '茎木',
  leaf: '叶',
  flower: '花',
  fruit: '果实',
  peel: '果皮',
  seed: '种子',
  herb: '全草',
  mineral: '矿物',
  animal: '动物',
  fungus: '菌类',
  resin: '树脂与加工品',
};

/** The sentence that says where the drug comes from: 来源, or "为……的干燥根" in prose. */
export function sourceText(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const source = (parsed as Record<string, unknown>)['来源'];
      return typeof source === 'string' ? source : '';
    }
  } catch {
    // an HTML entry: fall through to the prose
  }
  const plain = content.replace(/<[^>]+>/g, '');
  const m = /[为系]([^。]*?(?:科植物|科动物|科昆虫|科真菌|矿物)[^。]*)/.exec(plain);
  return m ? (m[1] as string) : '';
}

// Kingdom first: a shell or a crystal is drawn as such whatever word follows.
const KINGDOMS: [RegExp, HerbPart][] = [
  [/矿物|化石|土块/, 'mineral'],
  [/动物|昆虫|人头发|胎盘/, 'animal'],
  [/真菌|菌核|子实体/, 'fungus'],
  [/虫瘿|粉末/, 'resin'],
];

// The part is the earliest of these words after the plant's name ("……的干燥根茎和根").
const PARTS: [RegExp, HerbPart][] = [
  [/鳞茎|鳞叶/, 'bulb'],
  [/根茎|块茎|肉质茎/, 'rhizome'],
  [/树皮|根皮|干皮|枝皮|茎皮/, 'bark'],
  [/块根|根(?![茎皮])/, 'root'],
  [
    /心材|木材|藤茎|茎枝|嫩枝|枝梢|茎髓|茎秆|棘刺|分枝节|瘤状节|叶柄|花柄|草质茎|茎(?![叶基])/,
    'stem',
  ],
  [/果皮|果壳|宿萼/, 'peel'],
  [/果实|果穗|果序|假种皮|果肉|幼果|果/, 'fruit'],
  [/种子|种仁|颖果|孢子/, 'seed'],
  [/全草|全株|地上部分|冬芽/, 'herb'],
  [/花蕾|花序|花粉|花柱|柱头|雄蕊|花/, 'flower'],
  [/叶状体|藻体|叶/, 'leaf'],
  [/树脂|分泌|汁液|液汁|煎膏|结晶|加工|发酵|曲剂|胶|提取|制成/, 'resin'],
];

export function herbPart(content: string): HerbPart | null {
  const source = sourceText(content);
  if (source === '') return null;
  for (const [re, part] of KINGDOMS) if (re.test(source)) return part;
  const at = source.indexOf('的');
  for (const text of at >= 0 ? [source.slice(at + 1), source] : [source]) {
    let best: { index: number; part: HerbPart } | null = null;
    for (const [re, part] of PARTS) {
      const m = re.exec(text);
      if (m && (best === null || m.index < best.index)) best = { index: m.index, part };
    }
    if (best) return best.part;
  }
  return null;
}

// Colour of the dried drug by part, nudged by the colour word the name carries (黄芩, 丹参, 白芷 …).
const PART_COLOUR: Record<HerbPart, string> = {
  root: '#B08A5A',
  rhizome: '#A98058',
  bulb: '#EFE6D2',
  bark: '#7C4E2E',
  stem: '#8A6240',
  leaf: '#6F8F4E',
  flower: '#D98A3A',
  fruit: '#B8452E',
  peel: '#C9722E',
  seed: '#8A6A45',
  herb: '#6A8A4A',
  mineral: '#D9D4CA',
  animal: '#9E7A58',
  fungus: '#D8C9A8',
  resin: '#B8863A',
};

const NAME_COLOURS: [RegExp, string][] = [
  [/熟地|女贞|桑椹/, '#3A2C30'],
  [/青黛/, '#2E4A7A'],
  [/琥珀|血竭/, '#B8661E'],
  [/冰片|芒硝|玄明粉|硼砂|石膏|寒水石|滑石|炉甘石|通草|灯心/, '#F2EFE8'],
  [/玫瑰|月季|合欢/, '#C8507A'],
  [/丁香|连翘|诃子|草果|益智/, '#7A5236'],
  [/枳|吴茱萸|小茴香/, '#6F7A3A'],
  [/佛手|香橼|木瓜/, '#D9A441'],
  [/花椒/, '#A8352E'],
  [/莲子|芡实|薏苡|白果|杏仁/, '#E3D2B0'],
  [/鸡血藤|苏木|降香/, '#8E3B2C'],
  [/灵芝/, '#7A3A22'],
  [/朱砂|丹砂/, '#C0302A'],
  [/雄黄/, '#D9822B'],
  [/硫黄/, '#E3C84A'],
  [/赭石|赤石脂/, '#8E3B2C'],
  [/磁石|自然铜/, '#6A6660'],
  [/红|丹|赤|茜|紫草|朱/, '#A8352E'],
  [/紫/, '#7A4A78'],
  [/黄|金/, '#D6A62A'],
  [/白|银|雪/, '#EFE8D8'],
  [/黑|玄|乌|墨/, '#3F3330'],
  [/青|绿|碧/, '#5E7F5A'],
];

export function herbColour(
  name: string,
  part: HerbPart,
  color: string | null,
  source = '',
): string {
  if (color) return color;
  // Colour words in a leaf's or whole herb's name rarely describe the dried drug (大青叶 is
  // green, 白花蛇舌草 too); flowers, roots, fruits and stones mostly look as they are named.
  if (part !== 'leaf' && part !== 'herb') {
    for (const [re, c] of NAME_COLOURS) if (re.test(name)) return c;
  }
  if (part === 'animal' && /贝壳|甲|内壳|珍珠/.test(source)) return '#D8D2C4';
  return PART_COLOUR[part];
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

/** Small deterministic jitter, so two roots are not the same root. */
function rng(seed: string): () => number {
  let s = hash(seed) || 1;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 0xffffffff;
  };
}

export function shade(hex: string, k: number): string {
  const n = parseInt(hex.slice(1), 16);
  const f = (c: number) =>
    Math.max(0, Math.min(255, Math.round(k < 0 ? c * (1 + k) : c + (255 - c) * k)));
  const r = f(n >> 16);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

const line = (c: string, w: number) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

function root(c: string, r: () => number): string {
  const dark = shade(c, -0.35);
  const body = `M150 52 C170 50 182 58 180 76 C178 120 172 170 166 214 C162 244 158 262 154 280 C150 262 146 240 142 212 C136 168 130 120 128 78 C127 60 136 53 150 52 Z`;
  const rootlets = [
    [172, 120, 216, 150],
    [132, 140, 92, 176],
    [168, 178, 206, 220],
    [140, 200, 110, 244],
  ]
    .map(
      ([x1, y1, x2, y2]) =>
        `<path d="M${x1} ${y1} Q${((x1 as number) + (x2 as number)) / 2 + (r() * 16 - 8)} ${(y1 as number) + 6} ${x2} ${y2}" ${line(dark, 4)}/>`,
    )
    .join('');
  const rings = [88, 108, 130, 152, 176, 200]
    .map(
      (y) =>
        `<path d="M${136 + (y - 80) / 12} ${y} q14 5 ${30 - (y - 80) / 6} 0" ${line(dark, 2.5)}/>`,
    )
    .join('');
  return (
    rootlets +
    `<path d="${body}" fill="${c}" stroke="${dark}" stroke-width="4"/>${rings}` +
    `<path d="M138 50 L134 34 M150 48 L150 28 M162 50 L168 34" ${line(shade(c, -0.5), 4)}/>`
  );
}

function rhizome(c: string, r: () => number): string {
  const dark = shade(c, -0.35);
  // One creeping, knobbly piece: swollen internodes, ring-shaped nodes, stem scars on top and
  // fibrous roots below.
  const body =
    'M56 186 C50 160 74 146 96 152 C112 138 136 140 150 150 C166 136 196 138 208 152 ' +
    'C230 142 258 156 256 180 C258 204 232 214 212 206 C198 218 166 220 150 208 ' +
    'C134 220 108 220 96 208 C74 218 52 208 56 186 Z';
  const nodes = [96, 150, 208]
    .map((x) => `<path d="M${x} 152 C${x - 8} 170 ${x - 8} 192 ${x} 208" ${line(dark, 3.5)}/>`)
    .join('');
  const scars = [
    [124, 146],
    [182, 144],
    [236, 156],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y} L${(x as number) + 2} ${(y as number) - 26}" ${line(dark, 7)}/>` +
        `<ellipse cx="${(x as number) + 2}" cy="${(y as number) - 28}" rx="8" ry="5" fill="${shade(c, 0.25)}" stroke="${dark}" stroke-width="3"/>`,
    )
    .join('');
  const hairs = Array.from({ length: 11 }, (_, i) => {
    const x = 70 + i * 17 + r() * 8;
    return `<path d="M${x.toFixed(1)} ${(206 + r() * 6).toFixed(1)} q${(r() * 12 - 6).toFixed(1)} 24 ${(r() * 16 - 8).toFixed(1)} ${(40 + r() * 16).toFixed(1)}" ${line(dark, 2.5)}/>`;
  }).join('');
  const wrinkles = Array.from({ length: 6 }, (_, i) => {
    const x = 74 + i * 32 + r() * 6;
    return `<path d="M${x.toFixed(1)} 172 q10 -4 18 2" ${line(dark, 2)}/>`;
  }).join('');
  return (
    hairs +
    scars +
    `<path d="${body}" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    nodes +
    wrinkles
  );
}

function bulb(c: string): string {
  const dark = shade(c, -0.3);
  return (
    `<path d="M150 70 C196 104 222 150 214 196 C206 236 180 254 150 254 C120 254 94 236 86 196 C78 150 104 104 150 70 Z" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M150 78 C126 120 120 170 132 250 M150 78 C174 120 180 170 168 250" ${line(dark, 3)}/>` +
    `<path d="M130 254 q-6 18 -16 26 M150 256 v26 M170 254 q6 18 16 26" ${line(shade(c, -0.45), 3)}/>` +
    `<path d="M150 70 v-20" ${line(shade(c, -0.45), 4)}/>`
  );
}

function bark(c: string): string {
  const dark = shade(c, -0.35);
  const inner = shade(c, 0.25);
  const quill = (y: number, x: number, w: number) =>
    `<g transform="rotate(-14 ${x + w / 2} ${y + 22})">` +
    `<rect x="${x}" y="${y}" width="${w}" height="44" rx="20" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<ellipse cx="${x + w - 6}" cy="${y + 22}" rx="12" ry="20" fill="${inner}" stroke="${dark}" stroke-width="3"/>` +
    `<ellipse cx="${x + w - 6}" cy="${y + 22}" rx="5" ry="10" fill="${shade(c, -0.5)}"/>` +
    `<path d="M${x + 20} ${y + 12} h${w * 0.25} M${x + 40} ${y + 26} h${w * 0.3} M${x + 24} ${y + 34} h${w * 0.2}" ${line(dark, 2.5)}/></g>`;
  return quill(110, 56, 190) + quill(172, 78, 170);
}

function stem(c: string, r: () => number): string {
  const dark = shade(c, -0.35);
  const piece = (x: number, y: number, len: number, angle: number) =>
    `<g transform="rotate(${angle} ${x} ${y})">` +
    `<rect x="${x - len / 2}" y="${y - 13}" width="${len}" height="26" rx="6" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M${x - len / 6} ${y - 13} v26 M${x + len / 5} ${y - 13} v26" ${line(dark, 3)}/>` +
    `<ellipse cx="${x + len / 2}" cy="${y}" rx="6" ry="13" fill="${shade(c, 0.3)}" stroke="${dark}" stroke-width="3"/>` +
    `<circle cx="${x + len / 2}" cy="${y}" r="3" fill="${dark}"/></g>`;
  return [
    piece(150, 110, 170, -20 + r() * 6),
    piece(140, 170, 150, -8 + r() * 6),
    piece(160, 226, 180, -26 + r() * 6),
  ].join('');
}

function leafShape(x: number, y: number, len: number, angle: number, c: string): string {
  const dark = shade(c, -0.35);
  const w = len * 0.38;
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    `<path d="M0 0 C${w} ${-len * 0.25} ${w} ${-len * 0.75} 0 ${-len} C${-w} ${-len * 0.75} ${-w} ${-len * 0.25} 0 0 Z" fill="${c}" stroke="${dark}" stroke-width="3.5"/>` +
    `<path d="M0 8 L0 ${-len * 0.95}" ${line(dark, 3)}/>` +
    [0.25, 0.45, 0.65]
      .map(
        (k) =>
          `<path d="M0 ${-len * k} L${w * 0.6} ${-len * (k + 0.14)} M0 ${-len * k} L${-w * 0.6} ${-len * (k + 0.14)}" ${line(dark, 2)}/>`,
      )
      .join('') +
    `</g>`
  );
}

function leaf(c: string): string {
  return (
    leafShape(150, 270, 190, 0, c) +
    leafShape(140, 262, 150, -42, shade(c, -0.08)) +
    leafShape(160, 262, 150, 40, shade(c, 0.08))
  );
}

function flower(c: string, buds: boolean): string {
  const dark = shade(c, -0.35);
  const centre = shade(c, -0.25);
  if (buds) {
    const bud = (x: number, y: number, a: number) =>
      `<g transform="rotate(${a} ${x} ${y})"><path d="M${x} ${y} C${x + 14} ${y - 24} ${x + 10} ${y - 58} ${x} ${y - 70} C${x - 10} ${y - 58} ${x - 14} ${y - 24} ${x} ${y} Z" fill="${c}" stroke="${dark}" stroke-width="3"/>` +
      `<path d="M${x} ${y} v24" ${line('#6F7A3A', 4)}/></g>`;
    return (
      bud(110, 200, -30) +
      bud(150, 190, 0) +
      bud(190, 200, 30) +
      bud(130, 250, -12) +
      bud(176, 250, 16)
    );
  }
  const petals = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 360) / 12;
    return `<ellipse cx="150" cy="110" rx="15" ry="44" fill="${i % 2 ? c : shade(c, 0.12)}" stroke="${dark}" stroke-width="2.5" transform="rotate(${a} 150 160)"/>`;
  }).join('');
  const dots = Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * Math.PI * 2;
    return `<circle cx="${(150 + Math.cos(a) * 18).toFixed(1)}" cy="${(160 + Math.sin(a) * 18).toFixed(1)}" r="3" fill="${shade(c, -0.5)}"/>`;
  }).join('');
  return (
    `<path d="M150 200 C150 236 146 262 150 290" ${line('#6F7A3A', 6)}/>` +
    petals +
    `<circle cx="150" cy="160" r="30" fill="${centre}" stroke="${dark}" stroke-width="3"/>${dots}`
  );
}

function fruit(c: string, r: () => number): string {
  const dark = shade(c, -0.35);
  const one = (x: number, y: number, rad: number) =>
    `<circle cx="${x}" cy="${y}" r="${rad}" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<ellipse cx="${x - rad * 0.35}" cy="${y - rad * 0.4}" rx="${rad * 0.28}" ry="${rad * 0.16}" fill="#fff" fill-opacity="0.45"/>` +
    `<path d="M${x - 6} ${y - rad + 2} l6 -8 l6 8" ${line(shade(c, -0.55), 3)}/>`;
  return (
    `<path d="M150 70 C140 100 118 120 104 150 M150 70 C162 104 186 122 200 150 M150 70 C150 120 150 160 156 200" ${line('#6B5235', 4)}/>` +
    one(104 + r() * 6, 178, 42) +
    one(202, 176 + r() * 6, 40) +
    one(154, 226, 44)
  );
}

function peel(c: string): string {
  const dark = shade(c, -0.35);
  const inner = shade(c, 0.45);
  const piece = (x: number, y: number, a: number) =>
    `<g transform="rotate(${a} ${x} ${y})">` +
    `<path d="M${x - 60} ${y} C${x - 40} ${y - 40} ${x + 40} ${y - 40} ${x + 60} ${y} C${x + 40} ${y - 16} ${x - 40} ${y - 16} ${x - 60} ${y} Z" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M${x - 52} ${y - 2} C${x - 34} ${y - 14} ${x + 34} ${y - 14} ${x + 52} ${y - 2}" ${line(inner, 5)}/>` +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<circle cx="${x - 30 + i * 12}" cy="${y - 24 + (i % 2) * 4}" r="2.5" fill="${dark}"/>`,
    ).join('') +
    `</g>`;
  return piece(150, 140, -10) + piece(120, 210, 14) + piece(196, 236, -20);
}

function seed(c: string, r: () => number): string {
  const dark = shade(c, -0.4);
  const seeds: string[] = [];
  for (let row = 0; row < 4; row++) {
    const n = 4 - Math.floor(row / 2);
    for (let i = 0; i < n + 1; i++) {
      const x = 150 + (i - n / 2) * 42 + (r() * 10 - 5);
      const y = 250 - row * 34 + (r() * 8 - 4);
      const a = r() * 60 - 30;
      seeds.push(
        `<g transform="rotate(${a.toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"><ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="19" ry="13" fill="${c}" stroke="${dark}" stroke-width="3"/>` +
          `<path d="M${(x - 12).toFixed(1)} ${y.toFixed(1)} q12 -5 24 0" ${line(dark, 2)}/>` +
          `<ellipse cx="${(x - 6).toFixed(1)}" cy="${(y - 5).toFixed(1)}" rx="5" ry="2.5" fill="#fff" fill-opacity="0.4"/></g>`,
      );
    }
  }
  return seeds.join('');
}

function wholeHerb(c: string): string {
  const dark = shade(c, -0.35);
  const leaves = [
    [150, 210, 70, -60],
    [150, 210, 70, 60],
    [150, 160, 60, -50],
    [150, 160, 60, 50],
    [150, 115, 48, -35],
    [150, 115, 48, 35],
  ]
    .map(([x, y, len, a]) => leafShape(x as number, y as number, len as number, a as number, c))
    .join('');
  return (
    `<path d="M150 250 C140 264 122 276 104 286 M150 250 C152 268 148 280 150 292 M150 250 C160 266 178 276 196 284" ${line('#8A6A45', 4)}/>` +
    `<path d="M150 252 C148 200 152 130 150 64" ${line(dark, 6)}/>` +
    leaves +
    `<circle cx="150" cy="60" r="9" fill="${shade(c, 0.3)}" stroke="${dark}" stroke-width="3"/>`
  );
}

function mineral(c: string): string {
  const dark = shade(c, -0.4);
  const light = shade(c, 0.35);
  const crystal = (pts: string, facet: string) =>
    `<polygon points="${pts}" fill="${c}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>` +
    `<polygon points="${facet}" fill="${light}" fill-opacity="0.8"/>`;
  return (
    crystal('70,250 96,150 142,128 160,240 120,270', '96,150 142,128 126,200') +
    crystal('140,256 170,120 214,96 236,230 196,276', '170,120 214,96 200,190') +
    crystal('196,270 224,200 262,196 270,262 236,282', '224,200 262,196 246,236')
  );
}

function animal(c: string, name: string, source: string): string {
  const dark = shade(c, -0.4);
  const light = shade(c, 0.3);
  if (/蜜/.test(name)) {
    return (
      `<path d="M110 120 H190 V128 Q220 150 220 200 Q220 270 150 272 Q80 270 80 200 Q80 150 110 128 Z" fill="#E0A62A" stroke="${shade('#E0A62A', -0.4)}" stroke-width="4"/>` +
      `<path d="M150 60 v50" ${line('#7A5A2A', 8)}/><ellipse cx="150" cy="116" rx="16" ry="10" fill="#E0A62A"/>` +
      `<path d="M100 190 q50 20 100 0" ${line('#fff', 4)} stroke-opacity="0.5"/>`
    );
  }
  if (/胶/.test(name) || /固体胶/.test(source)) {
    return [0, 1, 2]
      .map(
        (i) =>
          `<g transform="translate(${78 + i * 22} ${100 + i * 52}) rotate(-8)"><rect width="150" height="50" rx="6" fill="${shade(c, -0.2 + i * 0.08)}" stroke="${dark}" stroke-width="4"/>` +
          `<path d="M14 10 h60" ${line('#fff', 4)} stroke-opacity="0.35"/></g>`,
      )
      .join('');
  }
  if (/昆虫|蝎|蜈蚣|蚕|蝉|虫/.test(source + name)) {
    const legs = [0, 1, 2]
      .map(
        (i) =>
          `<path d="M138 ${150 + i * 28} L96 ${134 + i * 34} M162 ${150 + i * 28} L204 ${134 + i * 34}" ${line(dark, 4)}/>`,
      )
      .join('');
    return (
      legs +
      `<ellipse cx="150" cy="112" rx="22" ry="20" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
      `<ellipse cx="150" cy="186" rx="32" ry="62" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
      [160, 180, 200, 220]
        .map((y) => `<path d="M122 ${y} q28 8 56 0" ${line(dark, 2.5)}/>`)
        .join('') +
      `<path d="M140 96 q-16 -30 -36 -36 M160 96 q16 -30 36 -36" ${line(dark, 3)}/>`
    );
  }
  if (name === '珍珠') {
    return [
      [116, 150, 34],
      [186, 160, 30],
      [150, 222, 38],
    ]
      .map(
        ([x, y, rad]) =>
          `<circle cx="${x}" cy="${y}" r="${rad}" fill="#F1ECE6" stroke="#B8B0A8" stroke-width="3"/>` +
          `<ellipse cx="${(x as number) - 10}" cy="${(y as number) - 12}" rx="10" ry="6" fill="#fff"/>`,
      )
      .join('');
  }
  if (/贝壳|甲|内壳|壳|珍珠/.test(source)) {
    const ribs = Array.from({ length: 9 }, (_, i) => {
      const a = -70 + i * 17.5;
      const rad = (a * Math.PI) / 180;
      return `<path d="M150 250 L${(150 + Math.sin(rad) * 110).toFixed(1)} ${(250 - Math.cos(rad) * 150).toFixed(1)}" ${line(dark, 2.5)}/>`;
    }).join('');
    const shell =
      'M150 250 C60 240 40 150 80 100 C110 70 190 70 220 100 C260 150 240 240 150 250 Z';
    return (
      `<clipPath id="shell-${hash(name)}"><path d="${shell}"/></clipPath>` +
      `<path d="${shell}" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
      `<g clip-path="url(#shell-${hash(name)})">${ribs}</g>` +
      `<path d="M96 118 C130 96 170 96 204 118" ${line(light, 5)}/>`
    );
  }
  if (/角|茸/.test(source + name)) {
    return (
      `<path d="M120 280 C110 220 116 170 140 130 C156 104 160 80 150 52" ${line(dark, 26)}/>` +
      `<path d="M120 280 C110 220 116 170 140 130 C156 104 160 80 150 52" ${line(c, 18)}/>` +
      `<path d="M134 150 C160 140 190 128 210 96" ${line(dark, 18)}/><path d="M134 150 C160 140 190 128 210 96" ${line(c, 11)}/>` +
      `<path d="M124 210 C150 200 178 190 196 166" ${line(dark, 16)}/><path d="M124 210 C150 200 178 190 196 166" ${line(c, 9)}/>`
    );
  }
  if (/蛇|蚓|蛭|蛤蚧|海马/.test(source + name)) {
    return (
      `<path d="M96 240 C60 200 80 140 150 140 C220 140 236 200 190 220 C150 238 120 200 150 182 C170 172 186 186 176 198" ${line(dark, 26)}/>` +
      `<path d="M96 240 C60 200 80 140 150 140 C220 140 236 200 190 220 C150 238 120 200 150 182 C170 172 186 186 176 198" ${line(c, 18)}/>` +
      `<circle cx="96" cy="242" r="16" fill="${c}" stroke="${dark}" stroke-width="4"/><circle cx="90" cy="238" r="3" fill="${dark}"/>`
    );
  }
  // Secretions, stones and membranes: irregular lumps.
  return (
    `<path d="M90 210 C70 170 100 130 140 136 C170 110 220 130 222 170 C250 200 220 250 180 244 C150 270 100 256 90 210 Z" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M120 160 q20 -10 40 0 M150 200 q24 -8 44 6" ${line(light, 4)}/>`
  );
}

function fungus(c: string, source: string): string {
  const dark = shade(c, -0.35);
  if (/子实体/.test(source)) {
    return (
      `<path d="M136 176 C134 220 130 252 126 280 H176 C170 252 166 220 164 176 Z" fill="${shade(c, 0.2)}" stroke="${dark}" stroke-width="4"/>` +
      `<path d="M60 182 C64 110 110 76 150 76 C190 76 236 110 240 182 C200 170 100 170 60 182 Z" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
      `<path d="M80 160 C110 128 190 128 220 160 M100 130 C126 110 174 110 200 130" ${line(shade(c, 0.3), 4)}/>`
    );
  }
  return (
    `<path d="M80 200 C70 140 120 110 160 116 C214 120 240 160 228 206 C214 254 120 262 80 200 Z" fill="${c}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M104 170 q10 -14 22 -4 M150 150 q14 -10 26 2 M176 206 q12 -12 24 0 M120 220 q14 -8 24 4" ${line(dark, 3)}/>`
  );
}

function resin(c: string, r: () => number): string {
  const dark = shade(c, -0.4);
  return Array.from({ length: 7 }, (_, i) => {
    const x = 90 + (i % 4) * 42 + r() * 10;
    const y = 150 + Math.floor(i / 4) * 60 + r() * 14;
    const s = 20 + r() * 10;
    return (
      `<path d="M${x} ${y - s} C${x + s} ${y - s * 0.2} ${x + s * 0.9} ${y + s} ${x} ${y + s} C${x - s * 0.9} ${y + s} ${x - s} ${y - s * 0.2} ${x} ${y - s} Z" fill="${c}" stroke="${dark}" stroke-width="3.5"/>` +
      `<ellipse cx="${x - s * 0.3}" cy="${y - s * 0.1}" rx="${s * 0.22}" ry="${s * 0.14}" fill="#fff" fill-opacity="0.5"/>`
    );
  }).join('');
}

/** The herb drawing's inner part in a 300 × 300 field (the caller adds ground and label). */
export function herbMotif(
  name: string,
  content: string,
  color: string | null,
): { body: string; part: HerbPart } | null {
  const part = herbPart(content);
  if (!part) return null;
  const source = sourceText(content);
  const c = herbColour(name, part, color, source);
  const r = rng(name);
  const body = {
    root: () => root(c, r),
    rhizome: () => rhizome(c, r),
    bulb: () => bulb(c),
    bark: () => bark(c),
    stem: () => stem(c, r),
    leaf: () => leaf(c),
    flower: () => flower(c, /花蕾/.test(source) && !/花序/.test(source)),
    fruit: () => fruit(c, r),
    peel: () => peel(c),
    seed: () => seed(c, r),
    herb: () => wholeHerb(c),
    mineral: () => mineral(c),
    animal: () => animal(c, name, source),
    fungus: () => fungus(c, source),
    resin: () => resin(c, r),
  }[part]();
  return { body, part };
}
