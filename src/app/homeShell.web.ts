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

/**
 * The live home has read the lists it will first draw: the copy no longer takes a reply that
 * comes in later, which would leave its first frame showing less than the copy did.
 */
export function claimHomeShell(): void {
  const shell = document.getElementById('home-shell');
  if (shell) shell.dataset.claimed = 'true';
}

/** How long the home screen has been in sight already, drawn by the page before the app ran. */
export function homeShownFor(): number {
  return shownAt === null ? 0 : Math.max(0, performance.now() - shownAt);
}
