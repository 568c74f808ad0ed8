/** Phones draw their own text fields; only the browser build has page styles to adjust. */
export function installWebStyles(): void {}
