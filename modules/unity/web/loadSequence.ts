import type { PlayerEvent } from './protocol';

/** One event of the load, raised `at` ms after the content's read was over. */
export type LoadStep = { at: number; event: PlayerEvent };

// A frame apart, the first at once, while the content is still being read: the bar is seen to
// move as the read comes to an end.
const STEP_MS = 16;

const progress = (percent: number, isDone: boolean): PlayerEvent => ({
  name: 'Proccess',
  data: { percent: Math.round(percent * 100) / 100, isDone },
});

/**
 * What the player reports as soon as `ConfigIsLoaded` comes: on the first visit of a run the
 * content is still being fetched ("downloading"); later visits find it and only load the model.
 */
export function loadStart(downloaded: boolean): PlayerEvent {
  return downloaded ? progress(0.2, true) : progress(0.05, false);
}

/**
 * What follows once the content the chart needs has been read (or failed to be: the figure is
 * drawn without points): the download complete, the load, a final 1, then `ConfigLoad` (the app
 * answers with the configuration) and `LoadModelSuccess`. With the content already read when
 * the view asked (`ready`), there is nothing left to wait for and all of it comes at once.
 */
export function loadFinish(downloaded: boolean, ready = false): LoadStep[] {
  const events: PlayerEvent[] = [
    ...(downloaded ? [] : [progress(0.68, false)]),
    progress(0.84, true),
    progress(1, true),
    { name: 'ConfigLoad', data: {} },
    { name: 'LoadModelSuccess', data: {} },
  ];
  return events.map((event, i) => ({ at: ready ? 0 : i * STEP_MS, event }));
}
