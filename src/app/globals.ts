import { LoadingUtil } from '../components/loading/LoadingUtil';
import { ToastUtil } from '../components/toast/ToastUtil';
import { Storage } from '../store/Storage';
import { ColorUtil } from '../utils/ColorUtil';
import { DateUtil } from '../utils/DateUtil';
import { LogUtil } from './LogUtil';
import { UMAnalysis } from './UMAnalysis';

/**
 * The process-wide services. Each is a module singleton; the entry imports this file first so
 * all of them exist before any screen loads. They are not put on `globalThis`: on the web that
 * would shadow the browser's own `Storage`.
 */
export const services = {
  LogUtil,
  DateUtil,
  ToastUtil,
  Storage,
  ColorUtil,
  UMAnalysis,
  LoadingUtil,
};
