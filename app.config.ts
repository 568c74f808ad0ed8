import type { ExpoConfig } from 'expo/config';

// Build-time settings: every EXPO_PUBLIC_* variable below overrides the matching default in
// src/config/settings.ts, so one export can be pointed at another server without code changes.
const env = process.env;

function pick(name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function flag(name: string): boolean | undefined {
  const value = pick(name);
  return value === undefined ? undefined : value === '1' || value === 'true';
}

const config: ExpoConfig = {
  name: 'Meridora',
  slug: 'meridora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'meridora',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'app.meridora' },
  android: { package: 'app.meridora' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Meridora',
    shortName: 'Meridora',
    lang: 'zh-CN',
    favicon: './assets/images/icon.png',
    themeColor: '#FDFCFB',
  },
  plugins: [
    'expo-sqlite',
    'expo-video',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FDFCFB' },
    ],
  ],
  icon: './assets/images/icon.png',
  extra: {
    apiBaseUrl: pick('EXPO_PUBLIC_API_BASE_URL'),
    contentHost: pick('EXPO_PUBLIC_CONTENT_HOST'),
    objectStorageHost: pick('EXPO_PUBLIC_OBJECT_STORAGE_HOST'),
    agreementHost: pick('EXPO_PUBLIC_AGREEMENT_HOST'),
    shareHost: pick('EXPO_PUBLIC_SHARE_HOST'),
    ttsHost: pick('EXPO_PUBLIC_TTS_HOST'),
    filingNumber: pick('EXPO_PUBLIC_FILING_NUMBER'),
    filingLookupUrl: pick('EXPO_PUBLIC_FILING_LOOKUP_URL'),
    cipherKey: pick('EXPO_PUBLIC_CIPHER_KEY'),
    dbPassphrase: pick('EXPO_PUBLIC_DB_PASSPHRASE'),
    appRegisteredName: pick('EXPO_PUBLIC_APP_NAME'),
    logEnabled: flag('EXPO_PUBLIC_LOG'),
    wxDevStandIn: flag('EXPO_PUBLIC_WX_DEV'),
  },
};

export default config;
