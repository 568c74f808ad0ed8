import { createElement, useEffect, useState, type ComponentType } from 'react';
import { LogUtil } from './LogUtil';

export type LazyScreen = { Screen: ComponentType<never>; prefetch: () => void };

/**
 * A screen whose code is fetched the first time it is shown (or prefetched). Once fetched it
 * renders at once, in the same frame as the card that holds it; until then the card is blank.
 * Not React.lazy: Suspense holds a revealed boundary back for a moment, and the card would slide
 * in empty even with the code already there.
 */
export function lazyScreen(load: () => Promise<ComponentType<never>>): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const once = () => {
    // The navigator hands every screen its route props; the screen's own type names them.
    loading ??= load().then(
      (c) => (loaded = c as ComponentType<object>),
      (err: unknown) => {
        // A failed fetch (offline for a moment) is tried again on the next visit.
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  function Screen(props: object) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      once().then(
        (c) => alive && setLoaded(() => c),
        (err: unknown) => LogUtil.log('a screen could not be fetched', err),
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);
    return Loaded ? createElement(Loaded, props) : null;
  }
  return {
    Screen: Screen as ComponentType<never>,
    prefetch: () => void once().catch(() => undefined),
  };
}
