// The body chart the browser player draws: a standing adult in the anatomical position, the same
// figure for the front and the back view, in a box of CHART_W × CHART_H chart units. The
// content's chart positions are fractions of that box, so x 0.5 is the midline. Every outline is
// given for the viewer's right half and mirrored, which keeps the figure symmetric by
// construction.

export const CHART_W = 500;
export const CHART_H = 1000;

export type ChartView = 'front' | 'back';
export const CHART_VIEWS: readonly ChartView[] = ['front', 'back'];

/** A point in chart fractions (x of the width, y of the height). */
export type Frac = readonly [number, number];

/** Neck, trunk and legs, from the right side of the neck round the right leg to the crotch. */
const TRUNK_RIGHT: Frac[] = [
  [0.545, 0.118],
  [0.542, 0.14],
  [0.546, 0.156],
  [0.564, 0.168],
  [0.598, 0.173],
  [0.634, 0.177],
  [0.665, 0.187],
  [0.686, 0.207],
  [0.688, 0.235],
  [0.645, 0.265],
  [0.632, 0.3],
  [0.624, 0.345],
  [0.622, 0.375],
  [0.629, 0.415],
  [0.636, 0.455],
  [0.637, 0.5],
  [0.626, 0.57],
  [0.612, 0.64],
  [0.603, 0.7],
  [0.607, 0.745],
  [0.612, 0.785],
  [0.605, 0.84],
  [0.595, 0.9],
  [0.597, 0.93],
  [0.608, 0.956],
  [0.607, 0.98],
  [0.586, 0.992],
  [0.55, 0.99],
  [0.534, 0.972],
  [0.532, 0.94],
  [0.526, 0.905],
  [0.522, 0.85],
  [0.517, 0.79],
  [0.519, 0.75],
  [0.515, 0.7],
  [0.516, 0.64],
  [0.512, 0.575],
  [0.503, 0.528],
];

/** The head, from the vertex down the right side to the chin. */
const HEAD_RIGHT: Frac[] = [
  [0.5, 0.026],
  [0.535, 0.031],
  [0.562, 0.046],
  [0.576, 0.07],
  [0.575, 0.094],
  [0.571, 0.114],
  [0.559, 0.13],
  [0.527, 0.142],
  [0.5, 0.145],
];

/** The right arm, from the top of the shoulder round the hand and back up into the armpit. */
const ARM_RIGHT: Frac[] = [
  [0.64, 0.2],
  [0.671, 0.2],
  [0.689, 0.215],
  [0.698, 0.242],
  [0.703, 0.275],
  [0.72, 0.315],
  [0.741, 0.36],
  [0.757, 0.41],
  [0.767, 0.448],
  [0.772, 0.471],
  [0.778, 0.5],
  [0.782, 0.53],
  [0.782, 0.545],
  [0.779, 0.562],
  [0.77, 0.578],
  [0.757, 0.583],
  [0.743, 0.575],
  [0.733, 0.558],
  [0.727, 0.535],
  [0.724, 0.505],
  [0.72, 0.477],
  [0.706, 0.43],
  [0.693, 0.38],
  [0.684, 0.345],
  [0.669, 0.3],
  [0.653, 0.257],
  [0.64, 0.232],
];

/** The right thumb, a shape of its own so the notch between it and the hand stays crisp. */
const THUMB_RIGHT: Frac[] = [
  [0.765, 0.49],
  [0.778, 0.486],
  [0.79, 0.497],
  [0.798, 0.516],
  [0.795, 0.532],
  [0.786, 0.536],
  [0.778, 0.522],
  [0.77, 0.502],
];

/** The right ear, drawn on its own so it stands off the head's outline. */
const EAR_RIGHT: Frac[] = [
  [0.571, 0.068],
  [0.582, 0.066],
  [0.588, 0.078],
  [0.585, 0.096],
  [0.576, 0.103],
  [0.57, 0.098],
];

const mirror = ([x, y]: Frac): Frac => [1 - x, y];

/** A shape symmetric about the midline: the right half, then its mirror image back to the top. */
function symmetric(right: Frac[]): Frac[] {
  const lastOnMidline = Math.abs((right[right.length - 1]?.[0] ?? 0) - 0.5) < 1e-9;
  const firstOnMidline = Math.abs((right[0]?.[0] ?? 0) - 0.5) < 1e-9;
  const back = right.slice(firstOnMidline ? 1 : 0, lastOnMidline ? -1 : undefined).reverse();
  return [...right, ...back.map(mirror)];
}

/** The closed outlines of the figure, in chart fractions; each is one filled shape. */
export const FIGURE_SHAPES: readonly (readonly Frac[])[] = [
  symmetric(TRUNK_RIGHT),
  symmetric(HEAD_RIGHT),
  ARM_RIGHT,
  ARM_RIGHT.map(mirror),
  THUMB_RIGHT,
  THUMB_RIGHT.map(mirror),
  EAR_RIGHT,
  EAR_RIGHT.map(mirror),
];

const toUnits = ([x, y]: Frac): [number, number] => [x * CHART_W, y * CHART_H];
const fmt = (n: number) => Number(n.toFixed(1)).toString();

/**
 * A closed smooth path through the points (Catmull-Rom as cubic Béziers), in chart units. The
 * curve passes through every listed point, so the lists above are where the outline really runs.
 */
export function smoothClosedPath(points: readonly Frac[]): string {
  const n = points.length;
  const at = (i: number) => toUnits(points[((i % n) + n) % n] as Frac);
  const [x0, y0] = at(0);
  let d = `M${fmt(x0)} ${fmt(y0)}`;
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${fmt(c1x)} ${fmt(c1y)} ${fmt(c2x)} ${fmt(c2y)} ${fmt(p2[0])} ${fmt(p2[1])}`;
  }
  return `${d}Z`;
}

/** An open smooth path through the points, in chart units. */
export function smoothOpenPath(points: readonly Frac[]): string {
  const n = points.length;
  if (n === 0) return '';
  const at = (i: number) => toUnits(points[Math.min(Math.max(i, 0), n - 1)] as Frac);
  const [x0, y0] = at(0);
  let d = `M${fmt(x0)} ${fmt(y0)}`;
  for (let i = 0; i < n - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    d +=
      `C${fmt(p1[0] + (p2[0] - p0[0]) / 6)} ${fmt(p1[1] + (p2[1] - p0[1]) / 6)} ` +
      `${fmt(p2[0] - (p3[0] - p1[0]) / 6)} ${fmt(p2[1] - (p3[1] - p1[1]) / 6)} ` +
      `${fmt(p2[0])} ${fmt(p2[1])}`;
  }
  return d;
}

/** The filled silhouette: one path per shape. */
export const FIGURE_PATHS: readonly string[] = FIGURE_SHAPES.map(smoothClosedPath);

/** Both sides of a right-half stroke. */
function bothSides(right: Frac[]): Frac[][] {
  return [right, right.map(mirror)];
}

/**
 * Light anatomical landmarks drawn over the silhouette: enough to tell the views apart and to
 * place a point by eye, never so much that they compete with the meridians.
 */
export const FIGURE_DETAILS: Record<ChartView, readonly (readonly Frac[])[]> = {
  front: [
    // clavicles
    ...bothSides([
      [0.512, 0.176],
      [0.55, 0.172],
      [0.6, 0.177],
      [0.645, 0.186],
    ]),
    // lower border of the chest
    ...bothSides([
      [0.507, 0.298],
      [0.545, 0.285],
      [0.585, 0.262],
    ]),
    // groin
    ...bothSides([
      [0.605, 0.44],
      [0.56, 0.475],
      [0.512, 0.5],
    ]),
    // eyes and mouth, faint, so points on the face stay readable
    ...bothSides([
      [0.518, 0.075],
      [0.531, 0.072],
      [0.544, 0.075],
    ]),
    [
      [0.489, 0.112],
      [0.5, 0.114],
      [0.511, 0.112],
    ],
    // kneecaps
    ...bothSides([
      [0.548, 0.695],
      [0.56, 0.69],
      [0.573, 0.7],
      [0.572, 0.722],
      [0.56, 0.73],
      [0.548, 0.722],
      [0.548, 0.695],
    ]),
  ],
  back: [
    // spine
    [
      [0.5, 0.165],
      [0.5, 0.46],
    ],
    // shoulder blades
    ...bothSides([
      [0.541, 0.196],
      [0.572, 0.198],
      [0.603, 0.204],
      [0.594, 0.232],
      [0.579, 0.266],
      [0.556, 0.243],
      [0.543, 0.222],
      [0.541, 0.196],
    ]),
    // iliac crests
    ...bothSides([
      [0.525, 0.41],
      [0.56, 0.4],
      [0.6, 0.405],
    ]),
    // buttocks
    [
      [0.5, 0.47],
      [0.5, 0.52],
    ],
    ...bothSides([
      [0.507, 0.523],
      [0.56, 0.53],
      [0.615, 0.515],
    ]),
    // backs of the knees
    ...bothSides([
      [0.532, 0.71],
      [0.562, 0.714],
      [0.592, 0.71],
    ]),
  ],
};

/** Ray casting: whether the point lies inside the polygon through the given vertices. */
export function insidePolygon([x, y]: Frac, polygon: readonly Frac[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i] as Frac;
    const [xj, yj] = polygon[j] as Frac;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether a chart position falls on the figure. */
export function onFigure(p: Frac): boolean {
  return FIGURE_SHAPES.some((shape) => insidePolygon(p, shape));
}
