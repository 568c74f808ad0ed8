// The shared body chart: a standing figure, arms a little away from the trunk, in a 500 × 1000
// box (x and y of the content's chart positions times 500 and 1000). Bilateral points sit on
// the viewer's right half; the outline is drawn from that half and mirrored. The insets (hand,
// sole, ear, face) are the player's own, so a point in one lands on the same drawing here.
import {
  CHART_INSETS,
  insetAt,
  insetFrame,
  smoothClosedPath,
  smoothOpenPath,
} from '../../../modules/unity/web/bodyChart';

export const CHART_W = 500;
export const CHART_H = 1000;

type Pt = readonly [number, number];

const RIGHT_HALF: Pt[] = [
  [0.528, 0.125],
  [0.532, 0.16],
  [0.575, 0.172],
  [0.625, 0.178],
  [0.655, 0.19],
  [0.675, 0.215],
  [0.688, 0.26],
  [0.7, 0.3],
  [0.718, 0.335],
  [0.738, 0.385],
  [0.755, 0.43],
  [0.768, 0.47],
  [0.785, 0.5],
  [0.79, 0.53],
  [0.772, 0.575],
  [0.755, 0.578],
  [0.737, 0.55],
  [0.728, 0.51],
  [0.726, 0.475],
  [0.712, 0.43],
  [0.695, 0.385],
  [0.676, 0.337],
  [0.66, 0.29],
  [0.638, 0.245],
  [0.628, 0.275],
  [0.612, 0.33],
  [0.598, 0.37],
  [0.603, 0.41],
  [0.617, 0.45],
  [0.622, 0.5],
  [0.614, 0.56],
  [0.6, 0.64],
  [0.592, 0.71],
  [0.598, 0.77],
  [0.6, 0.81],
  [0.59, 0.87],
  [0.585, 0.915],
  [0.6, 0.955],
  [0.592, 0.985],
  [0.56, 0.99],
  [0.54, 0.975],
  [0.538, 0.915],
  [0.532, 0.87],
  [0.528, 0.8],
  [0.522, 0.715],
  [0.518, 0.62],
  [0.508, 0.53],
  [0.5, 0.505],
];

const px = ([x, y]: Pt): Pt => [x * CHART_W, y * CHART_H];

/** A closed smooth path through the points (Catmull-Rom turned into cubic Béziers). */
function smoothClosed(points: Pt[]): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n] as Pt;
  let d = `M${at(0)[0].toFixed(1)},${at(0)[1].toFixed(1)}`;
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${c1[0].toFixed(1)},${c1[1].toFixed(1)} ${c2[0].toFixed(1)},${c2[1].toFixed(1)} ${p2[0].toFixed(1)},${p2[1].toFixed(1)}`;
  }
  return `${d}Z`;
}

const OUTLINE = smoothClosed([
  ...RIGHT_HALF.map(px),
  ...RIGHT_HALF.slice(0, -1)
    .reverse()
    .map(([x, y]) => px([1 - x, y])),
]);

export const INK = '#6B481D';
export const GOLD = '#D39446';
export const SKIN = '#F7EBDD';
export const PAPER = '#FDFaF5';

/** The figure for one view, in chart units. */
export function bodyFigure(view: 'front' | 'back', stroke = INK): string {
  const w = CHART_W;
  const h = CHART_H;
  const line = `fill="none" stroke="${stroke}" stroke-opacity="0.35" stroke-width="2"`;
  const details =
    view === 'front'
      ? [
          `<path d="M${0.515 * w},${0.179 * h} Q${0.57 * w},${0.172 * h} ${0.63 * w},${0.184 * h}" ${line}/>`,
          `<path d="M${0.485 * w},${0.179 * h} Q${0.43 * w},${0.172 * h} ${0.37 * w},${0.184 * h}" ${line}/>`,
          `<circle cx="${0.5 * w}" cy="${0.4 * h}" r="3" fill="${stroke}" fill-opacity="0.35"/>`,
          `<circle cx="${0.585 * w}" cy="${0.255 * h}" r="3" fill="${stroke}" fill-opacity="0.3"/>`,
          `<circle cx="${0.415 * w}" cy="${0.255 * h}" r="3" fill="${stroke}" fill-opacity="0.3"/>`,
          `<ellipse cx="${0.557 * w}" cy="${0.71 * h}" rx="11" ry="15" ${line}/>`,
          `<ellipse cx="${0.443 * w}" cy="${0.71 * h}" rx="11" ry="15" ${line}/>`,
        ]
      : [
          `<path d="M${0.5 * w},${0.165 * h} L${0.5 * w},${0.46 * h}" ${line} stroke-dasharray="6 5"/>`,
          `<path d="M${0.535 * w},${0.2 * h} L${0.6 * w},${0.205 * h} L${0.58 * w},${0.27 * h} Z" ${line}/>`,
          `<path d="M${0.465 * w},${0.2 * h} L${0.4 * w},${0.205 * h} L${0.42 * w},${0.27 * h} Z" ${line}/>`,
          `<path d="M${0.505 * w},${0.52 * h} Q${0.56 * w},${0.53 * h} ${0.61 * w},${0.515 * h}" ${line}/>`,
          `<path d="M${0.495 * w},${0.52 * h} Q${0.44 * w},${0.53 * h} ${0.39 * w},${0.515 * h}" ${line}/>`,
          `<path d="M${0.53 * w},${0.71 * h} L${0.59 * w},${0.71 * h}" ${line}/>`,
          `<path d="M${0.47 * w},${0.71 * h} L${0.41 * w},${0.71 * h}" ${line}/>`,
        ];
  return [
    `<path d="${OUTLINE}" fill="${SKIN}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`,
    ...CHART_INSETS.filter((i) => i.view === view).map((i) => insetDrawing(i, stroke)),
    `<ellipse cx="${0.567 * w}" cy="${0.085 * h}" rx="7" ry="14" fill="${SKIN}" stroke="${stroke}" stroke-width="2.5"/>`,
    `<ellipse cx="${0.433 * w}" cy="${0.085 * h}" rx="7" ry="14" fill="${SKIN}" stroke="${stroke}" stroke-width="2.5"/>`,
    `<ellipse cx="${0.5 * w}" cy="${0.078 * h}" rx="${0.06 * w}" ry="${0.052 * h}" fill="${SKIN}" stroke="${stroke}" stroke-width="3"/>`,
    ...details,
  ].join('');
}

function insetDrawing(inset: (typeof CHART_INSETS)[number], stroke: string): string {
  const f = insetFrame(inset);
  const paths = inset.shapes.map(smoothClosedPath);
  return [
    `<rect x="${f.x}" y="${f.y}" width="${f.w}" height="${f.h}" rx="6" fill="#fff" fill-opacity="0.7" stroke="${GOLD}" stroke-opacity="0.6" stroke-width="1.5"/>`,
    // Outlines under the fills, so overlapping fingers and palm read as one hand.
    ...paths.map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="2.4" stroke-linejoin="round"/>`,
    ),
    ...paths.map((d) => `<path d="${d}" fill="${SKIN}"/>`),
    ...inset.lines.map(
      (l) =>
        `<path d="${smoothOpenPath(l)}" fill="none" stroke="${stroke}" stroke-opacity="0.35" stroke-width="1" stroke-linecap="round"/>`,
    ),
  ].join('');
}

/** Where a point is drawn: itself, and its mirror image when bilateral (about the midline, or
 * about the face inset's own midline; the one-sided insets are never mirrored). */
export function pointSpots(p: {
  view: 'front' | 'back';
  x: number;
  y: number;
}): [number, number][] {
  const inset = insetAt(p);
  const axis = inset ? inset.mirrorX : 0.5;
  const band = inset ? 0.004 : 0.012;
  const here: [number, number] = [p.x * CHART_W, p.y * CHART_H];
  if (axis === null || Math.abs(p.x - axis) <= band) return [here];
  return [here, [(2 * axis - p.x) * CHART_W, p.y * CHART_H]];
}
