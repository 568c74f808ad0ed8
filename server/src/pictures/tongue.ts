import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { GOLD, INK, PAPER } from './body';
import { shade } from './herbs';
import { cjkText, escapeXml } from './render';

// Tongue pictures are read as a diagnosis, so each one is drawn from a short description of
// what its entry teaches (body colour, coating colour and thickness, teeth marks, cracks,
// peeling …), kept in server/seed/tongues.json by entry title. A title missing there is read
// for its own words, which is enough for the plain colour and coating entries.

const look = z
  .object({
    body: z.enum(['淡红', '淡白', '红', '绛', '青紫', '淡紫']).default('淡红'),
    shape: z.enum(['正常', '胖大', '瘦薄']).default('正常'),
    coat: z.enum(['白', '黄', '灰黑', '无']).default('白'),
    thickness: z.enum(['少', '薄', '厚']).default('薄'),
    texture: z.enum(['润', '滑', '燥', '腻', '腐']).default('润'),
    peel: z.enum(['无', '花剥', '镜面']).default('无'),
    teethMarks: z.boolean().default(false),
    cracks: z.enum(['无', '少', '多']).default('无'),
    spots: z.enum(['无', '点刺', '瘀点']).default('无'),
    tilt: z.boolean().default(false),
    view: z.enum(['舌面', '舌下', '分区']).default('舌面'),
  })
  .strict();

export type TongueLook = z.infer<typeof look>;
export type TongueMap = Record<string, TongueLook>;

const tonguesFile = z.record(z.string().min(1), look);

/** The descriptions in `<seedDir>/tongues.json`; none when the file is absent. */
export function loadTongues(seedDir: string): TongueMap {
  const file = join(seedDir, 'tongues.json');
  if (!existsSync(file)) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`tongues.json: not valid JSON (${(err as Error).message})`);
  }
  const parsed = tonguesFile.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`tongues.json: ${issue?.path.join('.') ?? ''}: ${issue?.message ?? 'invalid'}`);
  }
  return parsed.data;
}

/** A description from the title's own words (淡白舌, 黄腻苔, 齿痕舌 …). */
export function tongueFromTitle(title: string): TongueLook {
  const t = title;
  return look.parse({
    body: /绛/.test(t)
      ? '绛'
      : /青|紫/.test(t)
        ? '青紫'
        : /淡白/.test(t)
          ? '淡白'
          : /红/.test(t) && !/淡红/.test(t)
            ? '红'
            : '淡红',
    shape: /胖|齿痕/.test(t) ? '胖大' : /瘦/.test(t) ? '瘦薄' : '正常',
    coat: /黄/.test(t) ? '黄' : /灰|黑/.test(t) ? '灰黑' : /镜面|光剥|无苔/.test(t) ? '无' : '白',
    thickness: /厚|腻|腐/.test(t) ? '厚' : /少苔/.test(t) ? '少' : '薄',
    texture: /腻/.test(t)
      ? '腻'
      : /腐/.test(t)
        ? '腐'
        : /燥/.test(t)
          ? '燥'
          : /滑/.test(t)
            ? '滑'
            : '润',
    peel: /镜面/.test(t) ? '镜面' : /剥/.test(t) ? '花剥' : '无',
    teethMarks: /齿痕|齿印/.test(t),
    cracks: /裂/.test(t) ? '多' : '无',
    spots: /点刺|芒刺/.test(t) ? '点刺' : /瘀/.test(t) ? '瘀点' : '无',
    tilt: /歪斜/.test(t),
    view: /舌下/.test(t) ? '舌下' : /分区/.test(t) ? '分区' : '舌面',
  });
}

const BODY: Record<TongueLook['body'], string> = {
  淡红: '#E58A88',
  淡白: '#F0C9C2',
  红: '#D9403F',
  绛: '#A92A34',
  青紫: '#7E4A7E',
  淡紫: '#B07A9A',
};
const COAT: Record<Exclude<TongueLook['coat'], '无'>, string> = {
  白: '#F5F1E8',
  黄: '#DDB640',
  灰黑: '#4E4843',
};

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function label(x: number, y: number, size: number, value: string, extra = ''): string {
  if (value === '') return '';
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="DejaVu Sans, sans-serif" ${extra}>${escapeXml(value)}</text>`;
}

/** Outline of the tongue as seen when put out: broad root at the top, rounded tip below. */
function outline(cx: number, half: number): string {
  const root = half * 0.9;
  return (
    `M${cx - root} 100 C${cx - root} 70 ${cx + root} 70 ${cx + root} 100 ` +
    `C${cx + half * 1.04} 150 ${cx + half} 200 ${cx + half * 0.96} 236 ` +
    `C${cx + half * 0.9} 316 ${cx + half * 0.45} 352 ${cx} 352 ` +
    `C${cx - half * 0.45} 352 ${cx - half * 0.9} 316 ${cx - half * 0.96} 236 ` +
    `C${cx - half} 200 ${cx - half * 1.04} 150 ${cx - root} 100 Z`
  );
}

function hash(text: string): () => number {
  let s = 7;
  for (const ch of text) s = (Math.imul(s, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 0xffffffff;
  };
}

function coating(cx: number, half: number, l: TongueLook, r: () => number): string {
  if (l.coat === '无' || l.peel === '镜面') return '';
  const colour = COAT[l.coat];
  const w = half * (l.thickness === '厚' ? 0.82 : l.thickness === '薄' ? 0.62 : 0.45);
  const bottom = l.thickness === '厚' ? 300 : l.thickness === '薄' ? 290 : 200;
  const top = l.thickness === '少' ? 100 : 92;
  const opacity = l.thickness === '厚' ? 0.93 : l.thickness === '薄' ? 0.5 : 0.4;
  const path = `M${cx - w} ${top + 14} C${cx - w} ${top - 6} ${cx + w} ${top - 6} ${cx + w} ${top + 14} L${cx + w * 0.9} ${bottom - 60} C${cx + w * 0.7} ${bottom} ${cx - w * 0.7} ${bottom} ${cx - w * 0.9} ${bottom - 60} Z`;
  let out = `<path d="${path}" fill="${colour}" fill-opacity="${opacity}"/>`;
  // Thin coats let the papillae show through; thick ones hide the body.
  const grains = l.thickness === '厚' ? 30 : 70;
  for (let i = 0; i < grains; i++) {
    const x = cx + (r() * 2 - 1) * w * 0.85;
    const y = top + 10 + r() * (bottom - top - 50);
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.6 + r() * 1.6).toFixed(1)}" fill="${shade(colour, l.thickness === '厚' ? -0.12 : 0.3)}" fill-opacity="0.8"/>`;
  }
  if (l.texture === '腻') {
    out += `<path d="M${cx - w * 0.6} ${top + 40} C${cx - w * 0.2} ${top + 20} ${cx + w * 0.2} ${top + 20} ${cx + w * 0.6} ${top + 40}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="10" stroke-linecap="round"/>`;
    out += `<path d="${path}" fill="${colour}" fill-opacity="0.35" transform="translate(${cx} 0) scale(0.7 0.9) translate(${-cx} 12)"/>`;
  }
  if (l.texture === '腐') {
    for (let i = 0; i < 16; i++) {
      const x = cx + (r() * 2 - 1) * w * 0.75;
      const y = top + 20 + r() * (bottom - top - 70);
      out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(8 + r() * 8).toFixed(1)}" fill="${shade(colour, -0.05)}" stroke="${shade(colour, -0.2)}" stroke-width="1.5"/>`;
    }
  }
  if (l.texture === '燥') {
    for (let i = 0; i < 10; i++) {
      const x = cx + (r() * 2 - 1) * w * 0.7;
      const y = top + 20 + r() * (bottom - top - 70);
      out += `<path d="M${x.toFixed(1)} ${y.toFixed(1)} l${(r() * 12 - 6).toFixed(1)} 10" stroke="${shade(colour, -0.35)}" stroke-width="2"/>`;
    }
  }
  if (l.peel === '花剥') {
    // Bare islands where the coat has come off, ringed by the raised edge of what is left.
    const islands: [number, number, number, number][] = [
      [cx - w * 0.35, 150, w * 0.32, 30],
      [cx + w * 0.3, 196, w * 0.36, 34],
      [cx - w * 0.1, 250, w * 0.3, 22],
    ];
    for (const [x, y, rx, ry] of islands) {
      out +=
        `<path d="M${x - rx} ${y} C${x - rx} ${y - ry * 1.3} ${x + rx * 0.6} ${y - ry * 1.1} ${x + rx} ${y - ry * 0.2} C${x + rx * 1.1} ${y + ry} ${x - rx * 0.4} ${y + ry * 1.2} ${x - rx} ${y} Z" fill="${BODY[l.body]}" stroke="${shade(colour, -0.15)}" stroke-width="4"/>` +
        `<ellipse cx="${x - rx * 0.2}" cy="${y - ry * 0.3}" rx="${rx * 0.35}" ry="${ry * 0.2}" fill="#fff" fill-opacity="0.45"/>`;
    }
  }
  return out;
}

function cracks(cx: number, l: TongueLook, dark: string): string {
  if (l.cracks === '无') return '';
  const many =
    `<path d="M${cx} 120 L${cx - 4} 180 L${cx + 3} 240 L${cx} 300" fill="none" stroke="${dark}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M${cx - 2} 150 L${cx - 46} 176 M${cx + 1} 170 L${cx + 50} 150 M${cx - 3} 210 L${cx - 56} 236 M${cx + 2} 226 L${cx + 48} 252 M${cx + 2} 262 L${cx - 34} 290 M${cx - 40} 180 L${cx - 60} 168 M${cx + 44} 152 L${cx + 62} 166` +
    `" fill="none" stroke="${dark}" stroke-width="3.5" stroke-linecap="round"/>`;
  const few = `<path d="M${cx} 150 L${cx - 3} 200 L${cx + 2} 240 M${cx - 2} 196 L${cx - 34} 214" fill="none" stroke="${dark}" stroke-width="3.5" stroke-linecap="round"/>`;
  return l.cracks === '多' ? many : few;
}

function spots(cx: number, half: number, l: TongueLook, r: () => number): string {
  if (l.spots === '无') return '';
  const colour = l.spots === '点刺' ? '#B8141E' : '#3E1E3A';
  const size = l.spots === '点刺' ? 3.6 : 6.5;
  let out = '';
  const n = l.spots === '点刺' ? 34 : 10;
  for (let i = 0; i < n; i++) {
    // Along the edges and towards the tip, where they are usually seen.
    const side = i % 2 ? 1 : -1;
    const y = 140 + r() * 190;
    const edge = y < 226 ? half : half * (1 - ((y - 226) / 126) ** 2 * 0.6);
    const x = cx + side * (edge - 12 - r() * 26);
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size}" fill="${colour}"/>`;
  }
  return out;
}

function teeth(cx: number, half: number, dark: string): string {
  let out = '';
  for (let y = 136; y <= 304; y += 28) {
    const edge = y < 226 ? half : half * (1 - ((y - 226) / 126) ** 2 * 0.55);
    for (const side of [-1, 1]) {
      // A bite into the rim, with the pressed ridge of the mark drawn darker.
      out += `<circle cx="${(cx + side * (edge + 4)).toFixed(1)}" cy="${y}" r="15" fill="${PAPER}" stroke="${dark}" stroke-width="5"/>`;
    }
  }
  return out;
}

function underside(cx: number, title: string, id: number, W: number, H: number): string {
  const body = '#D88A98';
  const dark = shade(body, -0.35);
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${PAPER}"/>` +
      `<path d="M${cx - 170} 360 Q${cx} 396 ${cx + 170} 360" stroke="#C98C7A" stroke-width="26" fill="none" stroke-linecap="round"/>` +
      `<path d="M${cx - 130} 300 C${cx - 140} 170 ${cx - 90} 60 ${cx} 56 C${cx + 90} 60 ${cx + 140} 170 ${cx + 130} 300 Z" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
      `<path d="M${cx} 300 L${cx} 170" stroke="${shade(body, 0.3)}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M${cx} 300 L${cx} 170" stroke="${dark}" stroke-width="2"/>` +
      [-1, 1]
        .map(
          (s) =>
            `<path d="M${cx + s * 22} 296 C${cx + s * 30} 240 ${cx + s * 26} 190 ${cx + s * 34} 120" fill="none" stroke="#5A3A78" stroke-width="11" stroke-linecap="round"/>` +
            `<path d="M${cx + s * 30} 220 C${cx + s * 52} 200 ${cx + s * 62} 180 ${cx + s * 70} 150" fill="none" stroke="#6A4A88" stroke-width="4" stroke-linecap="round"/>` +
            `<ellipse cx="${cx + s * 16}" cy="304" rx="12" ry="8" fill="${shade(body, -0.1)}" stroke="${dark}" stroke-width="2"/>`,
        )
        .join('') +
      label(20, H - 20, 22, cjkText(title) || `No.${id}`, `fill="${INK}"`),
  );
}

export function tonguePicture(id: number, title: string, l: TongueLook): string {
  const W = 640;
  const H = 400;
  const cx = 320;
  if (l.view === '舌下') return underside(cx, title, id, W, H);
  const half = l.shape === '胖大' ? 150 : l.shape === '瘦薄' ? 92 : 122;
  const body = BODY[l.body];
  const dark = shade(body, -0.4);
  const r = hash(title);
  const path = outline(cx, half);
  const gloss =
    l.peel === '镜面' || l.texture === '滑'
      ? `<path d="M${cx - half * 0.5} 150 C${cx - half * 0.3} 120 ${cx + half * 0.2} 120 ${cx + half * 0.45} 140" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="12" stroke-linecap="round"/>` +
        `<path d="M${cx - half * 0.4} 250 q${half * 0.3} -20 ${half * 0.6} 0" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="8" stroke-linecap="round"/>`
      : '';
  const zones =
    l.view === '分区'
      ? `<path d="M${cx - half} 150 Q${cx} 170 ${cx + half} 150 M${cx - half * 0.9} 280 Q${cx} 262 ${cx + half * 0.9} 280" fill="none" stroke="${INK}" stroke-width="3" stroke-dasharray="8 6"/>` +
        `<path d="M${cx - half * 0.55} 160 V272 M${cx + half * 0.55} 160 V272" fill="none" stroke="${INK}" stroke-width="3" stroke-dasharray="8 6"/>` +
        [
          [cx, 124, '肾'],
          [cx, 222, '脾胃'],
          [cx, 318, '心肺'],
          [cx - half * 0.8, 222, '肝胆'],
          [cx + half * 0.8, 222, '肝胆'],
        ]
          .map(([x, y, word]) =>
            label(
              x as number,
              y as number,
              22,
              cjkText(word as string),
              `fill="${INK}" text-anchor="middle" font-weight="bold"`,
            ),
          )
          .join('')
      : '';
  const tongue =
    `<path d="${path}" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
    `<clipPath id="tongue-${id}"><path d="${path}"/></clipPath>` +
    `<g clip-path="url(#tongue-${id})">` +
    coating(cx, half, l, r) +
    cracks(cx, l, dark) +
    (l.cracks === '无'
      ? `<path d="M${cx} 110 V300" stroke="${dark}" stroke-opacity="0.3" stroke-width="4"/>`
      : '') +
    spots(cx, half, l, r) +
    gloss +
    (l.teethMarks ? teeth(cx, half, dark) : '') +
    `</g>` +
    zones;
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${PAPER}"/>` +
      `<path d="M${cx - 175} 86 Q${cx} 0 ${cx + 175} 86" stroke="#C98C7A" stroke-width="26" fill="none" stroke-linecap="round"/>` +
      (l.tilt ? `<g transform="rotate(-14 ${cx} 80)">${tongue}</g>` : tongue) +
      label(20, H - 20, 22, cjkText(title) || `No.${id}`, `fill="${INK}"`) +
      label(W - 20, H - 20, 16, cjkText(summary(l)), `fill="${GOLD}" text-anchor="end"`),
  );
}

/** The caption a teacher would say: 舌淡红，苔薄白. */
export function summary(l: TongueLook): string {
  if (l.view === '舌下') return '舌下络脉';
  const tongue = `舌${l.body}${l.shape === '正常' ? '' : l.shape === '胖大' ? '胖大' : '瘦薄'}`;
  const marks = [
    l.teethMarks ? '有齿痕' : '',
    l.cracks !== '无' ? '有裂纹' : '',
    l.spots !== '无' ? `有${l.spots}` : '',
  ]
    .filter(Boolean)
    .join('、');
  const coat =
    l.peel === '镜面' || l.coat === '无'
      ? '无苔'
      : `${l.thickness === '少' ? '少苔' : `苔${l.thickness}${l.coat}`}${l.texture === '润' ? '' : l.texture}${l.peel === '花剥' ? '、花剥' : ''}`;
  return [tongue + (marks ? `，${marks}` : ''), coat].join('，');
}
