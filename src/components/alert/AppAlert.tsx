import { Alert } from 'react-native';
import type { AlertRequest } from './types';

export type { AlertButton, AlertRequest } from './types';

/** Phones have a system alert; it needs no host in the tree. */
export const AppAlert = {
  show({ title, message, buttons }: AlertRequest): void {
    Alert.alert(title ?? '', message, buttons, { cancelable: false });
  },
};

/** Nothing to draw on phones: the system shows the alert itself. */
export function AlertHost() {
  return null;
}
