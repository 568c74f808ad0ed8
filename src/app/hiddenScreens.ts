/** Phones hide covered screens from the screen reader through the navigators themselves. */
export function keepHiddenScreensOutOfReach(): void {}
