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

// Insets: enlarged drawings of the parts where Dong's points crowd (both faces of the hand with
// its fingers, the sole, the ear and the face), set in the empty corners of the chart box beside
// the head and beside the lower legs. A point inside an inset is drawn where it is: the hand,
// sole and ear insets show one side only, and the face inset is mirrored about its own midline.

/** An inset's box in chart fractions; shapes and lines are given in chart units inside it. */
export type InsetBox = { x: number; y: number; w: number; h: number };

export type ChartInset = {
  id: 'palm' | 'handBack' | 'sole' | 'ear' | 'face';
  view: ChartView;
  label: string;
  box: InsetBox;
  /** Closed outlines, filled like the figure. */
  shapes: readonly (readonly Frac[])[];
  /** Open lines: creases, knuckles, features. */
  lines: readonly (readonly Frac[])[];
  /** The x (chart fraction) bilateral points are mirrored about, or null for a one-sided inset. */
  mirrorX: number | null;
};

/** Inset units (chart units from the box's top-left corner) to chart fractions. */
function inBox(box: InsetBox) {
  return ([u, v]: readonly [number, number]): Frac => [box.x + u / CHART_W, box.y + v / CHART_H];
}

/**
 * The hand, fingers up, thumb on the outer (larger x) side, as the front view shows the palm and
 * the back view the back of the hand. `base` is the finger's crease with the palm, `len` its
 * length to the tip; the three phalanges take these shares of it from the base.
 */
export const HAND_FINGERS = {
  little: { cx: 16, base: 100, len: 48, w: 10.5 },
  ring: { cx: 28.5, base: 98, len: 60, w: 11.5 },
  middle: { cx: 41.5, base: 97, len: 66, w: 12 },
  index: { cx: 54.5, base: 99, len: 60, w: 11.5 },
  thumb: { cx: 71, base: 124, len: 44, w: 13 },
} as const;
export const PHALANX_SHARES = [0.44, 0.28, 0.28] as const;
export const THUMB_SHARES = [0.55, 0.45] as const;
const HAND_BOX_W = 85;
const HAND_BOX_H = 200;

function fingerOutline(f: {
  cx: number;
  base: number;
  len: number;
  w: number;
}): [number, number][] {
  const h = f.w / 2;
  const tip = f.base - f.len;
  // A round fingertip: points on a half circle of the finger's width.
  const cap = [180, 135, 90, 45, 0].map((deg): [number, number] => {
    const a = (deg * Math.PI) / 180;
    return [f.cx + h * Math.cos(a), tip + h - h * Math.sin(a)];
  });
  return [
    [f.cx - h, f.base + 4],
    [f.cx - h, tip + h * 2],
    ...cap,
    [f.cx + h, tip + h * 2],
    [f.cx + h, f.base + 4],
  ];
}

/** Crease lines across a finger at the ends of its phalanges. */
function fingerCreases(
  f: { cx: number; base: number; len: number; w: number },
  shares: readonly number[],
) {
  const h = f.w / 2;
  const lines: [number, number][][] = [];
  let at = 0;
  for (const share of shares.slice(0, -1)) {
    at += share;
    const y = f.base - f.len * at;
    lines.push([
      [f.cx - h * 0.8, y],
      [f.cx + h * 0.8, y],
    ]);
  }
  return lines;
}

function handInset(id: 'palm' | 'handBack', view: ChartView, label: string): ChartInset {
  const box: InsetBox = { x: 0.643, y: 0.6, w: HAND_BOX_W / CHART_W, h: HAND_BOX_H / CHART_H };
  const at = inBox(box);
  const { little, ring, middle, index, thumb } = HAND_FINGERS;
  const palm: [number, number][] = [
    [10.5, 104],
    [22, 96],
    [35, 94],
    [48, 95],
    [61, 100],
    [64, 118],
    [63, 140],
    [59, 160],
    [55, 176],
    [18, 176],
    [12, 158],
    [9, 130],
  ];
  const thumbShape: [number, number][] = [
    [58, 158],
    [57, 140],
    [63, 124],
    ...fingerOutline(thumb)
      .slice(1, -1)
      .map(([u, v]): [number, number] => [u, v]),
    [77.5, 128],
    [71, 150],
    [64, 163],
  ];
  const fingers = [little, ring, middle, index].map(fingerOutline);
  const creases = [little, ring, middle, index].flatMap((f) => fingerCreases(f, PHALANX_SHARES));
  const thumbCrease = fingerCreases(thumb, THUMB_SHARES);
  const palmLines: [number, number][][] =
    id === 'palm'
      ? [
          // the palm's own creases and the thenar fold
          [
            [12, 116],
            [30, 113],
            [50, 108],
            [60, 104],
          ],
          [
            [62, 112],
            [48, 124],
            [36, 134],
          ],
          [
            [60, 126],
            [52, 142],
            [48, 162],
            [50, 174],
          ],
        ]
      : [
          // knuckles and the tendons running to them
          ...[little, ring, middle, index].map((f): [number, number][] => [
            [f.cx - 3, f.base + 6],
            [f.cx, f.base + 4],
            [f.cx + 3, f.base + 6],
          ]),
          ...[little, ring, middle, index].map((f): [number, number][] => [
            [f.cx, f.base + 12],
            [(f.cx + 36) / 2, 168],
          ]),
          // fingernails
          ...[little, ring, middle, index, thumb].map((f): [number, number][] => [
            [f.cx - f.w * 0.3, f.base - f.len + f.w * 0.9],
            [f.cx - f.w * 0.3, f.base - f.len + f.w * 0.35],
            [f.cx, f.base - f.len + f.w * 0.2],
            [f.cx + f.w * 0.3, f.base - f.len + f.w * 0.35],
            [f.cx + f.w * 0.3, f.base - f.len + f.w * 0.9],
          ]),
        ];
  const wrist: [number, number][] = [
    [18, 172],
    [36, 170],
    [55, 172],
  ];
  return {
    id,
    view,
    label,
    box,
    shapes: [palm, thumbShape, ...fingers].map((s) => s.map(at)),
    lines: [...creases, ...thumbCrease, ...palmLines, wrist].map((l) => l.map(at)),
    mirrorX: null,
  };
}

function soleInset(): ChartInset {
  const box: InsetBox = { x: 0.187, y: 0.6, w: 85 / CHART_W, h: 290 / CHART_H };
  const at = inBox(box);
  // Toes up, heel down, the big toe on the inner (larger x) side.
  const foot: [number, number][] = [
    [12, 78],
    [20, 66],
    [54, 60],
    [72, 66],
    [74, 88],
    [66, 120],
    [60, 160],
    [62, 200],
    [60, 240],
    [50, 268],
    [36, 271],
    [24, 262],
    [19, 236],
    [20, 200],
    [15, 150],
    [10, 110],
  ];
  const toes: [number, number, number, number][] = [
    // cx, tip, base, width
    [62, 32, 66, 17],
    [45.5, 36, 63, 11],
    [35, 41, 64, 10],
    [26, 47, 66, 9],
    [17.5, 54, 71, 8.5],
  ];
  const toeShapes = toes.map(([cx, tip, base, w]) => {
    const h = w / 2;
    return [
      [cx - h, base + 4],
      [cx - h, tip + h],
      [cx, tip],
      [cx + h, tip + h],
      [cx + h, base + 4],
    ] as [number, number][];
  });
  const lines: [number, number][][] = [
    // the ball of the foot and the front edge of the heel pad
    [
      [16, 88],
      [40, 82],
      [70, 86],
    ],
    [
      [24, 224],
      [40, 219],
      [58, 224],
    ],
    // the second toe's creases
    [
      [41.5, 50],
      [49.5, 50],
    ],
    [
      [41.5, 58],
      [49.5, 58],
    ],
  ];
  return {
    id: 'sole',
    view: 'back',
    label: '足底',
    box,
    shapes: [foot, ...toeShapes].map((s) => s.map(at)),
    lines: lines.map((l) => l.map(at)),
    mirrorX: null,
  };
}

function earInset(): ChartInset {
  const box: InsetBox = { x: 0.186, y: 0.008, w: 87 / CHART_W, h: 155 / CHART_H };
  const at = inBox(box);
  // The outer ear from the side, the face (tragus) towards larger x.
  const ear: [number, number][] = [
    [60, 28],
    [45, 20],
    [30, 22],
    [19, 33],
    [14, 50],
    [16, 68],
    [21, 85],
    [28, 100],
    [32, 112],
    [33, 126],
    [38, 138],
    [48, 142],
    [57, 136],
    [60, 123],
    [62, 110],
    [67, 100],
    [73, 90],
    [74, 80],
    [69, 70],
    [66, 58],
    [64, 44],
  ];
  const lines: [number, number][][] = [
    // inner edge of the helix
    [
      [58, 27],
      [40, 25],
      [25, 36],
      [21, 55],
      [24, 76],
      [30, 95],
      [37, 106],
    ],
    // antihelix with its two crura
    [
      [49, 31],
      [38, 35],
      [31, 48],
      [30, 64],
      [34, 80],
      [41, 94],
      [47, 104],
    ],
    [
      [33, 50],
      [45, 47],
      [58, 48],
    ],
    // antitragus and tragus
    [
      [45, 106],
      [52, 110],
      [59, 105],
    ],
    [
      [69, 74],
      [72, 82],
      [69, 92],
    ],
    // the concha's floor and the lobule's upper edge
    [
      [44, 62],
      [56, 70],
      [60, 88],
    ],
    [
      [36, 114],
      [48, 118],
      [60, 114],
    ],
  ];
  return {
    id: 'ear',
    view: 'front',
    label: '耳',
    box,
    shapes: [ear.map(at)],
    lines: lines.map((l) => l.map(at)),
    mirrorX: null,
  };
}

/** The face from the front: 43.5 is its midline, the vertex at 32 and the chin at 132. */
export const FACE_MID = 43.5;
function faceInset(): ChartInset {
  const box: InsetBox = { x: 0.64, y: 0.008, w: 87 / CHART_W, h: 155 / CHART_H };
  const at = inBox(box);
  const half: [number, number][] = [
    [43.5, 32],
    [58, 35],
    [70, 46],
    [75, 64],
    [75.5, 82],
    [73, 100],
    [66, 116],
    [56, 128],
    [43.5, 132],
  ];
  const head = [
    ...half,
    ...half
      .slice(1, -1)
      .reverse()
      .map(([u, v]): [number, number] => [87 - u, v]),
  ];
  const earShape = (side: 1 | -1): [number, number][] =>
    [
      [75, 78],
      [81, 76],
      [83, 88],
      [80, 100],
      [74, 102],
    ].map(([u, v]): [number, number] => [
      side === 1 ? (u as number) : 87 - (u as number),
      v as number,
    ]);
  const both = (line: [number, number][]) => [
    line,
    line.map(([u, v]): [number, number] => [87 - u, v]),
  ];
  const lines: [number, number][][] = [
    // hairline
    [
      [22, 58],
      [32, 51],
      [43.5, 49],
      [55, 51],
      [65, 58],
    ],
    // brows, eyes, the sides of the nose, the cheekbones' lower edges
    ...both([
      [50, 72],
      [57, 70.5],
      [65, 72],
    ]),
    ...both([
      [50, 80],
      [55, 78],
      [61, 80],
      [55, 82],
      [50, 80],
    ]),
    ...both([
      [47, 82],
      [48.5, 94],
      [51, 99],
      [47, 101.5],
    ]),
    ...both([
      [53, 90],
      [60, 91],
      [67, 88],
    ]),
    // mouth
    [
      [36, 112],
      [43.5, 113.5],
      [51, 112],
    ],
  ];
  return {
    id: 'face',
    view: 'front',
    label: '面部',
    box,
    shapes: [head.map(at), earShape(1).map(at), earShape(-1).map(at)],
    lines: lines.map((l) => l.map(at)),
    mirrorX: box.x + FACE_MID / CHART_W,
  };
}

export const CHART_INSETS: readonly ChartInset[] = [
  handInset('palm', 'front', '掌面'),
  handInset('handBack', 'back', '手背'),
  soleInset(),
  earInset(),
  faceInset(),
];

/** The inset a chart position falls in, on the given view (any view when none is given). */
export function insetAt(p: { x: number; y: number; view?: ChartView }): ChartInset | null {
  return (
    CHART_INSETS.find(
      (i) =>
        (p.view === undefined || i.view === p.view) &&
        p.x >= i.box.x &&
        p.x <= i.box.x + i.box.w &&
        p.y >= i.box.y &&
        p.y <= i.box.y + i.box.h,
    ) ?? null
  );
}

/** The inset's frame and label position, in chart units, for drawing. */
export function insetFrame(i: ChartInset): { x: number; y: number; w: number; h: number } {
  return { x: i.box.x * CHART_W, y: i.box.y * CHART_H, w: i.box.w * CHART_W, h: i.box.h * CHART_H };
}

/** Whether a chart position falls on the figure, or on an inset's drawing of that view. */
export function onFigure(p: Frac, view?: ChartView): boolean {
  if (FIGURE_SHAPES.some((shape) => insidePolygon(p, shape))) return true;
  return CHART_INSETS.some(
    (i) => (view === undefined || i.view === view) && i.shapes.some((s) => insidePolygon(p, s)),
  );
}
