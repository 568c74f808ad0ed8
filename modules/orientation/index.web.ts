import { DeviceEventEmitter } from 'react-native';
import { exposeTestHooks } from '../../src/app/testHooks';
import {
  ORIENTATION_EVENT,
  type OrientationListener,
  type OrientationPayload,
  type OrientationSubscription,
} from './types';

export { ORIENTATION_EVENT } from './types';
export type { OrientationListener, OrientationSubscription } from './types';

declare global {
  interface Window {
    /** Lets a browser journey turn the "device" to any orientation text. */
    __meridoraOrientation?: { raise(specificOrientation: string): void };
  }
}

/** The browser's screen orientation in the texts the native service uses. */
export function orientationText(type: string | undefined, angle: number | undefined): string {
  if (type?.startsWith('landscape')) {
    // A quarter turn anticlockwise (angle 90) leaves the device's top on the left.
    return angle === 270 ? 'LANDSCAPE-RIGHT' : 'LANDSCAPE-LEFT';
  }
  if (type === 'portrait-secondary') return 'PORTRAIT-UPSIDEDOWN';
  return 'PORTRAIT';
}

export function raiseOrientation(specificOrientation: string): void {
  DeviceEventEmitter.emit(ORIENTATION_EVENT, { specificOrientation });
}

let watching = false;

function watchScreen(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const screenOrientation = window.screen?.orientation;
  screenOrientation?.addEventListener('change', () => {
    raiseOrientation(orientationText(screenOrientation.type, screenOrientation.angle));
  });
  if (exposeTestHooks()) window.__meridoraOrientation = { raise: raiseOrientation };
}

/** The web stand-in: the browser's own orientation changes, and the test hook. */
export function addOrientationListener(listener: OrientationListener): OrientationSubscription {
  watchScreen();
  return DeviceEventEmitter.addListener(ORIENTATION_EVENT, (event?: OrientationPayload) => {
    if (event && typeof event.specificOrientation === 'string') {
      listener(event.specificOrientation);
    }
  });
}
