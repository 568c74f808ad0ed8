import { Platform, ToastAndroid } from 'react-native';
import { ToastUtil } from './ToastUtil';

/** The platform's own short toast where it has one. */
export function shortToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else ToastUtil.show(text);
}
