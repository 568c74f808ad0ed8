import type { UnityModuleContract } from '../types';
import { loadChartData, type ChartData } from './chartData';
import { currentDataSource, playerDataSource } from './dataSource';
import { WebPlayer } from './player';

async function contentChart(): Promise<ChartData> {
  return loadChartData(await playerDataSource());
}

/**
 * Groups that are not meridians (special points, body regions) exist only in the server's
 * classification, so the player takes their lists from there, as the phones' player takes its
 * model data from the network.
 */
async function serverGroup(code: string): Promise<string[] | null> {
  return (await playerDataSource()).loadGroup(code);
}

/** The browser's stand-in player: created once, keeps its scene and what it was sent. */
export const webPlayer = new WebPlayer({
  loadChart: contentChart,
  loadGroup: serverGroup,
  log: (...args) => currentDataSource()?.log(...args),
});

declare global {
  interface Window {
    __meridoraPlayer?: WebPlayer;
  }
}

// Browser journeys read the player's state from the page; shipped builds do not expose it.
void playerDataSource().then((source) => {
  if (source.exposeForTests && typeof window !== 'undefined') window.__meridoraPlayer = webPlayer;
});

export const UnityModule: UnityModuleContract = {
  createUnity() {
    webPlayer.createUnity();
  },
  postMessageToUnityManager(message) {
    webPlayer.postMessageToUnityManager(message);
  },
};
