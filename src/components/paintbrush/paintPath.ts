/** One freehand mark: SVG path data with the colour and width it was started with. */
export type Stroke = { path: string; color: string; width: number };

export const PAINT_COLORS = ['#35D0C6', '#FF0000', '#FFB6C1', '#000000', '#6A5ACD'] as const;
export const PAINT_WIDTHS = [1, 2, 3, 4, 5] as const;

/** The path of a stroke that has only just touched down. */
export function startPath(x: number, y: number): string {
  return `M${x} ${y}`;
}

/**
 * One more segment: a quadratic curve whose control point is the previous touch and whose end is
 * halfway to the new one. Ending on midpoints is what keeps a fast scribble smooth instead of a
 * chain of corners.
 */
export function extendPath(path: string, px: number, py: number, x: number, y: number): string {
  return `${path}Q ${px} ${py} ${(px + x) / 2} ${(py + y) / 2}`;
}
