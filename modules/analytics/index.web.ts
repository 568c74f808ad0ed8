import { LogUtil } from '../../src/app/LogUtil';
import { exposeTestHooks } from '../../src/app/testHooks';
import type { EventParams, UMAnalyticsModuleContract } from './types';

export type { EventParams, UMAnalyticsModuleContract } from './types';

export type RecordedEvent = {
  call: keyof UMAnalyticsModuleContract;
  id: string;
  params?: EventParams;
};

/** Events the browser build would have sent, kept in memory. */
export const recordedEvents: RecordedEvent[] = [];

declare global {
  interface Window {
    __meridoraAnalytics?: RecordedEvent[];
  }
}
if (exposeTestHooks()) window.__meridoraAnalytics = recordedEvents;

function record(event: RecordedEvent) {
  recordedEvents.push(event);
  LogUtil.log('analytics', event.call, event.id, event.params ?? '');
}

export const UMAnalyticsModule: UMAnalyticsModuleContract = {
  onEventParams: (id, params) => record({ call: 'onEventParams', id, params }),
  onEventNew: (id) => record({ call: 'onEventNew', id }),
  onEventWithMap: (id, params) => record({ call: 'onEventWithMap', id, params }),
  onEvent: (id) => record({ call: 'onEvent', id }),
};
