import { CHART_H, CHART_W, CHART_VIEWS, type ChartView } from './bodyChart';
import type { Camera } from './scene';

/** One view of the figure on screen: where its chart box starts and how large a chart unit is. */
export type Panel = { view: ChartView; left: number; top: number; scale: number };
export type Layout = { width: number; height: number; sideBySide: boolean; panels: Panel[] };

// The figure spans about 0.2 to 0.8 of the chart's width; the rest of the box is empty, so the
// fit is made on the figure, not the box.
const FIGURE_SPAN = 0.64 * CHART_W;
const GAP = 0.04 * CHART_W;
const TOP = 0.06;
const BOTTOM = 0.02;

/**
 * Both views side by side when that costs the figure little size (landscape windows, tablets);
 * otherwise the one view the scene faces, as large as the window allows.
 */
export function chartLayout(width: number, height: number, view: ChartView): Layout {
  const usable = Math.max(height * (1 - TOP - BOTTOM), 1);
  const single = Math.min(usable / CHART_H, width / FIGURE_SPAN);
  const double = Math.min(usable / CHART_H, width / (2 * FIGURE_SPAN + GAP));
  const top = height * TOP + (usable - CHART_H * single) / 2;
  if (double >= single * 0.8) {
    const figure = FIGURE_SPAN * double;
    const start = (width - (2 * figure + GAP * double)) / 2;
    const dTop = height * TOP + (usable - CHART_H * double) / 2;
    // Each chart box is centred on its figure.
    const panels = CHART_VIEWS.map((v, i) => ({
      view: v,
      left: start + i * (figure + GAP * double) + figure / 2 - (CHART_W * double) / 2,
      top: dTop,
      scale: double,
    }));
    return { width, height, sideBySide: true, panels };
  }
  return {
    width,
    height,
    sideBySide: false,
    panels: [{ view, left: (width - CHART_W * single) / 2, top, scale: single }],
  };
}

/** A chart position (fractions) on screen, camera applied. */
export function toScreen(
  layout: Layout,
  camera: Camera,
  panel: Panel,
  fx: number,
  fy: number,
): [number, number] {
  const bx = panel.left + fx * CHART_W * panel.scale;
  const by = panel.top + fy * CHART_H * panel.scale;
  const cx = layout.width / 2;
  const cy = layout.height / 2;
  return [cx + (bx - cx) * camera.zoom + camera.panX, cy + (by - cy) * camera.zoom + camera.panY];
}

/** The SVG transform that maps chart units of a panel to screen pixels, camera applied. */
export function panelTransform(layout: Layout, camera: Camera, panel: Panel): string {
  const [x, y] = toScreen(layout, camera, panel, 0, 0);
  return `translate(${x} ${y}) scale(${panel.scale * camera.zoom})`;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** Zooms by a factor about a screen position, keeping what lies under it in place. */
export function zoomAbout(
  layout: Layout,
  camera: Camera,
  factor: number,
  sx: number,
  sy: number,
): Camera {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, camera.zoom * factor));
  const k = zoom / camera.zoom;
  const cx = layout.width / 2;
  const cy = layout.height / 2;
  return clampPan(layout, {
    zoom,
    panX: sx - cx - (sx - cx - camera.panX) * k,
    panY: sy - cy - (sy - cy - camera.panY) * k,
  });
}

/** Keeps the figure within reach: never shifted further than the zoom has enlarged it. */
export function clampPan(layout: Layout, camera: Camera): Camera {
  const mx = ((camera.zoom - 1) * layout.width) / 2;
  const my = ((camera.zoom - 1) * layout.height) / 2;
  return {
    zoom: camera.zoom,
    panX: Math.min(mx, Math.max(-mx, camera.panX)),
    panY: Math.min(my, Math.max(-my, camera.panY)),
  };
}
