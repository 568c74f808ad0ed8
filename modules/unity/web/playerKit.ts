// Everything the browser's player is, behind one import: its code and its view load as one
// chunk, so nothing of the chart is left over to be shared with the app's start-up download.
export { UnityModule, webPlayer } from './webPlayer';
export { UnityView } from './UnityView';
