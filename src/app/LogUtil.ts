import { settings } from '../config/settings';

/**
 * Diagnostic log. Records nothing unless the log setting is on, so the shipped build stays
 * quiet; infrastructure reports through it instead of swallowing failures silently.
 */
export const LogUtil = {
  enabled: settings.logEnabled,
  log(...args: unknown[]): void {
    if (!LogUtil.enabled) return;
    console.log('[Meridora]', ...args);
  },
};
