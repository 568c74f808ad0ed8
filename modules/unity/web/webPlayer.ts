import { getPointList } from '../../../src/api/contentApi';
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

/**
 * Groups that are not meridians (special points, body regions) exist only in the server's
 * classification, so the player takes their lists from there, as the phones' player takes its
 * model data from the network.
 */
async function serverGroup(code: string): Promise<string[] | null> {
  const reply = await getPointList(code);
  if (reply.code !== 0 || !Array.isArray(reply.pointList)) return null;
  return (reply.pointList as { acuCode?: unknown }[])
    .map((p) => p.acuCode)
    .filter((c): c is string => typeof c === 'string');
}

/** The browser's stand-in player: created once, keeps its scene and what it was sent. */
export const webPlayer = new WebPlayer({
  loadChart: contentChart,
  loadGroup: serverGroup,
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
