/** Phones show their splash screen instead of a drawn copy of the home screen. */
export function dropHomeShell(): void {}
