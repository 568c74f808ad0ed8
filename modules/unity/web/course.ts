import type { ChartView, Frac } from './bodyChart';
import type { ChartPoint } from './chartData';
import { isBilateral } from './picking';

// A meridian's line runs through its points in course order. Where two successive points lie
// on different views the line leaves one view and enters the other; where they lie far apart
// on one view the course starts a new branch there (the bladder meridian's outer line on the
// back starts again at the shoulder after the inner line has reached the knee), and a straight
// line across the body would only mislead.
export const BRANCH_GAP = 0.3;

/** Distance on the chart, in chart heights (the chart is twice as high as it is wide). */
function chartDistance(a: ChartPoint, b: ChartPoint): number {
  return Math.hypot((a.x - b.x) / 2, a.y - b.y);
}

/** A drawn stretch of the course: successive points on one view, start and end along it. */
export type CourseSegment = {
  view: ChartView;
  from: ChartPoint;
  to: ChartPoint;
  start: number;
  end: number;
};

/** The segments of a course, in order, with their place along its whole length. */
export function courseSegments(points: readonly ChartPoint[]): CourseSegment[] {
  const out: CourseSegment[] = [];
  let along = 0;
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1] as ChartPoint;
    const to = points[i] as ChartPoint;
    if (from.view !== to.view) continue;
    const d = chartDistance(from, to);
    if (d > BRANCH_GAP) continue;
    out.push({ view: from.view, from, to, start: along, end: along + d });
    along += d;
  }
  return out;
}

export function courseLength(segments: readonly CourseSegment[]): number {
  return segments.length ? (segments[segments.length - 1] as CourseSegment).end : 0;
}

const mirrorRun = (run: Frac[]): Frac[] => run.map(([x, y]) => [1 - x, y] as Frac);

/**
 * The course on one view as polylines in chart fractions, up to a share of its length (1 for
 * the whole line). Runs with bilateral points are drawn on both sides of the body.
 */
export function courseRuns(
  segments: readonly CourseSegment[],
  view: ChartView,
  share = 1,
): Frac[][] {
  const limit = courseLength(segments) * share;
  const runs: Frac[][] = [];
  let run: Frac[] = [];
  let last: ChartPoint | null = null;
  let bilateral = false;
  const close = () => {
    if (run.length > 1) {
      runs.push(run);
      if (bilateral) runs.push(mirrorRun(run));
    }
    run = [];
    bilateral = false;
  };
  for (const s of segments) {
    if (s.start >= limit) break;
    if (s.view !== view) continue;
    if (last !== s.from) {
      close();
      run.push([s.from.x, s.from.y]);
      bilateral = isBilateral(s.from);
    }
    const t = s.end <= limit ? 1 : (limit - s.start) / (s.end - s.start);
    run.push([s.from.x + (s.to.x - s.from.x) * t, s.from.y + (s.to.y - s.from.y) * t]);
    bilateral ||= isBilateral(s.to);
    last = t === 1 ? s.to : null;
    if (t < 1) break;
  }
  close();
  return runs;
}

/** Where the tracing tip is at a share of the course: its view and chart position. */
export function courseTip(
  segments: readonly CourseSegment[],
  share: number,
): { view: ChartView; x: number; y: number } | null {
  if (segments.length === 0) return null;
  const limit = courseLength(segments) * share;
  for (const s of segments) {
    if (s.end >= limit) {
      const t = s.end === s.start ? 1 : Math.max(0, (limit - s.start) / (s.end - s.start));
      return {
        view: s.view,
        x: s.from.x + (s.to.x - s.from.x) * t,
        y: s.from.y + (s.to.y - s.from.y) * t,
      };
    }
  }
  const s = segments[segments.length - 1] as CourseSegment;
  return { view: s.view, x: s.to.x, y: s.to.y };
}

/** Polylines as SVG path data in chart units. */
export function polylinePath(runs: readonly Frac[][], w: number, h: number): string {
  return runs
    .map((run) =>
      run
        .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${(x * w).toFixed(1)} ${(y * h).toFixed(1)}`)
        .join(''),
    )
    .join('');
}
