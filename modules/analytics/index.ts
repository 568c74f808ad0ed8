import { NativeModules } from 'react-native';
import type { UMAnalyticsModuleContract } from './types';

export type { EventParams, UMAnalyticsModuleContract } from './types';

/**
 * The native module itself. When it is missing the calls throw, and the analytics wrapper
 * swallows that (a missing analytics SDK must never disturb the user).
 */
export const UMAnalyticsModule: UMAnalyticsModuleContract = new Proxy(
  {} as UMAnalyticsModuleContract,
  {
    get(_target, name: string) {
      const native = (NativeModules as Record<string, Record<string, unknown> | undefined>)
        .UMAnalyticsModule;
      const fn = native?.[name];
      if (typeof fn !== 'function') throw new Error(`UMAnalyticsModule.${name} is not available`);
      return fn;
    },
  },
);
