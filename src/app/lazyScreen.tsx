import type { ComponentType } from 'react';
import { lazyComponent } from './lazyComponent';

export type LazyScreen = { Screen: ComponentType<never>; prefetch: () => void };

/**
 * A screen whose code is fetched the first time it is shown (or prefetched). Once fetched it
 * renders at once, in the same frame as the card that holds it; until then the card is blank.
 */
export function lazyScreen(load: () => Promise<ComponentType<never>>): LazyScreen {
  // The navigator hands every screen its route props; the screen's own type names them.
  const Screen = lazyComponent<object>(() => load() as Promise<ComponentType<object>>);
  return { Screen: Screen as ComponentType<never>, prefetch: Screen.prefetch };
}
