import type { NetState, NetStateSubscription } from './types';

export type { NetState, NetStateSubscription } from './types';
export { NET_STATE } from './types';

/** The browser's stand-in raises NET_STATE from its own online and offline events. */
export function addNetStateListener(listener: (state: NetState) => void): NetStateSubscription {
  if (typeof window === 'undefined') return { remove() {} };
  const online = () => listener({ success: true });
  const offline = () => listener({ success: false });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return {
    remove() {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    },
  };
}
