import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import {
  ORIENTATION_EVENT,
  type OrientationListener,
  type OrientationPayload,
  type OrientationSubscription,
} from './types';

export { ORIENTATION_EVENT } from './types';
export type { OrientationListener, OrientationSubscription } from './types';

/**
 * Listens to the native orientation event. iOS emits it through its orientation module's
 * emitter; Android sends it on the device event channel. A build without the native half
 * simply never calls the listener.
 */
export function addOrientationListener(listener: OrientationListener): OrientationSubscription {
  const handler = (event: OrientationPayload | undefined) => {
    if (event && typeof event.specificOrientation === 'string') {
      listener(event.specificOrientation);
    }
  };
  const native: unknown = NativeModules.Orientation;
  if (Platform.OS === 'ios' && native) {
    const emitter = new NativeEventEmitter(
      native as ConstructorParameters<typeof NativeEventEmitter>[0],
    );
    return emitter.addListener(ORIENTATION_EVENT, handler);
  }
  return DeviceEventEmitter.addListener(ORIENTATION_EVENT, handler);
}

/** For tests: raises the event as the native side would. */
export function raiseOrientation(specificOrientation: string): void {
  DeviceEventEmitter.emit(ORIENTATION_EVENT, { specificOrientation });
}
