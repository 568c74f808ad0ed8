import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { navigationRef } from '../../app/navigation';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { settings } from '../../config/settings';
import { CheckUserLogin, GetUserToken } from '../../store/accessors';
import {
  opts,
  phoneSession,
  settle,
  startApp,
  storeSession,
  until,
  wxSession,
  type Session,
  serverSuite,
} from '../../testing/appHarness';
import { LOGOUT_MESSAGE, ZX_MESSAGE } from './Setting';

const suite = serverSuite();

const requests = (path: string) => suite.requests(path);

/** Signed in as that session, from the Mine tab's settings icon. */
async function openSettings(session: Session) {
  storeSession(session);
  await startApp();
  fireEvent.press(screen.getByTestId('tab.Mine'));
  await settle();
  fireEvent.press(screen.getByTestId('mine.setting'));
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
}

const value = (toNav: string) => screen.getByTestId(`setting.value.${toNav}`, opts);

describe('Settings', () => {
  it('opened while signed out puts the login screen on top of it', async () => {
    await startApp();
    act(() => navigationRef.navigate('Setting'));
    await settle();
    const names = navigationRef.getRootState()?.routes.map((r) => r.name);
    expect(names).toEqual(['Tab', 'Setting', 'Login']);
  });

  it("a phone account: its number, and the bound-phone row shows the server's message", async () => {
    const session = await phoneSession(suite.device);
    const show = jest.spyOn(ToastUtil, 'show');
    await openSettings(session);
    expect(value('nickname')).toHaveTextContent(String(session.member.nickname));
    expect(value('bindPhone')).toHaveTextContent(String(session.member.tell));
    expect(value('version')).toHaveTextContent('V 1.0.0');
    fireEvent.press(screen.getByTestId('setting.row.bindPhone'));
    await until(() => show.mock.calls.length > 0);
    const tell = String(session.member.tell);
    expect(show).toHaveBeenCalledWith(`已绑定手机号${tell.slice(0, 3)}****${tell.slice(-4)}`, 200);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
  });

  it('a WeChat account without a phone is invited to bind, and the row opens Bind', async () => {
    await openSettings(await wxSession(suite.device));
    expect(value('bindPhone')).toHaveTextContent('未绑定(点击前往绑定)');
    fireEvent.press(screen.getByTestId('setting.row.bindPhone'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Bind');
  });

  it('the filing lookup and the information list open with what they need', async () => {
    const session = await wxSession(suite.device);
    await openSettings(session);
    fireEvent.press(screen.getByTestId('setting.filing.link'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      webObj: { title: 'APP备案号查询', url: settings.filingLookupUrl },
    });
    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('setting.row.infoCheckList'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ user: session.member });
  });

  async function confirm(row: 'logout' | 'zx', alert: jest.SpyInstance) {
    fireEvent.press(screen.getByTestId(`setting.row.${row}`));
    const buttons = (alert.mock.lastCall?.[2] ?? []) as AlertButton[];
    await act(async () => buttons[1]?.onPress?.());
    await settle();
  }

  async function expectSignedOutAtLogin() {
    expect(await CheckUserLogin()).toBe(false);
    expect(await GetUserToken()).toBe(-1);
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['Tab', 'Login']);
    const tab = state?.routes[0]?.state;
    expect(tab?.routes[tab.index ?? 0]?.name).toBe('Home');
    expect(screen.getByTestId('mine.nickname', opts)).toHaveTextContent('点击前往登录');
  }

  it.each([
    ['logout', LOGOUT_MESSAGE],
    ['zx', ZX_MESSAGE],
  ])('%s asks first, and "取消" changes nothing', async (row, text) => {
    const alert = jest.spyOn(Alert, 'alert');
    await openSettings(await wxSession(suite.device));
    const token = await GetUserToken();
    fireEvent.press(screen.getByTestId(`setting.row.${row}`));
    expect(alert).toHaveBeenLastCalledWith('', text, expect.any(Array), expect.anything());
    const buttons = (alert.mock.lastCall?.[2] ?? []) as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    act(() => buttons[0]?.onPress?.());
    await settle();
    expect(await GetUserToken()).toBe(token);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
    expect(requests('deleteAccount')).toBe(0);
  });

  it('logout ends the session on the server too and opens Login over Home', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openSettings(await wxSession(suite.device));
    suite.fetchSpy.mockClear();
    const token = await GetUserToken();
    await confirm('logout', alert);
    await expectSignedOutAtLogin();
    // The server ended that session too: the old token is refused there.
    expect(requests('app/')).toBe(requests('app/member/logout'));
    expect(requests('app/member/logout')).toBe(1);
    const check = await fetch(`${settings.apiBaseUrl}app/member/checkToken`, {
      headers: { app: 'mdra', token: String(token) },
    });
    expect(((await check.json()) as { msg: string }).msg).toMatch(/token失效/);
  });

  it('signing out offline still signs out here, after the no-network toast', async () => {
    await openSettings(await wxSession(suite.device));
    const fail = jest.spyOn(ToastUtil, 'fail');
    const alert = jest.spyOn(Alert, 'alert');
    suite.fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.press(screen.getByTestId('setting.row.logout'));
    const buttons = (alert.mock.lastCall?.[2] ?? []) as AlertButton[];
    await act(async () => buttons[1]?.onPress?.());
    await until(() => navigationRef.getCurrentRoute()?.name === 'Login');
    expect(fail).toHaveBeenCalledWith('检测到您当前无网络');
    expect(await CheckUserLogin()).toBe(false);
  });

  it('account deletion deletes on the server: the same number signs in as a new member', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const first = await phoneSession(suite.device);
    await openSettings(first);
    await confirm('zx', alert);
    await until(() => navigationRef.getCurrentRoute()?.name === 'Login');
    expect(requests('app/member/deleteAccount')).toBe(1);
    await expectSignedOutAtLogin();
    const again = await phoneSession(suite.device, String(first.member.tell));
    expect(again.member.mb_no).not.toBe(first.member.mb_no);
    expect(again.member.nickname).toBe(`医友${String(first.member.tell).slice(-4)}`);
  });

  it("a refused deletion shows the server's message and signs nobody out", async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const fail = jest.spyOn(ToastUtil, 'fail');
    const session = await wxSession(suite.device);
    await openSettings({ ...session, token: 'no-longer-valid' });
    await confirm('zx', alert);
    await until(() => fail.mock.calls.length > 0);
    expect(fail).toHaveBeenCalledWith(expect.stringContaining('token失效'));
    expect(await CheckUserLogin()).toMatchObject({ mb_no: session.member.mb_no });
    expect(await GetUserToken()).toBe('no-longer-valid');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
  });
});

describe('nickname', () => {
  async function openNickname() {
    await openSettings(await wxSession(suite.device));
    fireEvent.press(screen.getByTestId('setting.row.nickname'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SettingName');
    return screen.getByTestId('settingName.input');
  }

  it('"确定" waits for an edit; empty or blank names are refused; the 21st character is not taken', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const fail = jest.spyOn(ToastUtil, 'fail');
    const input = await openNickname();

    fireEvent.press(screen.getByTestId('settingName.ok'));
    await settle();
    expect(fail).not.toHaveBeenCalled();

    for (const text of ['', '   ']) {
      fireEvent.changeText(input, text);
      fireEvent.press(screen.getByTestId('settingName.ok'));
      await settle();
      expect(fail).toHaveBeenLastCalledWith('请先输入昵称');
    }
    expect(requests('updateMemberInfo')).toBe(0);

    await user.clear(input);
    await user.type(input, '一二三四五六七八九十一二三四五六七八九十廿');
    expect(input.props.value).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('a new name is stored and shown in the row and on Mine; the modal closes', async () => {
    const success = jest.spyOn(ToastUtil, 'success');
    const input = await openNickname();
    const tokenBefore = await GetUserToken();
    fireEvent.changeText(input, '本草爱好者');
    fireEvent.press(screen.getByTestId('settingName.ok'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Setting');
    expect(success).toHaveBeenCalledWith('修改成功', 200);
    expect(await CheckUserLogin()).toMatchObject({ nickname: '本草爱好者' });
    // The server hands out a fresh token with the change; the old one no longer works.
    expect(await GetUserToken()).not.toBe(tokenBefore);
    await settle();
    expect(value('nickname')).toHaveTextContent('本草爱好者');
    expect(screen.getByTestId('mine.nickname', opts)).toHaveTextContent('本草爱好者');
  });

  it('"取消" closes without saving', async () => {
    const input = await openNickname();
    fireEvent.changeText(input, '不保存');
    fireEvent.press(screen.getByTestId('settingName.cancel'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
    expect(requests('updateMemberInfo')).toBe(0);
  });
});
