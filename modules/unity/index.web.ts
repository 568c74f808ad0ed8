// The browser build's player: a small one of our own that speaks the same protocol as the
// phones' native player. Its code and its view are fetched with the workspace, not at start-up:
// the app asks for the player at launch (as phones create theirs), and that request is kept
// until the code is there. The view lives in a .tsx file of its own because Metro, given a
// platform, tries `index.web.ts` and then `index.ts` before it ever looks at a `.tsx` name.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { UnityModuleContract, UnityViewProps } from './types';

export type {
  PlayerDataSource,
  UnityEvent,
  UnityMessage,
  UnityModuleContract,
  UnityViewProps,
} from './types';
export { setPlayerDataSource } from './web/dataSource';

type PlayerKit = typeof import('./web/playerKit');

let kit: PlayerKit | null = null;
let loading: Promise<PlayerKit> | null = null;
let createAsked = false;
// Messages wait for the first view as well as for the code: the workspace sends its first one
// once its view is in the tree, and a player that answers at once must have a view to answer to.
let viewShown = false;
const waiting: ((player: PlayerKit) => void)[] = [];

function flush(): void {
  if (!kit || !viewShown) return;
  for (const task of waiting.splice(0)) task(kit);
}

function loadKit(): Promise<PlayerKit> {
  loading ??= import('./web/playerKit').then(
    (loaded) => {
      kit = loaded;
      if (createAsked) loaded.UnityModule.createUnity();
      flush();
      return loaded;
    },
    (err: unknown) => {
      // Offline for a moment: the next message or visit asks again.
      loading = null;
      throw err;
    },
  );
  return loading;
}

function withPlayer(task: (player: PlayerKit) => void): void {
  if (kit && viewShown) {
    task(kit);
    return;
  }
  waiting.push(task);
  loadKit().catch(() => undefined);
}

export const UnityModule: UnityModuleContract = {
  createUnity() {
    createAsked = true;
    kit?.UnityModule.createUnity();
  },
  postMessageToUnityManager(message) {
    // Messages keep their order: each waits behind the ones before it.
    withPlayer((player) => player.UnityModule.postMessageToUnityManager(message));
  },
};

/**
 * Called when the workspace opens: the player's code arrives and, once created, reads its
 * content while the workspace waits to show it, instead of after.
 */
export function preparePlayer(): void {
  loadKit().catch(() => undefined);
}

/** The player's view: blank until its code is there, then the real one. */
export function UnityView(props: UnityViewProps) {
  const [View, setView] = useState<ComponentType<UnityViewProps> | null>(
    () => kit?.UnityView ?? null,
  );
  useEffect(() => {
    if (View) return;
    let alive = true;
    loadKit().then(
      (loaded) => alive && setView(() => loaded.UnityView),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [View]);
  // Runs after the view's own effects, so the view is listening by now.
  useEffect(() => {
    if (!View) return;
    viewShown = true;
    flush();
  }, [View]);
  return View ? createElement(View, props) : null;
}
