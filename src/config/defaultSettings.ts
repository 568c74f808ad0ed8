// Kept free of the app's runtime imports so build scripts can read the same defaults.

/**
 * Everything host-specific or secret. Values come from app.config.ts `extra`, which reads the
 * EXPO_PUBLIC_* environment at build time; the defaults point at the local reference server.
 */
export type Settings = {
  apiBaseUrl: string;
  contentHost: string;
  objectStorageHost: string;
  agreementHost: string;
  shareHost: string;
  ttsHost: string;
  filingNumber: string;
  filingLookupUrl: string;
  cipherKey: string;
  dbPassphrase: string;
  appRegisteredName: string;
  logEnabled: boolean;
  wxDevStandIn: boolean;
};

const LOCAL = 'http://localhost:8787/';

export const defaultSettings: Settings = {
  apiBaseUrl: LOCAL,
  contentHost: LOCAL,
  objectStorageHost: LOCAL,
  agreementHost: LOCAL,
  shareHost: LOCAL,
  ttsHost: LOCAL,
  filingNumber: '京ICP备2026000001号-1A',
  filingLookupUrl: 'https://beian.miit.gov.cn/',
  cipherKey: 'Zm9vQmFyQmF6UXV4MTIzNA==',
  dbPassphrase: 'tbqx@1987~~~~',
  appRegisteredName: 'main',
  logEnabled: false,
  wxDevStandIn: false,
};

export type Extra = Partial<Record<keyof Settings, unknown>>;

/** Takes the build-time value when it has the right type, else the default. */
export function resolveSettings(extra: Extra): Settings {
  const out = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = extra[key];
    if (typeof value === typeof defaultSettings[key]) {
      (out as Record<keyof Settings, unknown>)[key] = value;
    }
  }
  return out;
}
