import { settings } from '../../src/config/settings';
import { exposeTestHooks } from '../../src/app/testHooks';
import type { WxentryContract } from './types';

export type { WxentryContract } from './types';

/** What the browser stand-in did, for journeys and tests. */
export const wxWebLog = { exits: 0, authRequests: 0 };

declare global {
  interface Window {
    __meridoraWx?: typeof wxWebLog;
  }
}
if (exposeTestHooks()) window.__meridoraWx = wxWebLog;

function randomPart(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers have no WeChat: unsupported, unless the development setting is on, in which case
 * authorisation yields codes of the form the reference server's development verifier accepts.
 */
export const Wxentry: WxentryContract = {
  async isSupported() {
    return settings.wxDevStandIn;
  },
  async sendAuthRequest() {
    wxWebLog.authRequests += 1;
    if (!settings.wxDevStandIn) throw new Error('WeChat is not available in the browser');
    return `dev-wx-${randomPart()}`;
  },
  wxExitApp() {
    wxWebLog.exits += 1;
    // A page cannot quit the browser; it leaves the app for an empty page instead.
    window.location.replace('about:blank');
  },
};
