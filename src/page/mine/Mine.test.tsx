import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { pages } from '../../config/pages';
import { settings } from '../../config/settings';
import { UpdateLocalUser } from '../../store/accessors';
import { resetStore, settle, startApp } from '../../testing/appHarness';

beforeEach(async () => {
  await resetStore();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

async function openMine() {
  await startApp();
  fireEvent.press(screen.getByTestId('tab.Mine'));
  await settle();
}

const avatarUri = () =>
  (screen.getByTestId('mine.avatar').props.source as { uri?: string }[] | undefined)?.[0]?.uri;

async function pressAndBack(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
  const route = navigationRef.getCurrentRoute();
  act(() => navigationRef.goBack());
  await settle();
  return route;
}

describe('Mine', () => {
  it('signed out: the invitation and default avatar; every personal entry leads to Login', async () => {
    await openMine();
    expect(screen.getByTestId('mine.nickname')).toHaveTextContent('点击前往登录');
    expect(screen.queryByTestId('mine.memberNo')).toBeNull();
    expect(avatarUri()).toBe(pages.defaultHead);
    expect(screen.getByTestId('mine.filing')).toHaveTextContent(settings.filingNumber);
    for (const id of ['mine.setting', 'mine.header', 'mine.menu.feedback']) {
      expect((await pressAndBack(id))?.name).toBe('Login');
    }
    const help = await pressAndBack('mine.menu.help');
    expect(help?.name).toBe('Web');
    expect(help?.params).toEqual({ webObj: { title: '会员帮助中心', url: pages.help } });
    expect((await pressAndBack('mine.menu.kefu'))?.name).toBe('Kefu');
  });

  it('signed in: the account, its avatar or the default one for an empty address', async () => {
    UpdateLocalUser({
      nickname: '针灸学徒',
      headimgurl: 'http://pics.test/me.png',
      mb_no: '10000042',
    });
    await openMine();
    expect(screen.getByTestId('mine.nickname')).toHaveTextContent('针灸学徒');
    expect(screen.getByTestId('mine.memberNo')).toHaveTextContent('会员ID: 10000042');
    expect(avatarUri()).toBe('http://pics.test/me.png');
    expect((await pressAndBack('mine.header'))?.name).toBe('Setting');
    expect((await pressAndBack('mine.menu.feedback'))?.name).toBe('Feedback');

    // A record changed without a broadcast shows after a pull to refresh.
    UpdateLocalUser({ nickname: '针灸学徒', headimgurl: '', mb_no: '10000042' });
    await act(async () => {
      screen.getByTestId('mine.scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(avatarUri()).toBe(pages.defaultHead);
  });
});
