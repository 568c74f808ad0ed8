import Constants from 'expo-constants';
import { resolveSettings, type Extra, type Settings } from './defaultSettings';

export { defaultSettings, resolveSettings, type Settings } from './defaultSettings';

function readExtra(): Extra {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Extra) : {};
}

export const settings: Settings = resolveSettings(readExtra());
