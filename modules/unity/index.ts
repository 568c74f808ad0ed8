import { nativeModule } from '../nativeModule';
import type { UnityModuleContract } from './types';

export type { UnityMessage, UnityModuleContract } from './types';

function native(): UnityModuleContract | null {
  return nativeModule<UnityModuleContract>('UnityModule');
}

export const UnityModule: UnityModuleContract = {
  createUnity() {
    native()?.createUnity();
  },
  postMessageToUnityManager(message) {
    native()?.postMessageToUnityManager(message);
  },
};
