import { setPlayerDataSource } from '../../modules/unity';
import { getPointList } from '../api/contentApi';
import { contentTransaction } from '../db';
import { LogUtil } from './LogUtil';
import { exposeTestHooks } from './testHooks';

/** Hands the browser's player what it reads: the content database and the server's groups. */
export function providePlayerData(): void {
  setPlayerDataSource({
    transaction: (work) => contentTransaction(work),
    async loadGroup(code) {
      const reply = await getPointList(code);
      if (reply.code !== 0 || !Array.isArray(reply.pointList)) return null;
      return (reply.pointList as { acuCode?: unknown }[])
        .map((p) => p.acuCode)
        .filter((c): c is string => typeof c === 'string');
    },
    log: (...args) => LogUtil.log(...args),
    exposeForTests: exposeTestHooks(),
  });
}
