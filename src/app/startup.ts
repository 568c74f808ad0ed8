import { Platform } from 'react-native';

/** The web build follows the Android branch wherever the phones differ. */
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export const SPLASH_DELAY_ANDROID_MS = 3000;
export const SPLASH_DELAY_IOS_MS = 1500;
export const HOME_CONSENT_CHECK_MS = 500;

export type RootStartDeps = {
  ios: boolean;
  getPolicyAgree: () => Promise<boolean>;
  createUnity: () => void;
  hideSplash: () => void;
};

/**
 * Right after the root shows: read the consent flag; with consent on iOS the player is created
 * here. The splash hides a fixed time after the read, whatever the answer.
 */
export async function runRootStart({
  ios,
  getPolicyAgree,
  createUnity,
  hideSplash,
}: RootStartDeps): Promise<void> {
  const agreed = await getPolicyAgree();
  if (agreed && ios) createUnity();
  setTimeout(hideSplash, ios ? SPLASH_DELAY_IOS_MS : SPLASH_DELAY_ANDROID_MS);
}

export type HomeConsentDeps = {
  ios: boolean;
  getPolicyAgree: () => Promise<boolean>;
  createUnity: () => void;
  initThirdSDK: () => void;
  /** No consent yet: the home screen shows the consent dialog and waits. */
  askForConsent: () => void;
  /** The check has run, whatever it found; the home screen takes taps from now on. */
  onChecked?: () => void;
  /**
   * How long the home screen has been in sight before this screen was created (the browser's
   * page draws it before the app's code has run); the half second counts from then.
   */
  shownFor?: number;
};

/**
 * The home screen's check, 500 ms after it opens. With consent from an earlier run Android
 * creates the player here (iOS already did at the root) and both start the outside SDKs.
 * Returns a cancel function for when the home screen goes away first.
 */
export function scheduleHomeConsentCheck(deps: HomeConsentDeps): () => void {
  let cancelled = false;
  const timer = setTimeout(
    () => {
      void deps.getPolicyAgree().then((agreed) => {
        if (cancelled) return;
        if (agreed) {
          if (!deps.ios) deps.createUnity();
          deps.initThirdSDK();
        } else {
          deps.askForConsent();
        }
        deps.onChecked?.();
      });
    },
    Math.max(0, HOME_CONSENT_CHECK_MS - (deps.shownFor ?? 0)),
  );
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
