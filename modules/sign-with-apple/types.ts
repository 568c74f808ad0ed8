import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What Apple hands back after a successful sign-in; absent fields were withheld by Apple. */
export type AppleSignInInfo = {
  familyName?: string | null;
  givenName?: string | null;
  userID: string;
  email?: string | null;
  authorizationCode?: string | null;
  identityToken?: string | null;
};

/** Payload of the button's click event once Apple's sheet has closed. */
export type AppleSignInEvent = {
  success: boolean;
  /** Present when `success` is true. */
  info?: AppleSignInInfo;
  /** Present when `success` is false: why the sheet failed or was cancelled. */
  error?: string;
};

/**
 * The native Sign in with Apple button (iOS only). It runs Apple's sheet by itself and reports
 * the outcome once through `onClick`; the app never drives the sheet.
 */
export type SignWithAppleProps = {
  onClick: (event: AppleSignInEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The app's own picture of the button; the native view lies transparent over it. */
  children?: ReactNode;
};

/** The native view's registered name. */
export const SIGN_WITH_APPLE_VIEW = 'SignWithApple';
