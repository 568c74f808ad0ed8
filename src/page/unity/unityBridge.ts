import type { ViewStyle } from 'react-native';
import type { UnityMessage } from '../../../modules/unity';
import { isIOS } from '../../app/startup';
import { TWELVE_MERIDIAN_CODE } from './UnityMessageCode';

/** A JSON payload: every field is text by the time it reaches the player. */
export type UnityPayload = Record<string, string | boolean>;

export type SendToUnity = {
  (code: string, value: UnityPayload, mode: 'json'): void;
  (code: string, value?: string): void;
};

/**
 * The payload as the player reads it: a shallow copy serialised without spaces, keys in the
 * order the caller wrote them. The player compares texts, so a boolean that slipped through as a
 * JSON boolean would silently mean nothing to it; it goes out as "true"/"false" instead.
 */
export function unityJson(value: UnityPayload): string {
  const copy: Record<string, string> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = typeof field === 'boolean' ? String(field) : field;
  }
  return JSON.stringify(copy);
}

/**
 * The workspace's one send routine. A message is only posted while the player view exists;
 * before that (and after the view is gone) it is dropped without a trace, never queued, so a
 * tap in the first seconds cannot replay itself onto a freshly loaded model.
 */
export function createSendToUnity(
  viewExists: () => boolean,
  post: (message: UnityMessage) => void,
): SendToUnity {
  return ((code: string, value: UnityPayload | string = '', mode?: 'json') => {
    if (!viewExists()) return;
    const data = mode === 'json' ? unityJson(value as UnityPayload) : String(value);
    post({ name: code, data });
  }) as SendToUnity;
}

/** The meridian code the player expects when it is told what to load: the set has none. */
export function configMeridianCode(moduleCode: string): string {
  return moduleCode === TWELVE_MERIDIAN_CODE ? '' : moduleCode;
}

/**
 * The progress of a `Proccess` event as a fraction from 0 to 1. The player sends a number or a
 * numeric text; anything past the end counts as done and anything unreadable as no progress,
 * so the bar never grows out of its track nor turns into NaN.
 */
export function progressFraction(percent: unknown): number {
  const n = typeof percent === 'number' ? percent : Number(String(percent ?? '').trim() || NaN);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n >= 1 ? 1 : n;
}

/** Whether the player reports the download done (it moved on to loading). */
export function progressDone(isDone: unknown): boolean {
  return isDone === true || isDone === 'true';
}

export function textField(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Where the player view sits: the lowest layer, filling the screen. On Android it stops one unit
 * short of the right and bottom edges; that is the placement the player's Android surface was
 * built and tuned against, so it stays even though it looks like an off-by-one.
 */
export function unityViewStyle(ios: boolean): ViewStyle {
  const edge = ios ? 0 : 1;
  return { position: 'absolute', left: 0, top: 0, right: edge, bottom: edge };
}

export const UnityViewStyle: ViewStyle = unityViewStyle(isIOS());
