import type { StackNavigationProp } from '@react-navigation/stack';
import { notifyUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { clearLoginInfo } from '../../store/accessors';
import { goHomeTab } from '../login/goHomeTab';

type Nav = Pick<StackNavigationProp<RootStackParamList>, 'popTo' | 'push'>;

/**
 * Logout, and account deletion once the server has deleted the account, end the same way: the
 * session is dropped, every screen re-reads the (now empty) user, and the login screen opens
 * over the home tab.
 */
export async function handleOut(navigation: Nav): Promise<void> {
  await clearLoginInfo();
  notifyUpdateUser();
  goHomeTab(navigation);
  navigation.push('Login', undefined);
}
