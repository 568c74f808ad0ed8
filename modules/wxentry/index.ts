import { nativeModule } from '../nativeModule';
import type { WxentryContract } from './types';

export type { WxentryContract } from './types';

function native(): WxentryContract | null {
  return nativeModule<WxentryContract>('Wxentry');
}

export const Wxentry: WxentryContract = {
  async isSupported() {
    const n = native();
    return n ? Boolean(await n.isSupported()) : false;
  },
  sendAuthRequest(scope, state) {
    const n = native();
    return n
      ? n.sendAuthRequest(scope, state)
      : Promise.reject(new Error('WeChat is not available'));
  },
  wxExitApp() {
    native()?.wxExitApp();
  },
};
