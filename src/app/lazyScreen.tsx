import { createElement, lazy, Suspense, type ComponentType } from 'react';

export type LazyScreen = { Screen: ComponentType<never>; prefetch: () => void };

/**
 * A screen whose code is fetched the first time it is shown (or prefetched). Until it arrives
 * the card stays blank; the fetch is a few kilobytes from the same site.
 */
export function lazyScreen(load: () => Promise<ComponentType<never>>): LazyScreen {
  type Loaded = { default: ComponentType<object> };
  let loading: Promise<Loaded> | null = null;
  const once = () => {
    // The navigator hands every screen its route props; the screen's own type names them.
    loading ??= load()
      .then((c) => ({ default: c as ComponentType<object> }))
      .catch((err: unknown) => {
        // A failed fetch (offline for a moment) is tried again on the next visit.
        loading = null;
        throw err;
      });
    return loading;
  };
  const Inner = lazy(once);
  function Screen(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Inner, props));
  }
  return {
    Screen: Screen as ComponentType<never>,
    prefetch: () => void once().catch(() => undefined),
  };
}
