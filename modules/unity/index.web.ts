// The browser build's player: a small one of our own that speaks the same protocol as the
// phones' native player. Its code is fetched with the workspace, not at start-up: the app asks
// for the player at launch (as phones create theirs), and that request is kept until the code
// is there. The view lives in a .tsx file of its own because Metro, given a platform, tries
// `index.web.ts` and then `index.ts` before it ever looks at a `.tsx` name.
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

type PlayerCode = typeof import('./web/webPlayer');

let code: PlayerCode | null = null;
let loading: Promise<PlayerCode> | null = null;
let createAsked = false;
// Messages wait for the first view as well as for the code: the workspace sends its first one
// once its view is in the tree, and a player that answers at once must have a view to answer to.
let viewShown = false;
const waiting: ((player: PlayerCode) => void)[] = [];

function flush(): void {
  if (!code || !viewShown) return;
  for (const task of waiting.splice(0)) task(code);
}

function loadPlayer(): Promise<PlayerCode> {
  loading ??= import('./web/webPlayer').then(
    (loaded) => {
      code = loaded;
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

function withPlayer(task: (player: PlayerCode) => void): void {
  if (code && viewShown) {
    task(code);
    return;
  }
  waiting.push(task);
  loadPlayer().catch(() => undefined);
}

export const UnityModule: UnityModuleContract = {
  createUnity() {
    createAsked = true;
    code?.UnityModule.createUnity();
  },
  postMessageToUnityManager(message) {
    // Messages keep their order: each waits behind the ones before it.
    withPlayer((player) => player.UnityModule.postMessageToUnityManager(message));
  },
};

type ViewCode = typeof import('./web/UnityView');
let viewCode: ViewCode | null = null;
let viewLoading: Promise<ViewCode> | null = null;

function loadView(): Promise<ViewCode> {
  viewLoading ??= loadPlayer()
    .then(() => import('./web/UnityView'))
    .then(
      (loaded) => (viewCode = loaded),
      (err: unknown) => {
        viewLoading = null;
        throw err;
      },
    );
  return viewLoading;
}

/** The player's view: blank until its code is there, then the real one. */
export function UnityView(props: UnityViewProps) {
  const [View, setView] = useState<ComponentType<UnityViewProps> | null>(
    () => viewCode?.UnityView ?? null,
  );
  useEffect(() => {
    if (View) return;
    let alive = true;
    loadView().then(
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
