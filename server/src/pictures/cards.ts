import { bodyFigure, CHART_H, CHART_W, GOLD, INK, PAPER } from './body';
import { escapeXml } from './render';

// Pictures of the browsing screens: a meridian's card (its line and points on the part of the
// figure it runs over) and a Dong's classification (the group's region, its points marked).
// Both are square and framed on the chart itself, so they agree with the locating pictures.

export type CardPoint = { view: 'front' | 'back'; x: number; y: number };

const S = 360;
const MARK = '#B82323';

type Frame = { view: 'front' | 'back'; x: number; y: number; side: number };

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${body}</svg>`;
}

/** The view most of the points face. */
function mainView(points: CardPoint[]): 'front' | 'back' {
  const back = points.filter((p) => p.view === 'back').length;
  return back > points.length - back ? 'back' : 'front';
}

/**
 * A square on the chart around the points of one view, at least `minSide` wide so that a small
 * group still shows the limb it lies on, and kept inside the chart.
 */
export function frameAround(points: CardPoint[], minSide: number, margin: number): Frame {
  const view = mainView(points);
  const own = points.filter((p) => p.view === view);
  if (own.length === 0) return { view, x: 0, y: 0, side: CHART_H };
  const xs = own.map((p) => p.x * CHART_W);
  const ys = own.map((p) => p.y * CHART_H);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const side = Math.min(CHART_H, Math.max(minSide, x1 - x0 + 2 * margin, y1 - y0 + 2 * margin));
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return {
    view,
    // The chart is narrower than a full-height square: centre it then instead of clamping.
    x: side >= CHART_W ? (CHART_W - side) / 2 : clamp(cx - side / 2, 0, CHART_W - side),
    y: clamp(cy - side / 2, 0, CHART_H - side),
    side,
  };
}

function framed(frame: Frame, inner: string): string {
  const k = S / frame.side;
  return (
    `<rect width="${S}" height="${S}" fill="${PAPER}"/>` +
    `<g transform="scale(${k.toFixed(4)}) translate(${(-frame.x).toFixed(1)} ${(-frame.y).toFixed(1)})">` +
    `${bodyFigure(frame.view)}${inner}</g>`
  );
}

function badge(label: string): string {
  if (label === '') return '';
  // Chinese characters are a full em wide at 18 px, codes about half of that.
  const w = 20 + [...label].reduce((n, c) => n + (/[\u3400-\u9fff]/.test(c) ? 19 : 11), 0);
  return (
    `<rect x="10" y="10" width="${w}" height="30" rx="15" fill="${INK}" fill-opacity="0.85"/>` +
    `<text x="${10 + w / 2}" y="31" font-size="18" font-weight="bold" text-anchor="middle" fill="#fff" font-family="DejaVu Sans, sans-serif">${escapeXml(label)}</text>`
  );
}

/** A meridian's card: its course on the view it mostly runs over, points in course order. */
export function meridianCard(code: string, color: string, points: CardPoint[]): string {
  const frame = frameAround(points, 300, 60);
  const k = S / frame.side;
  const own = points.filter((p) => p.view === frame.view);
  // Runs of consecutive points on the framed view; a jump to the other view breaks the line.
  const runs: [number, number][][] = [];
  let run: [number, number][] = [];
  for (const p of points) {
    if (p.view !== frame.view) {
      if (run.length) runs.push(run);
      run = [];
    } else run.push([p.x * CHART_W, p.y * CHART_H]);
  }
  if (run.length) runs.push(run);
  const w = (px: number) => (px / k).toFixed(2);
  const lines = runs
    .filter((r) => r.length > 1)
    .map(
      (r) =>
        `<polyline points="${r.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ')}" fill="none" stroke="${color}" stroke-width="${w(6)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  const dots = own
    .map(
      (p) =>
        `<circle cx="${(p.x * CHART_W).toFixed(1)}" cy="${(p.y * CHART_H).toFixed(1)}" r="${w(5)}" fill="${INK}" stroke="#fff" stroke-width="${w(1.5)}"/>`,
    )
    .join('');
  return svg(framed(frame, lines + dots) + badge(code));
}

/** A Dong's classification: the region its points lie in, shaded, and every point marked. */
export function dongClassPicture(label: string, points: CardPoint[]): string {
  const frame = frameAround(points, 220, 50);
  const k = S / frame.side;
  const own = points.filter((p) => p.view === frame.view);
  const w = (px: number) => (px / k).toFixed(2);
  let region = '';
  if (own.length) {
    const xs = own.map((p) => p.x * CHART_W);
    const ys = own.map((p) => p.y * CHART_H);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const pad = 14 / k + 6;
    region =
      `<ellipse cx="${((x0 + x1) / 2).toFixed(1)}" cy="${((y0 + y1) / 2).toFixed(1)}" rx="${((x1 - x0) / 2 + pad).toFixed(1)}" ry="${((y1 - y0) / 2 + pad).toFixed(1)}" ` +
      `fill="${GOLD}" fill-opacity="0.22" stroke="${GOLD}" stroke-width="${w(3)}" stroke-dasharray="${w(8)} ${w(6)}"/>`;
  }
  const dots = own
    .map((p) => {
      const [x, y] = [(p.x * CHART_W).toFixed(1), (p.y * CHART_H).toFixed(1)];
      return (
        `<circle cx="${x}" cy="${y}" r="${w(11)}" fill="${MARK}" fill-opacity="0.18"/>` +
        `<circle cx="${x}" cy="${y}" r="${w(6)}" fill="${MARK}" stroke="#fff" stroke-width="${w(2)}"/>`
      );
    })
    .join('');
  return svg(framed(frame, region + dots) + badge(label));
}
