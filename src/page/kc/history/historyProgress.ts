import { DateUtil } from '../../../utils/DateUtil';
import { fixZeroStart } from '../../../utils/format';

/** "已观看至第03节   01:05": the chapter reached (last two digits) and the position in it. */
export function historyProgress(item: {
  order_sort?: unknown;
  duration?: unknown;
  [field: string]: unknown;
}): string {
  const chapter = fixZeroStart(String(item.order_sort ?? ''), 2);
  const seconds = Number(item.duration);
  return `已观看至第${chapter}节   ${DateUtil.secondToDate(Number.isFinite(seconds) ? seconds : 0)}`;
}
