import { DeviceEventEmitter, type EmitterSubscription } from 'react-native';
import type { CourseHistoryEvent } from '../page/kc/video/types';

/** Broadcast event names shared by the screens. */
export const Events = {
  notifyUpdateUser: 'notifyUpdateUser',
  EmitYszc: 'EmitYszc',
  UpdateCourseHistory: 'UpdateCourseHistory',
} as const;

/**
 * The consent broadcast: false hides the dialog (one of its pages opened), true shows it again
 * (that page closed), no value means the user agreed.
 */
export function emitYszc(value?: boolean): void {
  if (value === undefined) DeviceEventEmitter.emit(Events.EmitYszc);
  else DeviceEventEmitter.emit(Events.EmitYszc, value);
}

export function onYszc(listener: (value?: boolean) => void): EmitterSubscription {
  return DeviceEventEmitter.addListener(Events.EmitYszc, (value?: unknown) =>
    listener(typeof value === 'boolean' ? value : undefined),
  );
}

export function notifyUpdateUser(): void {
  DeviceEventEmitter.emit(Events.notifyUpdateUser);
}

export function onUpdateUser(listener: () => void): EmitterSubscription {
  return DeviceEventEmitter.addListener(Events.notifyUpdateUser, listener);
}

export function emitUpdateCourseHistory(event: CourseHistoryEvent): void {
  DeviceEventEmitter.emit(Events.UpdateCourseHistory, event);
}

export function onUpdateCourseHistory(
  listener: (event: CourseHistoryEvent) => void,
): EmitterSubscription {
  return DeviceEventEmitter.addListener(Events.UpdateCourseHistory, listener);
}
