import { TabPlaceholder } from '../../app/TabPlaceholder';

export function Mine() {
  return <TabPlaceholder title="我的" testID="screen.Mine" />;
}
