/** Phones show their splash screen instead of a drawn copy of the home screen. */
export function dropHomeShell(): void {}

/** Nothing drawn ahead on phones, so nothing to claim. */
export function claimHomeShell(): void {}

/** On phones the home screen is first in sight when it opens. */
export function homeShownFor(): number {
  return 0;
}
