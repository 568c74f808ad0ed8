import { ToastUtil } from './ToastUtil';

/** Browsers have no system toast; the app's own stands in. */
export function shortToast(text: string): void {
  ToastUtil.show(text);
}
