import { lazy, Suspense } from 'react';
import type { PaintbrushProps } from '../../../components/paintbrush/Paintbrush';

// Fetched the first time the user paints: most visits never do, and its drawing library then
// stays out of the workspace's download and out of the start-up's shared chunk.
const Paintbrush = lazy(() =>
  import('../../../components/paintbrush/Paintbrush').then((m) => ({ default: m.Paintbrush })),
);

export function LazyPaintbrush(props: PaintbrushProps) {
  // Nothing shows while it arrives: the menus are already away and the model stays in view.
  return (
    <Suspense fallback={null}>
      <Paintbrush {...props} />
    </Suspense>
  );
}
