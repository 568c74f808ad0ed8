/**
 * Development and test builds expose a little state on `window` for browser journeys; a
 * production export does so only when built with EXPO_PUBLIC_EXPOSE_TEST_HOOKS=1.
 */
export function exposeTestHooks(): boolean {
  if (typeof window === 'undefined') return false;
  return process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_EXPOSE_TEST_HOOKS === '1';
}
