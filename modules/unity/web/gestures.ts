import type { WebPlayer } from './player';

// How far a finger may wander and still count as a tap, and how far a sideways swipe must go
// to turn the figure round, in pixels.
const TAP_SLOP = 6;
const TURN_SWIPE = 48;

type Pos = { x: number; y: number };

/**
 * Turns pointer input on the player's element into what a finger does to a model: a tap picks,
 * a sideways swipe turns the figure, a drag moves it once zoomed in, and a pinch or the mouse
 * wheel zooms. Returns the function that removes the listeners.
 */
export function attachGestures(el: HTMLElement, player: WebPlayer): () => void {
  const pointers = new Map<number, Pos>();
  let start: Pos | null = null;
  let moved = false;
  let pinch: number | null = null;

  const local = (e: { clientX: number; clientY: number }): Pos => {
    const r = el.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return a && b
      ? { d: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
      : null;
  };

  const down = (e: PointerEvent) => {
    el.setPointerCapture?.(e.pointerId);
    pointers.set(e.pointerId, local(e));
    if (pointers.size === 1) {
      start = local(e);
      moved = false;
    } else if (pointers.size === 2) {
      // A second finger makes it a pinch; nothing it does ends as a tap.
      pinch = spread()?.d ?? null;
      start = null;
    }
  };

  const move = (e: PointerEvent) => {
    const prev = pointers.get(e.pointerId);
    if (!prev) return;
    const cur = local(e);
    pointers.set(e.pointerId, cur);
    if (pinch !== null) {
      const s = spread();
      if (s && pinch > 0) player.zoomBy(s.d / pinch, s.mid.x, s.mid.y);
      pinch = s?.d ?? pinch;
      return;
    }
    if (!start) return;
    if (!moved && Math.hypot(cur.x - start.x, cur.y - start.y) > TAP_SLOP) moved = true;
    if (moved && player.scene.camera.zoom > 1) player.panBy(cur.x - prev.x, cur.y - prev.y);
  };

  const up = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    if (pinch !== null) {
      if (pointers.size < 2) pinch = null;
      return;
    }
    if (!start) return;
    const end = local(e);
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    start = null;
    if (!moved) {
      player.tapAt(end.x, end.y);
    } else if (
      player.scene.camera.zoom === 1 &&
      !player.layout().sideBySide &&
      Math.abs(dx) > TURN_SWIPE &&
      Math.abs(dx) > 1.5 * Math.abs(dy)
    ) {
      player.turn();
    }
  };

  const cancel = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    start = null;
    if (pointers.size < 2) pinch = null;
  };

  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    const p = local(e);
    player.zoomBy(Math.exp(-e.deltaY * 0.0015), p.x, p.y);
  };

  // The page must not scroll or zoom under the model while a finger works on it.
  el.style.touchAction = 'none';
  el.style.userSelect = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('wheel', wheel, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('wheel', wheel);
  };
}
