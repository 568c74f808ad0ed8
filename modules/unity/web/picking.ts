import { insetAt, type ChartView } from './bodyChart';
import type { ChartData, ChartPoint } from './chartData';
import { toScreen, type Layout } from './layout';
import type { ModelSelectData } from './protocol';
import { pointsOfCode, type Camera, type Scene } from './scene';

/** How a point is drawn: the base layer is faint, shown ones in their colour, one highlighted. */
export type PointRole = 'base' | 'shown' | 'selected';
export type VisiblePoint = { point: ChartPoint; role: PointRole; color: string };

export const DONG_COLOR = '#D39446';
const SELECTED_COLOR = '#B82323';

// Points this close to the midline sit on it (Ren and Du); the others are bilateral and drawn
// on both sides, though the chart keeps them on the viewer's right only.
export const MIDLINE_BAND = 0.012;

export function isBilateral(p: { x: number; y: number; view?: ChartView }): boolean {
  const inset = insetAt(p);
  if (inset) return inset.mirrorX !== null && Math.abs(p.x - inset.mirrorX) > INSET_MIDLINE_BAND;
  return Math.abs(p.x - 0.5) > MIDLINE_BAND;
}

// The face inset is drawn about four times the figure's size, so its midline band is narrower.
const INSET_MIDLINE_BAND = 0.004;

/** The chart positions at which a point is drawn: itself, and its mirror image if bilateral. */
export function spotsOf(p: { x: number; y: number; view?: ChartView }): [number, number][] {
  if (!isBilateral(p)) return [[p.x, p.y]];
  const axis = insetAt(p)?.mirrorX ?? 0.5;
  return [
    [p.x, p.y],
    [2 * axis - p.x, p.y],
  ];
}

/** The colour a point takes from the first shown code that holds it. */
function colorOf(chart: ChartData, code: string): string {
  return chart.meridians.get(code)?.color ?? DONG_COLOR;
}

/**
 * Every point drawn for the scene, each once, with the role it is drawn in. What is drawn is
 * what can be tapped, so the drawing and the hit test both start here.
 */
export function visiblePoints(scene: Scene, chart: ChartData): VisiblePoint[] {
  if (!scene.loaded) return [];
  const out = new Map<string, VisiblePoint>();
  if (scene.twelve) {
    for (const m of chart.mainOrder) {
      const color = colorOf(chart, m);
      for (const point of pointsOfCode(chart, m))
        out.set(point.code, { point, role: 'base', color });
    }
  }
  for (const code of scene.shown) {
    const color = colorOf(chart, code);
    for (const point of pointsOfCode(chart, code)) {
      if (out.get(point.code)?.role !== 'shown')
        out.set(point.code, { point, role: 'shown', color });
    }
  }
  const picked = scene.selected ? chart.points.get(scene.selected) : undefined;
  if (picked) out.set(picked.code, { point: picked, role: 'selected', color: SELECTED_COLOR });
  return [...out.values()];
}

/** How far from a point's centre a tap still reaches it, in pixels: about a fingertip. */
export const TOUCH_RADIUS = 16;

/**
 * The drawn point nearest to a tap on screen, among those on the views on show and within the
 * touch radius, or null.
 */
export function pointAt(
  visible: readonly VisiblePoint[],
  layout: Layout,
  camera: Camera,
  sx: number,
  sy: number,
): ChartPoint | null {
  let best: ChartPoint | null = null;
  let bestDistance = TOUCH_RADIUS;
  for (const panel of layout.panels) {
    for (const { point } of visible) {
      if (point.view !== panel.view) continue;
      for (const [fx, fy] of spotsOf(point)) {
        const [px, py] = toScreen(layout, camera, panel, fx, fy);
        const d = Math.hypot(px - sx, py - sy);
        if (d <= bestDistance) {
          best = point;
          bestDistance = d;
        }
      }
    }
  }
  return best;
}

/**
 * A tap on the model: a point that is not highlighted becomes the highlighted one and is
 * reported as selected; the highlighted point or empty space lets the highlight go.
 */
export function tapOutcome(
  scene: Scene,
  hit: ChartPoint | null,
): { scene: Scene; event: ModelSelectData } {
  if (hit && hit.code !== scene.selected) {
    return {
      scene: { ...scene, selected: hit.code },
      event: { struct_no: hit.code, struct_name: hit.name, isSelect: 'true' },
    };
  }
  return {
    scene: { ...scene, selected: null },
    event: hit
      ? { struct_no: hit.code, struct_name: hit.name, isSelect: 'false' }
      : { struct_no: '', struct_name: '', isSelect: 'false' },
  };
}

/**
 * Where a point is on screen (its first spot), or null when it is not drawn on a view on show
 * or lies outside the window (zoomed or shifted away).
 */
export function screenSpot(
  visible: readonly VisiblePoint[],
  layout: Layout,
  camera: Camera,
  code: string,
): [number, number] | null {
  const v = visible.find((e) => e.point.code === code);
  if (!v) return null;
  const panel = layout.panels.find((p) => p.view === v.point.view);
  if (!panel) return null;
  const [fx, fy] = spotsOf(v.point)[0] as [number, number];
  const [x, y] = toScreen(layout, camera, panel, fx, fy);
  if (x < 0 || y < 0 || x > layout.width || y > layout.height) return null;
  return [x, y];
}
