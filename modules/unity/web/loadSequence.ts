import type { PlayerEvent } from './protocol';

/** One event of the simulated load, raised `at` ms after `ConfigIsLoaded`. */
export type LoadStep = { at: number; event: PlayerEvent };

const STEP_MS = 100;

const progress = (at: number, percent: number, isDone: boolean): LoadStep => ({
  at,
  event: { name: 'Proccess', data: { percent: Math.round(percent * 100) / 100, isDone } },
});

/**
 * What the player reports while it gets the model ready, about 1.5 s in all on the first visit
 * of a run: download progress, then loading progress, a final 1, then `ConfigLoad` (the app
 * answers with the configuration) and `LoadModelSuccess`. Later visits find the model already
 * downloaded and only load it.
 */
export function loadSchedule(downloaded: boolean): LoadStep[] {
  const steps: LoadStep[] = [];
  let at = STEP_MS;
  if (!downloaded) {
    for (let i = 0; i < 9; i++, at += STEP_MS) steps.push(progress(at, 0.05 + i * 0.07, false));
  }
  const loadFrom = downloaded ? 0.2 : 0.68;
  const loadSteps = downloaded ? 3 : 5;
  for (let i = 0; i < loadSteps; i++, at += STEP_MS) {
    steps.push(progress(at, loadFrom + (i * (0.96 - loadFrom)) / (loadSteps - 1), true));
  }
  steps.push(progress(at, 1, true));
  steps.push({ at: at + STEP_MS / 2, event: { name: 'ConfigLoad', data: {} } });
  steps.push({ at: at + STEP_MS * 1.5, event: { name: 'LoadModelSuccess', data: {} } });
  return steps;
}
