import type { ReactNode } from 'react';

/** Phones already run inside the app's gesture root. */
export function GestureArea({ children }: { children: ReactNode }) {
  return children;
}
