import { LogUtil } from '../../../src/app/LogUtil';
import { exposeTestHooks } from '../../../src/app/testHooks';
import { getDB } from '../../../src/db';
import { connectionReady } from '../../../src/db/connection';
import type { UnityModuleContract } from '../types';
import { loadChartData, type ChartData } from './chartData';
import { WebPlayer } from './player';

// The content file is opened at start-up; the player waits for it as long as a query would.
const OPEN_WAIT_MS = 10_000;

async function contentChart(): Promise<ChartData> {
  getDB();
  const db = await connectionReady(OPEN_WAIT_MS);
  if (!db) throw new Error('the content database is not open');
  return loadChartData(db);
}

/** The browser's stand-in player: created once, keeps its scene and what it was sent. */
export const webPlayer = new WebPlayer({
  loadChart: contentChart,
  log: (...args) => LogUtil.log(...args),
});

declare global {
  interface Window {
    __meridoraPlayer?: WebPlayer;
  }
}

// Browser journeys read the player's state from the page; shipped builds do not expose it.
if (exposeTestHooks()) window.__meridoraPlayer = webPlayer;

export const UnityModule: UnityModuleContract = {
  createUnity() {
    webPlayer.createUnity();
  },
  postMessageToUnityManager(message) {
    webPlayer.postMessageToUnityManager(message);
  },
};
