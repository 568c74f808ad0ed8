import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList } from '../../app/routes';

/**
 * Back to the Home tab, closing every screen stacked above the tab screen. A plain `navigate`
 * would stack a second tab screen, so this pops to the one that is there.
 */
export function goHomeTab(navigation: Pick<StackNavigationProp<RootStackParamList>, 'popTo'>) {
  navigation.popTo('Tab', { screen: 'Home' });
}
