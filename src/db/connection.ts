import type { DbDriver } from './driver';

/** The one shared connection of the run, and the opening in flight if there is one. */
const state: {
  current: DbDriver | null;
  opening: Promise<DbDriver | null> | null;
  generation: number;
} = { current: null, opening: null, generation: 0 };

/**
 * Returns the open connection, or null while none exists; in that case it starts `open` unless
 * an opening is already under way. A failed opening is handed to `onError` and forgotten, so a
 * later call tries again (on the web a fetch of the file can fail for a moment).
 */
export function ensureConnection(
  open: () => Promise<DbDriver>,
  onError: (err: unknown) => void,
): DbDriver | null {
  if (state.current || state.opening) return state.current;
  const generation = state.generation;
  state.opening = open().then(
    (driver) => {
      if (generation === state.generation) {
        state.current = driver;
        state.opening = null;
      }
      return driver;
    },
    (err: unknown) => {
      onError(err);
      if (generation === state.generation) state.opening = null;
      return null;
    },
  );
  return state.current;
}

/**
 * The connection, waiting up to `timeoutMs` for an opening under way. A query asked for before
 * the file is open waits rather than failing, but not for ever: on Android the path may never
 * come, and the callback must still be called.
 */
export async function connectionReady(timeoutMs: number): Promise<DbDriver | null> {
  if (state.current) return state.current;
  if (!state.opening) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    return await Promise.race([state.opening, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Puts a given engine in place of the platform's; an opening still in flight is disregarded. */
export function setDriverForTests(driver: DbDriver | null): void {
  state.generation += 1;
  state.current = driver;
  state.opening = null;
}
