import { DeviceModule } from '../../modules/device';
import { LogUtil } from '../app/LogUtil';

function logged(name: string, value: string): string {
  LogUtil.log(name, value);
  return value;
}

export const syncUniqueId = () => logged('deviceId', DeviceModule.getUniqueIdSync());
export const getVersion = () => logged('appVersion', DeviceModule.getVersion());
export const getBrand = () => logged('brand', DeviceModule.getBrand());
export const getModel = () => logged('model', DeviceModule.getModel());

/** The four device fields that logins and feedback carry. */
export function deviceFields() {
  return {
    deviceId: syncUniqueId(),
    appVersion: getVersion(),
    brand: getBrand(),
    model: getModel(),
  };
}
