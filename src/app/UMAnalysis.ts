import { UMAnalyticsModule, type EventParams } from '../../modules/analytics';
import { LogUtil } from './LogUtil';
import { isIOS } from './startup';

export const id_home_click = 'id_home_click';

/** Usage events. A failing native call is logged and never reaches the caller. */
export const UMAnalysis = {
  id_home_click,
  umEvent(id: string, params?: EventParams | null): void {
    try {
      const withParams = params !== undefined && params !== null;
      if (isIOS()) {
        if (withParams) UMAnalyticsModule.onEventWithMap(id, params);
        else UMAnalyticsModule.onEvent(id);
      } else if (withParams) UMAnalyticsModule.onEventParams(id, params);
      else UMAnalyticsModule.onEventNew(id);
    } catch (e) {
      LogUtil.log('统计埋点出错', e);
    }
  },
};
