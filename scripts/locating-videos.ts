// Makes the locating videos the content points to: for each point, frames drawn from the body
// chart (the whole figure, then the region, the landmark, the measurement from it and the point)
// with the point's location text beside them, encoded by the system's ffmpeg. The MP4s are
// committed under server/public/video/locate/, so neither a build nor the server needs ffmpeg.
// Run after changing a point's location or chart position: `npx tsx scripts/locating-videos.ts`
// (or name the codes to redo: `npx tsx scripts/locating-videos.ts ST36 ds11.06`).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContent, type ChartPosition } from '../content/lib/loadContent';
import {
  bodyFigure,
  CHART_H,
  CHART_W,
  GOLD,
  INK,
  PAPER,
  pointSpots,
} from '../server/src/pictures/body';
import { escapeXml, svgToPng } from '../server/src/pictures/render';

const root = join(__dirname, '..');
export const VIDEO_DIR = join(root, 'server', 'public', 'video', 'locate');

const W = 640;
const H = 360;
const VIEW = 360; // the square that shows the chart
const FPS = 8;
const MARK = '#B82323';

type Landmark = { name: string; at: string | readonly [number, number]; measure: string };

/**
 * What each video measures from. `at` is a point code whose chart position is the landmark, or
 * a chart position (fractions, on the point's own view) where the landmark has no point.
 */
export const LOCATING_PLAN: Record<string, Landmark> = {
  LU1: { name: '云门（锁骨下窝）', at: 'LU2', measure: '下1寸' },
  LI4: { name: '阳溪（腕背桡侧）', at: 'LI5', measure: '第二掌骨中点桡侧' },
  ST36: { name: '犊鼻（外膝眼）', at: 'ST35', measure: '下3寸' },
  SP6: { name: '内踝尖', at: [0.545, 0.91], measure: '上3寸，胫骨内侧缘后' },
  KI3: { name: '内踝尖', at: [0.545, 0.91], measure: '向后至跟腱前凹陷' },
  PC6: { name: '腕掌侧远端横纹', at: 'PC7', measure: '上2寸，两筋之间' },
  BL40: { name: '腘横纹', at: [0.532, 0.71], measure: '横纹中点' },
  CV12: { name: '脐中', at: 'CV8', measure: '上4寸' },
  GB20: { name: '风府（枕骨下）', at: 'GV16', measure: '平风府向外，两筋间凹陷' },
  GV20: { name: '后发际正中', at: [0.5, 0.12], measure: '直上7寸' },
  'ds1010.01': { name: '前会', at: 'ds1010.05', measure: '向后1寸5分' },
  'ds11.06': { name: '无名指中节中线', at: [0.7, 0.6632], measure: '向小指侧至骨缘' },
  'ds22.05': { name: '大白', at: 'ds22.04', measure: '沿两掌骨间向腕，至结合处' },
  'ds44.06': { name: '肩峰', at: [0.65, 0.185], measure: '下2寸5分' },
  'ds77.08': { name: '犊鼻（外膝眼）', at: 'ST35', measure: '下3寸，胫骨外侧' },
};

export const videoPathOf = (code: string) => `video/locate/${code}.mp4`;

type Step = { label: string; until: number };
const STEPS: Step[] = [
  { label: '整体', until: 1.5 },
  { label: '部位', until: 3 },
  { label: '标志', until: 4.75 },
  { label: '度量', until: 6.75 },
  { label: '取穴', until: 9.5 },
];
const SECONDS = STEPS[STEPS.length - 1]?.until ?? 9.5;

const ease = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Breaks a text into lines of at most `per` characters, at punctuation where it can. */
function wrap(text: string, per: number): string[] {
  const lines: string[] = [];
  let rest = [...text];
  while (rest.length > per) {
    let cut = per;
    for (let i = per; i > per - 6; i--) {
      if ('，。；、：）'.includes(rest[i - 1] ?? '')) {
        cut = i;
        break;
      }
    }
    lines.push(rest.slice(0, cut).join(''));
    rest = rest.slice(cut);
  }
  if (rest.length) lines.push(rest.join(''));
  return lines;
}

type Shot = {
  code: string;
  name: string;
  text: string;
  point: ChartPosition;
  landmark: [number, number];
  plan: Landmark;
};

function frame(shot: Shot, t: number): string {
  const px = shot.point.x * CHART_W;
  const py = shot.point.y * CHART_H;
  const lx = shot.landmark[0] * CHART_W;
  const ly = shot.landmark[1] * CHART_H;
  // The region: a square holding the landmark and the point with room around them.
  const side = Math.max(110, Math.hypot(px - lx, py - ly) * 2.4);
  const rcx = (px + lx) / 2;
  const rcy = (py + ly) / 2;
  const z = ease((t - 1.5) / 1.3);
  const vs = mix(CHART_H, side, z);
  const vx = mix(CHART_W / 2, rcx, z) - vs / 2;
  const vy = mix(CHART_H / 2, rcy, z) - vs / 2;
  const k = vs / VIEW; // chart units per pixel, so marks keep their size on screen
  const step = STEPS.findIndex((s) => t < s.until);
  const current = step < 0 ? STEPS.length - 1 : step;

  const marks: string[] = [];
  if (t >= 3) {
    const pulse = 1 + 0.25 * Math.sin(t * 6);
    marks.push(
      `<circle cx="${lx}" cy="${ly}" r="${9 * k * pulse}" fill="none" stroke="${GOLD}" stroke-width="${3 * k}"/>`,
      `<circle cx="${lx}" cy="${ly}" r="${3 * k}" fill="${GOLD}"/>`,
    );
  }
  if (t >= 4.75) {
    const d = ease((t - 4.75) / 1.5);
    const ex = mix(lx, px, d);
    const ey = mix(ly, py, d);
    marks.push(
      `<line x1="${lx}" y1="${ly}" x2="${ex}" y2="${ey}" stroke="${INK}" stroke-width="${2.5 * k}" stroke-dasharray="${6 * k} ${4 * k}"/>`,
    );
  }
  if (t >= 6.75) {
    const pulse = 1 + 0.3 * Math.sin((t - 6.75) * 7);
    for (const [x, y] of pointSpots(shot.point)) {
      marks.push(
        `<circle cx="${x}" cy="${y}" r="${12 * k * pulse}" fill="${MARK}" fill-opacity="0.2"/>`,
        `<circle cx="${x}" cy="${y}" r="${5.5 * k}" fill="${MARK}" stroke="#fff" stroke-width="${2 * k}"/>`,
      );
    }
  }

  const chart =
    `<svg x="0" y="0" width="${VIEW}" height="${VIEW}" viewBox="${vx} ${vy} ${vs} ${vs}">` +
    `<rect x="${vx}" y="${vy}" width="${vs}" height="${vs}" fill="${PAPER}"/>` +
    `${bodyFigure(shot.point.view)}${marks.join('')}</svg>`;

  const font = 'font-family="Noto Sans CJK SC, DejaVu Sans, sans-serif"';
  const panelX = VIEW + 18;
  const texts: string[] = [
    `<text x="${panelX}" y="38" font-size="22" font-weight="bold" fill="${INK}" ${font}>${escapeXml(shot.name)}</text>`,
    `<text x="${W - 16}" y="38" font-size="14" fill="${GOLD}" text-anchor="end" ${font}>${escapeXml(shot.code)}</text>`,
    ...STEPS.map((s, i) => {
      const x = panelX + i * 50;
      const on = i === current;
      return (
        `<rect x="${x}" y="54" width="44" height="24" rx="12" fill="${on ? GOLD : '#fff'}" stroke="${GOLD}"/>` +
        `<text x="${x + 22}" y="71" font-size="13" text-anchor="middle" fill="${on ? '#fff' : INK}" ${font}>${s.label}</text>`
      );
    }),
  ];
  const note =
    current === 2
      ? `标志：${shot.plan.name}`
      : current === 3
        ? `度量：${shot.plan.measure}`
        : current === 4
          ? `取穴：${shot.name}`
          : current === 1
            ? '放大到穴位所在部位'
            : '先看穴位在全身的位置';
  texts.push(
    `<text x="${panelX}" y="104" font-size="15" font-weight="bold" fill="${MARK}" ${font}>${escapeXml(note)}</text>`,
  );
  wrap(shot.text, 16)
    .slice(0, 12)
    .forEach((line, i) => {
      texts.push(
        `<text x="${panelX}" y="${134 + i * 21}" font-size="14" fill="#333" ${font}>${escapeXml(line)}</text>`,
      );
    });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" fill="#fff"/>${chart}` +
    `<line x1="${VIEW}" y1="0" x2="${VIEW}" y2="${H}" stroke="${GOLD}" stroke-width="2"/>` +
    `${texts.join('')}</svg>`
  );
}

async function makeVideo(shot: Shot): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'meridora-locate-'));
  try {
    const frames = Math.round(SECONDS * FPS);
    for (let i = 0; i < frames; i++) {
      const png = await svgToPng(frame(shot, i / FPS));
      writeFileSync(join(dir, `f${String(i).padStart(4, '0')}.png`), png);
    }
    const out = join(VIDEO_DIR, `${shot.code}.mp4`);
    const run = spawnSync(
      'ffmpeg',
      [
        ...['-y', '-loglevel', 'error', '-framerate', String(FPS)],
        ...['-i', join(dir, 'f%04d.png')],
        ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p'],
        ...['-movflags', '+faststart', '-an', out],
      ],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`ffmpeg failed for ${shot.code}: ${run.stderr}`);
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const content = loadContent();
  const all = new Map<string, { name: string; text: string; chart: ChartPosition }>();
  for (const p of content.points) {
    all.set(p.acu_code, { name: p.name, text: p.info_dingwei, chart: p.chart });
  }
  for (const g of content.dsqx) {
    for (const p of g.points)
      all.set(p.acu_code, { name: p.name, text: p.info_weizhi, chart: p.chart });
  }
  const wanted = process.argv.slice(2);
  const codes = wanted.length ? wanted : Object.keys(LOCATING_PLAN);
  mkdirSync(VIDEO_DIR, { recursive: true });
  for (const code of codes) {
    const plan = LOCATING_PLAN[code];
    const p = all.get(code);
    if (!plan || !p) throw new Error(`${code}: no point or no locating plan`);
    const lm = typeof plan.at === 'string' ? all.get(plan.at)?.chart : null;
    if (typeof plan.at === 'string' && (!lm || lm.view !== p.chart.view)) {
      throw new Error(`${code}: landmark ${plan.at} is not on the ${p.chart.view} view`);
    }
    const landmark: [number, number] = lm
      ? [lm.x, lm.y]
      : [plan.at[0] as number, plan.at[1] as number];
    const out = await makeVideo({
      code,
      name: p.name,
      text: p.text,
      point: p.chart,
      landmark,
      plan,
    });
    console.log(`${code}: ${out}`);
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
