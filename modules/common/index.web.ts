import { LogUtil } from '../../src/app/LogUtil';
import type { CommonModuleContract } from './types';

export type { CommonModuleContract } from './types';

/** What the browser build did, for journeys and tests. */
export const commonWebLog: { thirdSdkStarts: number; exits: number } = {
  thirdSdkStarts: 0,
  exits: 0,
};

export const CommonModule: CommonModuleContract = {
  backAC() {
    commonWebLog.exits += 1;
    // A page cannot close its own tab; leaving the app view is the nearest a browser allows.
    if (typeof window !== 'undefined' && window.history.length > 1) window.history.back();
  },
  initThirdSDK() {
    commonWebLog.thirdSdkStarts += 1;
    LogUtil.log('third-party SDKs started (web stand-in)');
  },
  getDbPath(callback) {
    // The web build opens the bundled asset directly; the name is all there is to report.
    callback('anatomy-v10.db');
  },
  getChannel(callback) {
    callback('web');
  },
};
