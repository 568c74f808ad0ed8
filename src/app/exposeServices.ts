import {
  getAcuPointMenuData,
  getMeridianMenuData,
  getPointsWithCode,
  search3DMeridianCode,
  selectOnce,
} from '../db';
import { Storage } from '../store/Storage';
import { exposeTestHooks } from './testHooks';

declare global {
  interface Window {
    __meridoraStorage?: typeof Storage;
    __meridoraDb?: {
      search3DMeridianCode: typeof search3DMeridianCode;
      getAcuPointMenuData: typeof getAcuPointMenuData;
      getMeridianMenuData: typeof getMeridianMenuData;
      getPointsWithCode: typeof getPointsWithCode;
      selectOnce: typeof selectOnce;
    };
  }
}

/** Lets browser journeys read and write the app's own store and ask its content database. */
export function exposeServicesForJourneys(): void {
  if (!exposeTestHooks()) return;
  window.__meridoraStorage = Storage;
  window.__meridoraDb = {
    search3DMeridianCode,
    getAcuPointMenuData,
    getMeridianMenuData,
    getPointsWithCode,
    selectOnce,
  };
}
