/**
 * The page draws a still copy of the home screen until the app's code has run (built into
 * index.html at export). The live home takes its place in the commit that first draws it, so
 * no frame is without a home screen and none shows two.
 */
export function dropHomeShell(): void {
  document.getElementById('home-shell')?.remove();
  document.getElementById('home-shell-style')?.remove();
}
