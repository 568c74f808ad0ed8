import type { SignWithAppleProps } from './types';

export type { AppleSignInEvent, AppleSignInInfo, SignWithAppleProps } from './types';

// A .ts name on purpose: given the web platform, Metro takes `index.ts` before it looks at any
// `index.web.tsx`, and the native binding would be bundled in the browser build instead.

/** Sign in with Apple is an iOS button; the browser build offers no Apple sign-in. */
export function SignWithApple(_props: SignWithAppleProps) {
  return null;
}
