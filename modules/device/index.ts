import { nativeModule } from '../nativeModule';
import type { DeviceModuleContract } from './types';

export type { DeviceModuleContract } from './types';

function native(): DeviceModuleContract | null {
  return nativeModule<DeviceModuleContract>('DeviceModule');
}

export const DeviceModule: DeviceModuleContract = {
  getUniqueIdSync: () => native()?.getUniqueIdSync() ?? '',
  getVersion: () => native()?.getVersion() ?? '',
  getBrand: () => native()?.getBrand() ?? '',
  getModel: () => native()?.getModel() ?? '',
};
