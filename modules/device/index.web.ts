import Constants from 'expo-constants';
import type { DeviceModuleContract } from './types';

export type { DeviceModuleContract } from './types';

const ID_KEY = 'meridora.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The id must be synchronous and stable across reloads, so it lives in localStorage directly
// rather than behind the asynchronous store.
function stableId(): string {
  try {
    const existing = window.localStorage.getItem(ID_KEY);
    if (existing) return existing;
    const id = randomId();
    window.localStorage.setItem(ID_KEY, id);
    return id;
  } catch {
    return randomId();
  }
}

function browserModel(): { brand: string; model: string } {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/iPhone|iPad/.test(ua)) return { brand: 'Apple', model: /iPad/.test(ua) ? 'iPad' : 'iPhone' };
  const android = /Android [^;]*; ([^;)]+)/.exec(ua);
  if (android?.[1]) return { brand: 'Android', model: android[1].trim() };
  if (/Chrome\//.test(ua)) return { brand: 'Browser', model: 'Chromium' };
  return { brand: 'Browser', model: 'Web' };
}

export const DeviceModule: DeviceModuleContract = {
  getUniqueIdSync: stableId,
  getVersion: () => Constants.expoConfig?.version ?? '1.0.0',
  getBrand: () => browserModel().brand,
  getModel: () => browserModel().model,
};
