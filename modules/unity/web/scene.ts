import type { UnityMessage } from '../types';
import type { ChartView } from './bodyChart';
import { type ChartData } from './chartData';
import { PlayerCode, parseColor, textFields } from './protocol';

/** How the chart is framed: a zoom about the middle of the view and a shift, in pixels. */
export type Camera = { zoom: number; panX: number; panY: number };
export const HOME_CAMERA: Camera = { zoom: 1, panX: 0, panY: 0 };

/** A course being traced: what was on when it started, and when. */
export type Trace = { startedAt: number; shown: readonly string[]; twelve: boolean };

/** Everything the player shows. It lives in the player, so it outlives the view that shows it. */
export type Scene = {
  /** The model has finished loading for this visit; until then nothing is drawn or tappable. */
  loaded: boolean;
  /** The twelve main meridians drawn faintly as a base (a `JingLuoXueWei` with no code). */
  twelve: boolean;
  /** Meridians and point groups switched on, in the order they came on; the last is current. */
  shown: readonly string[];
  /** The highlighted point's code. */
  selected: string | null;
  /** The view shown when only one fits. */
  view: ChartView;
  camera: Camera;
  background: string;
  trace: Trace | null;
};

const TWELVE_SET = '12meridianCode';
export const DEFAULT_BACKGROUND = '#F4EFE8';
export const TRACE_MS = 3600;

export function freshScene(): Scene {
  return {
    loaded: false,
    twelve: false,
    shown: [],
    selected: null,
    view: 'front',
    camera: HOME_CAMERA,
    background: DEFAULT_BACKGROUND,
    trace: null,
  };
}

/** The points a shown code stands for: a meridian's, a Dong's group's, or none when unknown. */
export function pointsOfCode(chart: ChartData, code: string) {
  return chart.meridians.get(code)?.points ?? chart.groups.get(code)?.points ?? [];
}

/** The given view when it shows any of these points, else the view that shows them. */
function viewFor(current: ChartView, views: readonly ChartView[]): ChartView {
  if (views.length === 0 || views.includes(current)) return current;
  return current === 'front' ? 'back' : 'front';
}

/** What a message does to the scene; codes the player does not act on change nothing. */
export function applyMessage(
  scene: Scene,
  message: UnityMessage,
  chart: ChartData,
  now: number,
): Scene {
  switch (message.name) {
    case PlayerCode.ConfigIsLoaded:
      // Each visit configures the model afresh; the player itself keeps running.
      return freshScene();
    case PlayerCode.Exit:
      return freshScene();
    case PlayerCode.Reset:
      return { ...scene, view: 'front', camera: HOME_CAMERA, trace: null };
    case PlayerCode.UnitySetColor: {
      const color = parseColor(message.data);
      return color ? { ...scene, background: color } : scene;
    }
    case PlayerCode.JingLuoXueWei: {
      const f = textFields(message.data);
      if (!f || typeof f.meridianCode !== 'string') return scene;
      const on = f.isShow === 'true';
      let next: Scene;
      // The set travels as the empty code; its own name is understood the same way.
      if (f.meridianCode === '' || f.meridianCode === TWELVE_SET) {
        next = { ...scene, twelve: on };
      } else {
        const rest = scene.shown.filter((c) => c !== f.meridianCode);
        next = { ...scene, shown: on ? [...rest, f.meridianCode] : rest };
        if (on) {
          // Switching a meridian on turns the figure if none of its points faces the user.
          const views = pointsOfCode(chart, f.meridianCode).map((p) => p.view);
          next = { ...next, view: viewFor(scene.view, views) };
        }
      }
      if (on && f.acuCode) next = select(next, f.acuCode, chart);
      return next;
    }
    case PlayerCode.selectAcu: {
      const f = textFields(message.data);
      if (!f?.acuCode) return scene;
      return select(scene, f.acuCode, chart);
    }
    case PlayerCode.deselectAcu: {
      const f = textFields(message.data);
      // Only the point that is highlighted can be let go; a stale deselect leaves a newer pick.
      if (!f?.acuCode || f.acuCode !== scene.selected) return scene;
      return { ...scene, selected: null };
    }
    case PlayerCode.XunXing: {
      const nothingOn = scene.shown.length === 0 && !scene.twelve;
      if (nothingOn) return { ...scene, trace: null };
      return { ...scene, trace: { startedAt: now, shown: [...scene.shown], twelve: scene.twelve } };
    }
    default:
      return scene;
  }
}

/** A group's points have come: if it is on and none of them faces the user, the figure turns. */
export function groupArrived(scene: Scene, chart: ChartData, code: string): Scene {
  if (!scene.shown.includes(code) || scene.selected) return scene;
  const view = viewFor(
    scene.view,
    pointsOfCode(chart, code).map((p) => p.view),
  );
  return view === scene.view ? scene : { ...scene, view };
}

function select(scene: Scene, code: string, chart: ChartData): Scene {
  const p = chart.points.get(code);
  return { ...scene, selected: code, view: p ? p.view : scene.view };
}

/** The model has loaded: from now on it is drawn and answers taps. */
export function modelLoaded(scene: Scene): Scene {
  return { ...scene, loaded: true };
}

/** How far the trace has come, 0 to 1, or null once it has finished. */
export function traceProgress(trace: Trace | null, now: number): number | null {
  if (!trace) return null;
  const t = (now - trace.startedAt) / TRACE_MS;
  if (t >= 1) return null;
  return Math.max(0, t);
}

/** The meridians a trace runs along: those switched on, or all twelve when only the base is. */
export function tracedMeridians(trace: Trace, chart: ChartData): string[] {
  const on = trace.shown.filter((c) => chart.meridians.has(c));
  if (on.length > 0) return on;
  return trace.twelve ? [...chart.mainOrder] : [];
}
