import { settings } from './settings';

/** The fixed page and picture addresses; only the hosts are settings. */
export const pages = {
  yszc: `${settings.agreementHost}html/mdra/yszc.html`,
  yhxy: `${settings.agreementHost}html/mdra/yhxy.html`,
  help: `${settings.agreementHost}html/mdra/help.html`,
  three: `${settings.shareHost}html/acu-three-share.html`,
  beian: settings.filingLookupUrl,
  defaultHead: `${settings.objectStorageHost}image/icon/d-head.png`,
} as const;

export const APP_NAME = 'Meridora';
