/** The zoom and offset of the picture preview, with the values at the end of the last gesture. */
export type PreviewState = {
  scale: number;
  baseScale: number;
  x: number;
  y: number;
  baseX: number;
  baseY: number;
};

export const initialPreview: PreviewState = {
  scale: 1,
  baseScale: 1,
  x: 0,
  y: 0,
  baseX: 0,
  baseY: 0,
};

/** While a pinch lasts: the factor counts from the scale at its start. The scale is unbounded. */
export function pinch(state: PreviewState, factor: number): PreviewState {
  return { ...state, scale: state.baseScale * factor };
}

export function endPinch(state: PreviewState): PreviewState {
  return { ...state, baseScale: state.scale };
}

/**
 * A two-finger move: the travel is divided by the scale because the translation is applied in
 * picture units before scaling, so the picture follows the fingers on screen at any zoom.
 * Other finger counts do nothing.
 */
export function move(state: PreviewState, fingers: number, dx: number, dy: number): PreviewState {
  if (fingers !== 2) return state;
  return { ...state, x: state.baseX + dx / state.scale, y: state.baseY + dy / state.scale };
}

export function endMove(state: PreviewState): PreviewState {
  return { ...state, baseX: state.x, baseY: state.y };
}
