import { nativeModule } from '../nativeModule';
import type { CommonModuleContract } from './types';

export type { CommonModuleContract } from './types';

function native(): CommonModuleContract | null {
  return nativeModule<CommonModuleContract>('CommonModule');
}

export const CommonModule: CommonModuleContract = {
  backAC() {
    native()?.backAC();
  },
  initThirdSDK() {
    native()?.initThirdSDK();
  },
  getDbPath(callback) {
    // Without the native half the callback never comes, which leaves the database closed: the
    // same outcome the contract gives for a native side that cannot place the file.
    native()?.getDbPath(callback);
  },
  getChannel(callback) {
    native()?.getChannel(callback);
  },
};
