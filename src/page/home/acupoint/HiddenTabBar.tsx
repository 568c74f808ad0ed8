import { View } from 'react-native';

/** The class pagers' tab bar: nothing at all, so pages change only from the left column. */
export function HiddenTabBar() {
  return <View style={{ width: 0, height: 0 }} />;
}
