import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

// How far below (or above) the visible part of the page a picture starts to load. Small: the
// first screen must not fetch what lies under its fold, and a picture here loads in well under
// the time a finger takes to scroll this far.
export const NEAR_MARGIN = 48;

/** The nearest ancestor that scrolls: the page's own scroll view, not the window. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Whether a picture's box is within `NEAR_MARGIN` of the visible part of its scroll view; once
 * true it stays true. The observer watches the scroll view itself: against the window, the
 * scroll view would clip its hidden part away before any margin counted.
 */
export function useNearViewport(): [RefObject<View | null>, boolean] {
  const ref = useRef<View | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // On the web a host component's ref is its DOM element.
    const el = ref.current as unknown as HTMLElement | null;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { root: scrollParent(el), rootMargin: `${NEAR_MARGIN}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}
