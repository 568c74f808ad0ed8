// The browser build's player: a small one of our own that speaks the same protocol as the
// phones' native player. The view lives in a .tsx file of its own because Metro, given a
// platform, tries `index.web.ts` and then `index.ts` before it ever looks at a `.tsx` name, so
// an `index.web.tsx` beside the native `index.ts` would never be picked.
export type { UnityEvent, UnityMessage, UnityModuleContract, UnityViewProps } from './types';
export { UnityModule, webPlayer } from './web/webPlayer';
export { UnityView } from './web/UnityView';
