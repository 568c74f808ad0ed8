import type { StackNavigationProp } from '@react-navigation/stack';
import { postLogout } from '../../api/accountApi';
import { notifyUpdateUser } from '../../app/events';
import type { RootStackParamList } from '../../app/routes';
import { clearLoginInfo } from '../../store/accessors';
import { goHomeTab } from '../login/goHomeTab';

type Nav = Pick<StackNavigationProp<RootStackParamList>, 'popTo' | 'push'>;

// Signing out must not hang on a slow network; the server's session then simply runs out.
const LOGOUT_WAIT_MS = 3000;

/**
 * Logout, and account deletion once the server has deleted the account, end the same way: the
 * server is told to end this device's session (which frees its place among the account's
 * devices), the stored login is dropped, every screen re-reads the (now empty) user, and the
 * login screen opens over the home tab. The request goes first because it carries the token
 * that is about to be removed.
 */
export async function handleOut(navigation: Nav): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    postLogout(),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  await clearLoginInfo();
  notifyUpdateUser();
  goHomeTab(navigation);
  navigation.push('Login', undefined);
}
