import { fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { CheckUserLogin, GetUserToken } from '../../store/accessors';
import {
  freshPhone,
  opts,
  settle,
  smsCodeFor,
  startApp,
  storeSession,
  until,
  wxSession,
  serverSuite,
} from '../../testing/appHarness';

const suite = serverSuite();

const requests = (path: string) => suite.requests(path);

/** A WeChat account (no phone) at Settings → "绑定手机" → Bind, as the server decides. */
async function openBind() {
  storeSession(await wxSession(suite.device));
  await startApp();
  fireEvent.press(screen.getByTestId('tab.Mine'));
  await settle();
  fireEvent.press(screen.getByTestId('mine.setting'));
  await settle();
  fireEvent.press(screen.getByTestId('setting.row.bindPhone'));
  await until(() => navigationRef.getCurrentRoute()?.name === 'Bind');
  suite.fetchSpy.mockClear();
}

describe('phone binding', () => {
  it.each([[''], ['13800000000']])(
    'with an empty code sends nothing, whatever the phone field holds (%p)',
    async (phone) => {
      const show = jest.spyOn(ToastUtil, 'show');
      await openBind();
      fireEvent.changeText(screen.getByTestId('bind.phone'), phone);
      fireEvent.press(screen.getByTestId('bind.submit'));
      await settle();
      expect(show).toHaveBeenCalledWith('请输入验证码');
      expect(requests('bindPhone')).toBe(0);
    },
  );

  it('binds with the SMS code, replaces the session, and the settings row shows the number', async () => {
    const show = jest.spyOn(ToastUtil, 'show');
    const success = jest.spyOn(ToastUtil, 'success');
    await openBind();
    const phone = freshPhone();
    const tokenBefore = await GetUserToken();
    fireEvent.changeText(screen.getByTestId('bind.phone'), phone);
    fireEvent.press(screen.getByTestId('bind.code.button'));
    await until(() => success.mock.calls.length > 0);
    expect(success).toHaveBeenCalledWith('发送成功');
    jest.advanceTimersByTime(1000);
    // During the countdown the button sends nothing.
    fireEvent.press(screen.getByTestId('bind.code.button'));
    await settle();
    expect(requests('app/sms/send')).toBe(1);

    fireEvent.changeText(screen.getByTestId('bind.code'), await smsCodeFor(phone));
    fireEvent.press(screen.getByTestId('bind.submit'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Home');
    expect(show).toHaveBeenCalledWith('绑定成功', 200);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
    expect(await CheckUserLogin()).toMatchObject({ tell: phone });
    expect(await GetUserToken()).not.toBe(tokenBefore);

    fireEvent.press(screen.getByTestId('tab.Mine'));
    await settle();
    fireEvent.press(screen.getByTestId('mine.setting'));
    await settle();
    expect(screen.getByTestId('setting.value.bindPhone', opts)).toHaveTextContent(phone);
  });

  it("a refused binding shows the server's message and stays", async () => {
    const show = jest.spyOn(ToastUtil, 'show');
    await openBind();
    fireEvent.changeText(screen.getByTestId('bind.phone'), freshPhone());
    fireEvent.changeText(screen.getByTestId('bind.code'), '000000');
    fireEvent.press(screen.getByTestId('bind.submit'));
    await until(() => show.mock.calls.length > 0);
    expect(show).toHaveBeenCalledWith('验证码已失效,请重新获取', 200);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Bind');
  });
});
