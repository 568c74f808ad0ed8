import type { PlayerDataSource } from '../types';

let source: PlayerDataSource | null = null;
const waiting: ((s: PlayerDataSource) => void)[] = [];

/** Set once by the app at start-up; the player may be loaded before or after. */
export function setPlayerDataSource(next: PlayerDataSource): void {
  source = next;
  for (const resolve of waiting.splice(0)) resolve(next);
}

/** The app's data source, as soon as it has been handed over. */
export function playerDataSource(): Promise<PlayerDataSource> {
  if (source) return Promise.resolve(source);
  return new Promise((resolve) => waiting.push(resolve));
}

/** The source if already handed over: for the few synchronous uses (logging, test hooks). */
export function currentDataSource(): PlayerDataSource | null {
  return source;
}
