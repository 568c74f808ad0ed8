import { Storage } from '../store/Storage';
import { exposeTestHooks } from './testHooks';

declare global {
  interface Window {
    __meridoraStorage?: typeof Storage;
  }
}

/** Lets browser journeys read and write the app's own store. */
export function exposeServicesForJourneys(): void {
  if (exposeTestHooks()) window.__meridoraStorage = Storage;
}
