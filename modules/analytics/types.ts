export type EventParams = Record<string, string>;

/** The analytics bridge: Android and iOS each use their own pair of calls. */
export interface UMAnalyticsModuleContract {
  onEventParams(id: string, params: EventParams): void;
  onEventNew(id: string): void;
  onEventWithMap(id: string, params: EventParams): void;
  onEvent(id: string): void;
}
