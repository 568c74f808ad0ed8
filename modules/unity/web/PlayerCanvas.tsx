import { memo, useMemo } from 'react';
import {
  CHART_H,
  CHART_INSETS,
  CHART_W,
  FIGURE_DETAILS,
  FIGURE_PATHS,
  insetFrame,
  smoothClosedPath,
  smoothOpenPath,
  type ChartInset,
  type ChartView,
} from './bodyChart';
import type { ChartData, ChartPoint } from './chartData';
import { courseRuns, courseSegments, courseTip, polylinePath } from './course';
import { panelTransform, type Layout, type Panel } from './layout';
import { spotsOf, visiblePoints, type VisiblePoint } from './picking';
import { traceProgress, tracedMeridians, type Scene } from './scene';

const INK = '#6B481D';
const GOLD = '#D39446';
const SKIN_TOP = '#FBF1E6';
const SKIN_BOTTOM = '#F1DEC8';
// The page's own sans-serif: SVG text otherwise falls back to the browser's serif face.
const FONT = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';
const VIEW_LABEL: Record<ChartView, string> = { front: '正面', back: '背面' };
const CHART_LABEL = '人体经络穴位图';

/** The figure of one view. Sizes are screen pixels divided by `k`, the panel's pixels per unit. */
const Figure = memo(function Figure({ view, k }: { view: ChartView; k: number }) {
  return (
    <g>
      <ellipse
        cx={CHART_W / 2}
        cy={CHART_H * 0.993}
        rx={CHART_W * 0.13}
        ry={CHART_H * 0.008}
        fill={INK}
        fillOpacity={0.1}
      />
      {/* Outlines first and fills over them: only the outer edge of the union stays visible,
          so the arms, thumbs and ears join the trunk without seams. */}
      {FIGURE_PATHS.map((d, i) => (
        <path
          key={`o${i}`}
          d={d}
          fill="none"
          stroke={INK}
          strokeWidth={3.4 / k}
          strokeLinejoin="round"
        />
      ))}
      {FIGURE_PATHS.map((d, i) => (
        <path key={`f${i}`} d={d} fill="url(#meridoraSkin)" />
      ))}
      {FIGURE_DETAILS[view].map((line, i) => (
        <path
          key={`d${i}`}
          d={smoothOpenPath(line)}
          fill="none"
          stroke={INK}
          strokeOpacity={0.28}
          strokeWidth={1.2 / k}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {CHART_INSETS.filter((inset) => inset.view === view).map((inset) => (
        <Inset key={inset.id} inset={inset} k={k} />
      ))}
    </g>
  );
});

/** One enlarged part in its frame, drawn like the figure so its points read the same way. */
function Inset({ inset, k }: { inset: ChartInset; k: number }) {
  const f = insetFrame(inset);
  const paths = inset.shapes.map(smoothClosedPath);
  return (
    <g>
      <rect
        x={f.x}
        y={f.y}
        width={f.w}
        height={f.h}
        rx={6}
        fill="#fff"
        fillOpacity={0.7}
        stroke={GOLD}
        strokeOpacity={0.6}
        strokeWidth={1.2 / k}
      />
      <text x={f.x + 5} y={f.y + 14} fontSize={12} fontFamily={FONT} fill={INK} fillOpacity={0.7}>
        {inset.label}
      </text>
      {paths.map((d, i) => (
        <path
          key={`o${i}`}
          d={d}
          fill="none"
          stroke={INK}
          strokeWidth={2.4 / k}
          strokeLinejoin="round"
        />
      ))}
      {paths.map((d, i) => (
        <path key={`f${i}`} d={d} fill="url(#meridoraSkin)" />
      ))}
      {inset.lines.map((line, i) => (
        <path
          key={`l${i}`}
          d={smoothOpenPath(line)}
          fill="none"
          stroke={INK}
          strokeOpacity={0.3}
          strokeWidth={1 / k}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </g>
  );
}

type Line = {
  key: string;
  d: string;
  color: string;
  width: number;
  opacity: number;
  casing: boolean;
};

/** The meridian lines of one view: the faint base of the twelve, then those switched on. */
function meridianLines(
  on: { shown: readonly string[]; twelve: boolean },
  chart: ChartData,
  view: ChartView,
  k: number,
  dim: boolean,
): Line[] {
  const lines: Line[] = [];
  const shown = on.shown.filter((c) => chart.meridians.has(c));
  if (on.twelve) {
    for (const code of chart.mainOrder) {
      if (shown.includes(code)) continue;
      const m = chart.meridians.get(code);
      if (!m) continue;
      const d = polylinePath(courseRuns(courseSegments(m.points), view), CHART_W, CHART_H);
      if (d)
        lines.push({
          key: `b${code}`,
          d,
          color: m.color,
          width: 1.3 / k,
          opacity: 0.28,
          casing: false,
        });
    }
  }
  shown.forEach((code, i) => {
    const m = chart.meridians.get(code);
    if (!m) return;
    const current = i === shown.length - 1;
    const d = polylinePath(courseRuns(courseSegments(m.points), view), CHART_W, CHART_H);
    if (!d) return;
    lines.push({
      key: `s${code}`,
      d,
      color: m.color,
      width: (current ? 2.8 : 2.2) / k,
      opacity: dim ? 0.35 : 0.92,
      casing: true,
    });
  });
  return lines;
}

const Lines = memo(function Lines({ lines, k }: { lines: Line[]; k: number }) {
  return (
    <g>
      {lines.map((l) =>
        l.casing ? (
          <path
            key={`c${l.key}`}
            d={l.d}
            fill="none"
            stroke="#fff"
            strokeOpacity={0.75}
            strokeWidth={l.width + 2.6 / k}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null,
      )}
      {lines.map((l) => (
        <path
          key={l.key}
          d={l.d}
          fill="none"
          stroke={l.color}
          strokeOpacity={l.opacity}
          strokeWidth={l.width}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </g>
  );
});

const Points = memo(function Points({
  points,
  view,
  k,
  labels,
}: {
  points: VisiblePoint[];
  view: ChartView;
  k: number;
  labels: boolean;
}) {
  const onView = points.filter((v) => v.point.view === view);
  const spots = (p: ChartPoint) => spotsOf(p).map(([x, y]) => [x * CHART_W, y * CHART_H] as const);
  return (
    <g>
      {onView
        .filter((v) => v.role === 'base')
        .flatMap((v) =>
          spots(v.point).map(([x, y], i) => (
            <circle
              key={`${v.point.code}-${i}`}
              cx={x}
              cy={y}
              r={1.9 / k}
              fill={v.color}
              fillOpacity={0.45}
            />
          )),
        )}
      {onView
        .filter((v) => v.role === 'shown')
        .flatMap((v) =>
          spots(v.point).map(([x, y], i) => (
            <circle
              key={`${v.point.code}-${i}`}
              cx={x}
              cy={y}
              r={3.6 / k}
              fill={v.color}
              stroke="#fff"
              strokeWidth={1.3 / k}
            />
          )),
        )}
      {labels
        ? onView
            .filter((v) => v.role === 'shown')
            .map((v) => (
              <text
                key={`t${v.point.code}`}
                x={v.point.x * CHART_W + 6 / k}
                y={v.point.y * CHART_H + 3.5 / k}
                fontSize={10 / k}
                fontFamily={FONT}
                fill={INK}
              >
                {v.point.name}
              </text>
            ))
        : null}
    </g>
  );
});

/** The highlighted point: a halo on every spot and its name in a tag above the first. */
function Selected({ v, k }: { v: VisiblePoint; k: number }) {
  const [[x, y] = [0, 0], ...rest] = spotsOf(v.point).map(([fx, fy]): [number, number] => [
    fx * CHART_W,
    fy * CHART_H,
  ]);
  const font = 13 / k;
  const tagW = (v.point.name.length * 13 + v.point.code.length * 7.2 + 22) / k;
  const tagH = 22 / k;
  const above = y - 16 / k - tagH > 0;
  const tagY = above ? y - 16 / k - tagH : y + 16 / k;
  const halo = (cx: number, cy: number, key: string) => (
    <g key={key}>
      <circle cx={cx} cy={cy} r={13 / k} fill={v.color} fillOpacity={0.16} />
      <circle cx={cx} cy={cy} r={8.5 / k} fill="none" stroke={v.color} strokeWidth={1.6 / k} />
      <circle cx={cx} cy={cy} r={5 / k} fill={v.color} stroke="#fff" strokeWidth={1.6 / k} />
    </g>
  );
  return (
    <g>
      {halo(x, y, 'main')}
      {rest.map(([mx, my], i) => halo(mx, my, `m${i}`))}
      <rect
        x={x - tagW / 2}
        y={tagY}
        width={tagW}
        height={tagH}
        rx={tagH / 2}
        fill="#fff"
        fillOpacity={0.94}
        stroke={GOLD}
        strokeWidth={1.2 / k}
      />
      <text
        x={x - tagW / 2 + 11 / k}
        y={tagY + tagH / 2 + font * 0.36}
        fontSize={font}
        fontFamily={FONT}
        fill={INK}
        fontWeight="bold"
      >
        {v.point.name}
      </text>
      <text
        x={x + tagW / 2 - 11 / k}
        y={tagY + tagH / 2 + font * 0.34}
        fontSize={font * 0.78}
        fontFamily={FONT}
        fill={GOLD}
        textAnchor="end"
      >
        {v.point.code}
      </text>
    </g>
  );
}

/** The course traced so far on one view, with a glowing tip where it has got to. */
function TraceLayer({
  codes,
  chart,
  view,
  share,
  k,
}: {
  codes: string[];
  chart: ChartData;
  view: ChartView;
  share: number;
  k: number;
}) {
  return (
    <g>
      {codes.map((code) => {
        const m = chart.meridians.get(code);
        if (!m) return null;
        const segments = courseSegments(m.points);
        const d = polylinePath(courseRuns(segments, view, share), CHART_W, CHART_H);
        const tip = courseTip(segments, share);
        const tips = tip && tip.view === view ? spotsOf(tip) : [];
        return (
          <g key={code}>
            {d ? (
              <>
                <path
                  d={d}
                  fill="none"
                  stroke={m.color}
                  strokeOpacity={0.22}
                  strokeWidth={9 / k}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
                <path
                  d={d}
                  fill="none"
                  stroke={m.color}
                  strokeWidth={3.4 / k}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </>
            ) : null}
            {tips.map(([x, y], i) => (
              <g key={i}>
                <circle
                  cx={x * CHART_W}
                  cy={y * CHART_H}
                  r={11 / k}
                  fill={m.color}
                  fillOpacity={0.25}
                />
                <circle
                  cx={x * CHART_W}
                  cy={y * CHART_H}
                  r={5 / k}
                  fill="#fff"
                  stroke={m.color}
                  strokeWidth={2.4 / k}
                />
              </g>
            ))}
          </g>
        );
      })}
    </g>
  );
}

export type PlayerCanvasProps = { scene: Scene; chart: ChartData; layout: Layout; now: number };

/** Draws the scene: background, then for each view on show the figure, lines, points and trace. */
export function PlayerCanvas({ scene, chart, layout, now }: PlayerCanvasProps) {
  const visible = useMemo(() => visiblePoints(scene, chart), [scene, chart]);
  const share = traceProgress(scene.trace, now);
  const traced = useMemo(
    () => (scene.trace ? tracedMeridians(scene.trace, chart) : []),
    [scene.trace, chart],
  );
  const selected = visible.find((v) => v.role === 'selected');
  const tracing = share !== null && traced.length > 0;
  return (
    // A picture to assistive technology: its points are reached through the right menu's list.
    <svg width={layout.width} height={layout.height} role="img" aria-label={CHART_LABEL}>
      <defs>
        <linearGradient id="meridoraSkin" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={SKIN_TOP} />
          <stop offset="1" stopColor={SKIN_BOTTOM} />
        </linearGradient>
      </defs>
      <rect x={0} y={0} width={layout.width} height={layout.height} fill={scene.background} />
      {scene.loaded
        ? layout.panels.map((panel) => (
            <PanelDrawing
              key={panel.view}
              panel={panel}
              layout={layout}
              scene={scene}
              chart={chart}
              visible={visible}
              selected={selected && selected.point.view === panel.view ? selected : undefined}
              trace={tracing ? { codes: traced, share: share as number } : null}
            />
          ))
        : null}
    </svg>
  );
}

function PanelDrawing({
  panel,
  layout,
  scene,
  chart,
  visible,
  selected,
  trace,
}: {
  panel: Panel;
  layout: Layout;
  scene: Scene;
  chart: ChartData;
  visible: VisiblePoint[];
  selected: VisiblePoint | undefined;
  trace: { codes: string[]; share: number } | null;
}) {
  const k = panel.scale * scene.camera.zoom;
  const dim = trace !== null;
  const { shown, twelve } = scene;
  // The lines depend on what is switched on, not on the rest of the scene.
  const lines = useMemo(
    () => meridianLines({ shown, twelve }, chart, panel.view, k, dim),
    [shown, twelve, chart, panel.view, k, dim],
  );
  return (
    <g transform={panelTransform(layout, scene.camera, panel)}>
      <Figure view={panel.view} k={k} />
      <Lines lines={lines} k={k} />
      {trace ? (
        <TraceLayer codes={trace.codes} chart={chart} view={panel.view} share={trace.share} k={k} />
      ) : null}
      <Points points={visible} view={panel.view} k={k} labels={scene.camera.zoom >= 2} />
      {selected ? <Selected v={selected} k={k} /> : null}
      {layout.sideBySide ? (
        <text
          x={CHART_W / 2}
          y={-6 / k}
          fontSize={13 / k}
          fontFamily={FONT}
          fill={GOLD}
          textAnchor="middle"
        >
          {VIEW_LABEL[panel.view]}
        </text>
      ) : null}
    </g>
  );
}

export { VIEW_LABEL };
