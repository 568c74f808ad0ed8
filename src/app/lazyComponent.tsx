import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A library component whose code the browser fetches the first time one is drawn. Several
 * screens share such libraries, and a module two lazily loaded screens both import would
 * otherwise be fetched with the start-up code; behind its own import it is fetched once, by
 * whichever screen needs it first. `fallback` stands in for the moment before it arrives.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((c) => ({ default: c })));
  function LazyComponent(props: P) {
    return createElement(Suspense, { fallback: fallback(props) }, createElement(Lazy, props));
  }
  return LazyComponent;
}
