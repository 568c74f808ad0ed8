import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { NetState, NetStateSubscription } from './types';
import { NET_STATE } from './types';

export type { NetState, NetStateSubscription } from './types';
export { NET_STATE } from './types';

const none: NetStateSubscription = { remove() {} };

/**
 * Listens to the native NET_STATE event. Only iOS has a native network watcher; on Android
 * screens do not listen at all.
 */
export function addNetStateListener(listener: (state: NetState) => void): NetStateSubscription {
  const manager: unknown = NativeModules.NetManager;
  if (Platform.OS !== 'ios' || !manager) return none;
  // The emitter needs the module object on iOS to start and stop native observation.
  const emitter = new NativeEventEmitter(
    manager as ConstructorParameters<typeof NativeEventEmitter>[0],
  );
  return emitter.addListener(NET_STATE, (event: NetState) => listener(event));
}
