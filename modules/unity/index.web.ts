import { LogUtil } from '../../src/app/LogUtil';
import { exposeTestHooks } from '../../src/app/testHooks';
import type { UnityMessage, UnityModuleContract } from './types';

export type { UnityMessage, UnityModuleContract } from './types';

/** The browser's stand-in player: created once, keeps what it was sent. */
export const webPlayer = {
  createdCount: 0,
  received: [] as UnityMessage[],
};

declare global {
  interface Window {
    __meridoraPlayer?: typeof webPlayer;
  }
}

// Browser journeys read the player's state from the page; shipped builds do not expose it.
if (exposeTestHooks()) window.__meridoraPlayer = webPlayer;

export const UnityModule: UnityModuleContract = {
  createUnity() {
    webPlayer.createdCount += 1;
    LogUtil.log('web player created', webPlayer.createdCount);
  },
  postMessageToUnityManager(message) {
    if (webPlayer.createdCount === 0) return;
    webPlayer.received.push(message);
  },
};
