import type { SignWithAppleProps } from './types';

export type { AppleSignInEvent, AppleSignInInfo, SignWithAppleProps } from './types';

/** Sign in with Apple is an iOS button; the browser build offers no Apple sign-in. */
export function SignWithApple(_props: SignWithAppleProps) {
  return null;
}
