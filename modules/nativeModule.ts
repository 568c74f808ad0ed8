import { NativeModules } from 'react-native';
import { LogUtil } from '../src/app/LogUtil';

const warned = new Set<string>();

/**
 * The native module of that name, or null. A missing module is logged once and callers fall
 * back to a no-op, so a build without one native half still starts.
 */
export function nativeModule<T>(name: string): T | null {
  const found = (NativeModules as Record<string, unknown>)[name];
  if (found) return found as T;
  if (!warned.has(name)) {
    warned.add(name);
    LogUtil.log(`native module ${name} is missing; its calls do nothing`);
  }
  return null;
}
