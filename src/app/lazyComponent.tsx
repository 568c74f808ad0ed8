import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LogUtil } from './LogUtil';

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts fetching the code ahead of the first use. */
  prefetch: () => void;
};

/**
 * A component whose code the browser fetches the first time one is drawn (or when prefetched).
 * Several screens share such libraries, and a module two lazily loaded screens both import
 * would otherwise be fetched with the start-up code; behind its own import it is fetched once,
 * by whichever screen needs it first. `fallback` stands in until it arrives; from then on it
 * renders at once. Not React.lazy: Suspense holds a revealed boundary back for a moment, which
 * a dialog or a slider would show as a late arrival.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loading ??= load().then(
      (c) => (loaded = c),
      (err: unknown) => {
        // A failed fetch (offline for a moment) is tried again on the next use.
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      once().then(
        (c) => alive && setLoaded(() => c),
        (err: unknown) => LogUtil.log('a component could not be fetched', err),
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);
    return Loaded ? createElement(Loaded, props) : fallback(props);
  }
  return Object.assign(Lazy, { prefetch: () => void once().catch(() => undefined) });
}
