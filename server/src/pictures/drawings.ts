import { bodyFigure, CHART_H, CHART_W, GOLD, INK, PAPER, pointSpots } from './body';
import { herbMotif, PART_LABEL } from './herbs';
import { dosageForm, FORM_LABEL, medicineMotif } from './medicines';
import {
  type MainHerb,
  pastePicture,
  processingPicture,
  remedyPicture,
  winePicture,
} from './preparations';
import { cjkText, escapeXml } from './render';
import { tongueFromTitle, tonguePicture, type TongueLook } from './tongue';

// SVG sources of every picture the content host serves. Words are kept to codes and numbers
// unless a Chinese font is present (see render.ts).

export type ChartPoint = { view: 'front' | 'back'; x: number; y: number };
const MARK = '#B82323';

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function text(x: number, y: number, size: number, value: string, extra = ''): string {
  if (value === '') return '';
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="DejaVu Sans, sans-serif" ${extra}>${escapeXml(value)}</text>`;
}

function marker(x: number, y: number, r: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 1.9}" fill="${MARK}" fill-opacity="0.18"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${MARK}" stroke="#fff" stroke-width="${r / 3}"/>`
  );
}

/** Chart position to chart units; a bilateral point also gets its mirror image. */
const spots = pointSpots;

/**
 * A locating picture: the whole figure with the point on the left, a five-fold enlargement of
 * the point's surroundings on the right, and the code and name above.
 */
export function locatingPicture(code: string, name: string, p: ChartPoint): string {
  const W = 720;
  const H = 520;
  const top = 40;
  const fullScale = (H - top) / CHART_H; // 0.48
  const zoomSide = 200;
  const zx = Math.min(Math.max(p.x * CHART_W - zoomSide / 2, 0), CHART_W - zoomSide);
  const zy = Math.min(Math.max(p.y * CHART_H - zoomSide / 2, 0), CHART_H - zoomSide);
  const zoomScale = (H - top) / zoomSide;
  const fig = bodyFigure(p.view);
  const full =
    `<g transform="translate(0 ${top}) scale(${fullScale})">${fig}` +
    spots(p)
      .map(([x, y]) => marker(x, y, 9))
      .join('') +
    `<rect x="${zx}" y="${zy}" width="${zoomSide}" height="${zoomSide}" fill="none" stroke="${GOLD}" stroke-width="4"/></g>`;
  const zoom =
    `<clipPath id="z"><rect x="0" y="0" width="${H - top}" height="${H - top}"/></clipPath>` +
    `<g transform="translate(${W - (H - top)} ${top})"><g clip-path="url(#z)">` +
    `<rect width="${H - top}" height="${H - top}" fill="${PAPER}"/>` +
    `<g transform="scale(${zoomScale}) translate(${-zx} ${-zy})">${fig}` +
    spots(p)
      .map(([x, y]) => marker(x, y, 3.2))
      .join('') +
    `</g></g><rect width="${H - top}" height="${H - top}" fill="none" stroke="${GOLD}" stroke-width="3"/></g>`;
  const title = [code, cjkText(name)].filter(Boolean).join('  ');
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${PAPER}"/>${full}${zoom}` +
      text(16, 30, 24, title, `fill="${INK}" font-weight="bold"`) +
      text(
        W - 16,
        30,
        16,
        p.view === 'front' ? 'FRONT' : 'BACK',
        `fill="${GOLD}" text-anchor="end"`,
      ),
  );
}

/** The course of a meridian: its points joined in order on the front and the back view. */
export function meridianCourse(code: string, color: string, points: ChartPoint[]): string {
  const W = 600;
  const H = 600;
  const scale = H / CHART_H;
  const views: ('front' | 'back')[] = ['front', 'back'];
  const panels = views.map((view, i) => {
    const runs: [number, number][][] = [];
    let run: [number, number][] = [];
    for (const p of points) {
      if (p.view !== view) {
        if (run.length) runs.push(run);
        run = [];
        continue;
      }
      run.push([p.x * CHART_W, p.y * CHART_H]);
    }
    if (run.length) runs.push(run);
    const lines = runs
      .filter((r) => r.length > 1)
      .map(
        (r) =>
          `<polyline points="${r.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ')}" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
      .join('');
    const dots = runs
      .flat()
      .map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5" fill="${INK}"/>`)
      .join('');
    return `<g transform="translate(${i * (W / 2)} 0) scale(${scale})">${bodyFigure(view)}${lines}${dots}</g>`;
  });
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${PAPER}"/>${panels.join('')}` +
      text(12, 28, 22, code, `fill="${INK}" font-weight="bold"`),
  );
}

/** A square close-up that shows every point of a group (Dong's point regions). */
export function regionPicture(label: string, points: ChartPoint[]): string {
  const S = 360;
  const counts = { front: 0, back: 0 };
  for (const p of points) counts[p.view]++;
  const view = counts.back > counts.front ? 'back' : 'front';
  const own = points.filter((p) => p.view === view);
  const xs = own.flatMap((p) => spots(p).map(([x]) => x));
  const ys = own.map((p) => p.y * CHART_H);
  let side = 160;
  let cx = CHART_W / 2;
  let cy = CHART_H / 2;
  if (xs.length) {
    const right = xs.filter((x) => x >= CHART_W / 2);
    const useX = right.length ? right : xs;
    const [x0, x1] = [Math.min(...useX), Math.max(...useX)];
    const [y0, y1] = [Math.min(...ys), Math.max(...ys)];
    side = Math.min(CHART_H, Math.max(120, x1 - x0 + 80, y1 - y0 + 80));
    cx = (x0 + x1) / 2;
    cy = (y0 + y1) / 2;
  }
  const zx = cx - side / 2;
  const zy = Math.min(Math.max(cy - side / 2, 0), CHART_H - side);
  const k = S / side;
  const dots = own
    .flatMap(spots)
    .map(([x, y]) => marker(x, y, Math.max(2.5, 5 / k)))
    .join('');
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="${PAPER}"/>` +
      `<g transform="scale(${k}) translate(${-zx} ${-zy})">${bodyFigure(view)}${dots}</g>` +
      text(12, S - 14, 20, label, `fill="${INK}" font-weight="bold"`),
  );
}

// Menu glyphs: 96 × 96, brown line work with a gold accent.
const stroke = `fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;
const accent = `fill="${GOLD}"`;

export const MENU_ICONS: Record<string, string> = {
  'INFO.png': `<circle cx="48" cy="48" r="36" ${stroke}/><circle cx="48" cy="29" r="5" ${accent}/><path d="M48 42 V70" ${stroke}/>`,
  'jiepou1.png': `<path d="M30 20 a8 8 0 1 0 8 10 L58 66 a8 8 0 1 0 10 8 a8 8 0 1 0 -2 -14 L40 24 a8 8 0 1 0 -10 -4 Z" ${stroke}/><circle cx="48" cy="48" r="5" ${accent}/>`,
  'dsqx_dingwei.png': `<circle cx="48" cy="48" r="30" ${stroke}/><path d="M48 8 V26 M48 70 V88 M8 48 H26 M70 48 H88" ${stroke}/><circle cx="48" cy="48" r="9" ${accent}/>`,
  'dingwei-video.png': `<rect x="12" y="20" width="72" height="56" rx="10" ${stroke}/><path d="M40 34 L62 48 L40 62 Z" ${accent}/>`,
  'icon_zhengchi1.png': `<path d="M22 74 L70 26" ${stroke}/><path d="M66 18 L78 30" ${stroke}/><path d="M18 78 L24 72" stroke="${GOLD}" stroke-width="8" stroke-linecap="round"/><circle cx="74" cy="22" r="6" ${accent}/>`,
  'icon_peixue.png': `<circle cx="26" cy="62" r="12" ${stroke}/><circle cx="70" cy="34" r="12" ${stroke}/><path d="M36 56 L60 40" ${stroke}/><circle cx="26" cy="62" r="4" ${accent}/><circle cx="70" cy="34" r="4" ${accent}/>`,
  'jinluoxian.png': `<path d="M10 60 C26 20, 40 20, 48 48 S70 76, 86 36" ${stroke}/><circle cx="10" cy="60" r="6" ${accent}/><circle cx="48" cy="48" r="6" ${accent}/><circle cx="86" cy="36" r="6" ${accent}/>`,
  'pibu.png': `<path d="M14 30 H82 M14 48 H82 M14 66 H82" ${stroke}/><path d="M14 30 Q48 20 82 30" stroke="${GOLD}" stroke-width="6" fill="none"/><circle cx="48" cy="48" r="6" ${accent}/>`,
  'mailuo.png': `<path d="M48 86 V48 M48 48 L24 22 M48 48 L72 22 M48 60 L28 56 M48 64 L70 58" ${stroke}/><circle cx="24" cy="22" r="5" ${accent}/><circle cx="72" cy="22" r="5" ${accent}/>`,
  'jinjing.png': `<path d="M20 78 C20 50, 40 30, 48 18 C56 30, 76 50, 76 78" ${stroke}/><path d="M34 70 C36 52, 44 40, 48 34 C52 40, 60 52, 62 70" stroke="${GOLD}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
};

export function menuIcon(name: string): string | null {
  const body = MENU_ICONS[name];
  return body ? svg(96, 96, body) : null;
}

export function avatar(seed: number): string {
  const tints = ['#E9D8C1', '#D9E3CF', '#E3D3DA', '#D3DCE6'];
  const bg = tints[seed % tints.length] as string;
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${bg}"/>` +
      `<circle cx="100" cy="78" r="36" fill="${INK}" fill-opacity="0.75"/>` +
      `<path d="M36 176 C44 128, 156 128, 164 176 A100 100 0 0 1 36 176 Z" fill="${INK}" fill-opacity="0.75"/>`,
  );
}

/** A picture that looks like a contact QR code (it encodes nothing). */
export function contactCard(seed: number): string {
  const S = 360;
  const n = 25;
  const cell = 12;
  const off = (S - n * cell) / 2;
  let state = seed * 2654435761;
  const rand = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 0xffffffff;
  };
  const finder = (r: number, c: number) => r < 7 && c < 7;
  const cells: string[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const inFinder = finder(r, c) || finder(r, n - 1 - c) || finder(n - 1 - r, c);
      if (inFinder || rand() < 0.47) {
        if (inFinder) continue;
        cells.push(
          `<rect x="${off + c * cell}" y="${off + r * cell}" width="${cell}" height="${cell}"/>`,
        );
      }
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}" fill="${INK}"/>` +
    `<rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="${INK}"/>`;
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" rx="16" fill="#fff"/>` +
      `<g fill="${INK}">${cells.join('')}</g>` +
      eye(off, off) +
      eye(off + (n - 7) * cell, off) +
      eye(off, off + (n - 7) * cell) +
      `<circle cx="${S / 2}" cy="${S / 2}" r="22" fill="#fff"/><circle cx="${S / 2}" cy="${S / 2}" r="15" fill="${GOLD}"/>`,
  );
}

const COVER_MOTIFS = [
  // needle and meridian wave
  `<path d="M60 250 L230 80" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="236" cy="74" r="12" fill="#fff"/>` +
    `<path d="M40 180 C120 100, 200 260, 300 170 S420 120, 460 200" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>`,
  // figure with a line of points
  `<g transform="translate(300 10) scale(0.3)">${bodyFigure('front', '#fff')}</g>` +
    `<path d="M60 260 L260 260" stroke="#fff" stroke-opacity="0.5" stroke-width="6"/>`,
  // herb leaf
  `<path d="M120 260 C120 150, 220 70, 330 60 C320 170, 240 250, 120 260 Z" fill="#fff" fill-opacity="0.85"/>` +
    `<path d="M120 260 C180 200, 240 140, 320 70" stroke="${INK}" stroke-width="5" fill="none"/>`,
  // yin-yang circle
  `<circle cx="240" cy="160" r="100" fill="#fff"/><path d="M240 60 A50 50 0 0 1 240 160 A50 50 0 0 0 240 260 A100 100 0 0 1 240 60 Z" fill="${INK}"/>` +
    `<circle cx="240" cy="110" r="14" fill="${INK}"/><circle cx="240" cy="210" r="14" fill="#fff"/>`,
];
const COVER_GROUNDS = ['#8A5A2B', '#6B481D', '#9C6B3A', '#A3472F', '#5E6B3A', '#7B5E8A'];

/**
 * A course cover: the category's motif on a ground picked by the course. No lettering: every
 * list shows the course name beside or over the cover, and drawn text would show through.
 */
export function courseCover(id: number, categoryNo: number): string {
  const W = 480;
  const H = 320;
  const ground = COVER_GROUNDS[(id + categoryNo) % COVER_GROUNDS.length] as string;
  const motif = COVER_MOTIFS[
    (categoryNo - 1 + COVER_MOTIFS.length) % COVER_MOTIFS.length
  ] as string;
  return svg(
    W,
    H,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>` +
      `<rect width="${W}" height="${H}" fill="url(#g)"/>${motif}`,
  );
}

const DRUG_TINTS = ['#7A8B3C', '#C9A227', '#A3472F', '#8A5A2B', '#5E7F6B', '#B07A3B'];

/**
 * A drug catalogue picture: herbs show the part used, patent medicines their dosage form, the
 * other catalogues the vessel they are made in. Null when the entry gives nothing to show.
 */
/**
 * A drug catalogue picture: herbs show the part used, patent medicines their dosage form, the
 * other catalogues their vessel with the chief herb. Null when the entry gives nothing to show.
 */
export function drugPicture(
  type: string,
  id: number,
  color: string | null,
  name = '',
  content = '',
  more: { tags?: string[]; mainHerb?: MainHerb | null } = {},
): string | null {
  const S = 320;
  const ground = `<rect width="${S}" height="${S}" rx="24" fill="${PAPER}"/><circle cx="160" cy="160" r="140" fill="${GOLD}" fill-opacity="0.12"/>`;
  const caption = (words: string) =>
    text(S / 2, S - 9, 18, cjkText(words), `fill="${INK}" text-anchor="middle"`);
  const picture = (body: string, words: string) =>
    svg(S, S, `${ground}${body}${words ? caption(words) : ''}`);
  if (type === '中药') {
    const herb = herbMotif(name, content, color);
    return herb
      ? picture(
          `<g transform="translate(10 0)">${herb.body}</g>`,
          `药用部位：${PART_LABEL[herb.part]}`,
        )
      : null;
  }
  const tint = color ?? (DRUG_TINTS[id % DRUG_TINTS.length] as string);
  if (type === '中成药') {
    const form = dosageForm(name, content);
    return form
      ? picture(`<g transform="translate(10 0)">${medicineMotif(form, tint)}</g>`, FORM_LABEL[form])
      : null;
  }
  const herb = more.mainHerb ?? null;
  const chief = herb ? `主药：${herb.name}` : '';
  if (type === '中药炮制') {
    const tags = more.tags ?? [];
    return picture(
      processingPicture(tags, tint, herb),
      tags.length ? `炮制：${tags.join(' · ')}` : '',
    );
  }
  if (type === '偏方秘方') return picture(remedyPicture(tint, herb), chief);
  if (type === '膏方') return picture(pastePicture(tint, herb), chief);
  if (type === '药酒') return picture(winePicture(tint, herb, id), chief);
  return null;
}

export function domainPicture(
  domain: string,
  id: number,
  title: string,
  tongue: TongueLook | null = null,
): string {
  const W = 640;
  const H = 400;
  if (domain === '舌诊') return tonguePicture(id, title, tongue ?? tongueFromTitle(title));
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${PAPER}"/>` +
      `<rect x="120" y="70" width="400" height="260" rx="12" fill="#fff" stroke="${INK}" stroke-width="5"/>` +
      `<path d="M320 70 V330" stroke="${INK}" stroke-width="4"/>` +
      [110, 140, 170, 200, 230, 260]
        .map(
          (y) =>
            `<path d="M150 ${y} H290 M350 ${y} H490" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`,
        )
        .join('') +
      text(20, H - 20, 22, `No.${id}`, `fill="${INK}"`),
  );
}

export { CHART_H, CHART_W };
