/** Window within which a second back press at the root leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export type RootBackDeps = {
  now: () => number;
  leaveApp: () => void;
  toast: (text: string) => void;
};

/**
 * The handler for back presses nobody else consumed. Returns true when it consumed the press.
 * The first press warns; another within 2000 ms (inclusive) leaves the app.
 */
export function createRootBackHandler({ now, leaveApp, toast }: RootBackDeps): () => boolean {
  let lastBackPressed: number | null = null;
  return () => {
    const t = now();
    if (lastBackPressed !== null && lastBackPressed + EXIT_WINDOW_MS >= t) {
      leaveApp();
      return false;
    }
    lastBackPressed = t;
    toast('再按一次退出应用');
    return true;
  };
}
