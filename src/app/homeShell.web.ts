let shownAt: number | null = null;

/**
 * The page draws a still copy of the home screen until the app's code has run (built into
 * index.html at export). The live home takes its place in the commit that first draws it, so
 * no frame is without a home screen and none shows two.
 */
export function dropHomeShell(): void {
  const shell = document.getElementById('home-shell');
  if (shell) {
    const at = Number(shell.dataset.shownAt);
    if (Number.isFinite(at)) shownAt = at;
    shell.remove();
  }
  document.getElementById('home-shell-style')?.remove();
}

/** How long the home screen has been in sight already, drawn by the page before the app ran. */
export function homeShownFor(): number {
  return shownAt === null ? 0 : Math.max(0, performance.now() - shownAt);
}
