import type { RouteName } from './routes';

let prefetcher: (name: RouteName) => void = () => undefined;

/** Set by the screen table of a build that fetches screens on demand (the browser's). */
export function setScreenPrefetcher(next: (name: RouteName) => void): void {
  prefetcher = next;
}

/**
 * Starts fetching a screen's code the moment a tap is sure to open it, so the fetch overlaps
 * whatever the tap does first (a query, a check). Nothing to do where every screen is bundled.
 */
export function prefetchScreen(name: RouteName): void {
  prefetcher(name);
}
