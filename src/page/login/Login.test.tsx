import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, UIManager } from 'react-native';
import { Wxentry } from '../../../modules/wxentry';
import { navigationRef } from '../../app/navigation';
import { ToastUtil } from '../../components/toast/ToastUtil';
import { CheckUserLogin, GetUserToken } from '../../store/accessors';
import { Storage } from '../../store/Storage';
import {
  freshPhone,
  opts,
  randomName,
  resetStore,
  settle,
  smsCodeFor,
  startApp,
  until,
  useDevice,
  useReferenceServer,
  wxSession,
} from '../../testing/appHarness';

// The Apple button is a native view; Jest's UI manager knows none, so this one is declared
// present before anything is drawn (the binding looks it up once).
const hasView = UIManager.hasViewManagerConfig as jest.Mock;
const knownViews = hasView.getMockImplementation();
hasView.mockImplementation((name: string) => name === 'SignWithApple' || !!knownViews?.(name));

let show: jest.SpyInstance;
let fail: jest.SpyInstance;
let success: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  await resetStore();
  useReferenceServer();
  useDevice();
  jest.useFakeTimers();
  show = jest.spyOn(ToastUtil, 'show');
  fail = jest.spyOn(ToastUtil, 'fail');
  success = jest.spyOn(ToastUtil, 'success');
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.restoreAllMocks();
  hasView.mockImplementation((name: string) => name === 'SignWithApple' || !!knownViews?.(name));
  jest.useRealTimers();
});

function requests(path: string): number {
  return fetchSpy.mock.calls.filter(([url]) => String(url).includes(path)).length;
}

const toasted = (spy: jest.SpyInstance, text: string) => spy.mock.calls.some(([t]) => t === text);

async function openLogin(params?: { needBack?: boolean }) {
  await startApp();
  act(() => navigationRef.navigate('Login', params));
  await settle();
}

function label() {
  return screen.getByTestId('login.code.button');
}

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

describe('code button', () => {
  it('counts 59…0 once a second, then offers "重新获取"; presses in between send nothing', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), freshPhone());
    fireEvent.press(label());
    await until(() => toasted(success, '发送成功'));
    // The label keeps its text during the first second after sending.
    expect(label()).toHaveTextContent('获取验证码');
    await tick(1);
    expect(label()).toHaveTextContent('59s 后可重新获取');

    fireEvent.press(label());
    await tick(1);
    expect(requests('app/sms/send')).toBe(1);
    expect(label()).toHaveTextContent('58s 后可重新获取');

    await tick(58);
    expect(label()).toHaveTextContent('0s 后可重新获取');
    await tick(1);
    expect(label()).toHaveTextContent('重新获取');

    // A new request counts from 59 again (another number: the server spaces codes per number).
    fireEvent.changeText(screen.getByTestId('login.phone'), freshPhone());
    fireEvent.press(label());
    await until(() => requests('app/sms/send') === 2 && success.mock.calls.length === 2);
    await tick(1);
    expect(label()).toHaveTextContent('59s 后可重新获取');
  });

  it.each([['12345'], ['21234567890'], ['1234567890'], ['Name@Example.com']])(
    'refuses %s with "请输入合法手机号" and sends nothing',
    async (phone) => {
      await openLogin();
      fireEvent.changeText(screen.getByTestId('login.phone'), phone);
      fireEvent.press(label());
      await settle();
      expect(toasted(fail, '请输入合法手机号')).toBe(true);
      expect(requests('app/sms/send')).toBe(0);
    },
  );

  it('a failed request leaves the label and may be retried at once', async () => {
    await openLogin();
    // An address passes the app's check; the server only takes mobile numbers.
    fireEvent.changeText(screen.getByTestId('login.phone'), 'someone@example.com');
    fireEvent.press(label());
    await until(() => toasted(fail, '发送失败'));
    expect(label()).toHaveTextContent('获取验证码');
    await tick(1);
    expect(label()).toHaveTextContent('获取验证码');
    fireEvent.press(label());
    await until(() => fail.mock.calls.filter(([t]) => t === '发送失败').length === 2);
    expect(requests('app/sms/send')).toBe(2);
  });
});

describe('agreement gate', () => {
  it('unticked: the prompt comes before any check; "取消登录" changes nothing', async () => {
    await openLogin();
    expect(screen.getByTestId('login.check.off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('login.agree')).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // Nothing was validated yet: the code field is empty but no toast says so.
    expect(toasted(fail, '请输入验证码')).toBe(false);

    fireEvent.press(screen.getByTestId('login.agree.cancel'));
    expect(screen.queryByTestId('login.agree')).toBeNull();
    expect(screen.getByTestId('login.check.off')).toBeTruthy();
    await settle();
    expect(requests('app/sms/') + requests('app/member/')).toBe(0);
  });

  it('unticked: "同意并继续" ticks the box and runs the phone login, which wants a code', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.agree.ok'));
    expect(screen.queryByTestId('login.agree')).toBeNull();
    expect(screen.getByTestId('login.check.on')).toBeTruthy();
    expect(toasted(fail, '请输入验证码')).toBe(true);
    await settle();
    expect(requests('app/sms/checkCode')).toBe(0);
  });

  it('the box starts ticked after an earlier attempt, and the login goes straight on', async () => {
    Storage.saveNoExpires('LoginIsCheck', 1);
    await openLogin();
    expect(screen.getByTestId('login.check.on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.queryByTestId('login.agree')).toBeNull();
    expect(toasted(fail, '请输入验证码')).toBe(true);
  });

  it('the agreement links open their pages above the login screen', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.agree.yszc'));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Web');
    expect(route?.params).toEqual({
      webObj: { title: '隐私政策', url: expect.stringMatching(/html\/mdra\/yszc\.html$/) },
    });
  });
});

describe('phone login against the server', () => {
  it('from the Mine tab: stores, toasts, saves token and user, broadcasts, then lands on Home', async () => {
    const phone = freshPhone();
    await startApp();
    fireEvent.press(screen.getByTestId('tab.Mine'));
    await settle();
    fireEvent.press(screen.getByTestId('mine.header'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    fireEvent.press(label());
    await until(() => toasted(success, '发送成功'));
    fireEvent.changeText(screen.getByTestId('login.code'), await smsCodeFor(phone));
    fireEvent.press(screen.getByTestId('login.check'));

    const save = jest.spyOn(Storage, 'saveNoExpires');
    const emit = jest.spyOn(DeviceEventEmitter, 'emit');
    const navigated = jest.fn();
    const unsubscribe = navigationRef.addListener('state', navigated);
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => navigated.mock.calls.length > 0);
    unsubscribe();

    const order = (mock: jest.Mock | jest.SpyInstance, i: number) =>
      mock.mock.invocationCallOrder[i] ?? Infinity;
    const keys = save.mock.calls.map(([key]) => key);
    expect(keys).toEqual(['LoginIsCheck', 'UserToken', 'User']);
    const toastAt = show.mock.calls.findIndex(([t, pos]) => t === '登录成功' && pos === 200);
    const emitAt = emit.mock.calls.findIndex(([name]) => name === 'notifyUpdateUser');
    const steps = [
      order(save, 0),
      order(show, toastAt),
      order(save, 1),
      order(save, 2),
      order(emit, emitAt),
      order(navigated, 0),
    ];
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.every(Number.isFinite)).toBe(true);

    await settle();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['Tab']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    const user = await CheckUserLogin();
    expect(user && user.tell).toBe(phone);
    expect(typeof (await GetUserToken())).toBe('string');

    // Mine heard the broadcast and shows the account without being touched.
    fireEvent.press(screen.getByTestId('tab.Mine'));
    await settle();
    expect(screen.getByTestId('mine.nickname')).toHaveTextContent(String(user && user.nickname));
    expect(screen.getByTestId('mine.memberNo')).toHaveTextContent(`会员ID: ${user && user.mb_no}`);
  });

  it("a refused code shows the server's msg and keeps the form as it was", async () => {
    Storage.saveNoExpires('LoginIsCheck', 1);
    const phone = freshPhone();
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    fireEvent.press(screen.getByTestId('login.submit'));
    await until(() => show.mock.calls.length > 0);
    const [text, position] = show.mock.calls[0] ?? [];
    expect(text).toBe('验证码已失效,请重新获取');
    expect(position).toBe(200);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByTestId('login.phone').props.value).toBe(phone);
    expect(screen.getByTestId('login.code').props.value).toBe('123456');
    expect(await CheckUserLogin()).toBe(false);
  });
});

describe('WeChat', () => {
  it('is offered only where WeChat can be used', async () => {
    await openLogin();
    expect(screen.queryByTestId('login.wx')).toBeNull();
  });

  it('unticked: the prompt first, then "同意并继续" signs in and returns where asked', async () => {
    jest.spyOn(Wxentry, 'isSupported').mockResolvedValue(true);
    const auth = jest.spyOn(Wxentry, 'sendAuthRequest').mockResolvedValue({
      code: `dev-wx-${randomName()}`,
    });
    await startApp();
    act(() => navigationRef.navigate('Kefu'));
    await settle();
    act(() => navigationRef.navigate('Login', { needBack: true }));
    await settle();
    fireEvent.press(screen.getByTestId('login.wx'));
    expect(screen.getByTestId('login.agree')).toBeTruthy();
    expect(auth).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('login.agree.ok'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Kefu');
    expect(auth).toHaveBeenCalledWith('snsapi_userinfo', 'wechat');
    expect(toasted(show, '登录成功')).toBe(true);
    expect(await CheckUserLogin()).toMatchObject({ tell: '' });
  });

  it('a refused authorisation says so with the reason and stores nothing', async () => {
    Storage.saveNoExpires('LoginIsCheck', 1);
    jest.spyOn(Wxentry, 'isSupported').mockResolvedValue(true);
    jest.spyOn(Wxentry, 'sendAuthRequest').mockRejectedValue(new Error('用户取消'));
    await openLogin();
    fireEvent.press(screen.getByTestId('login.wx'));
    await settle();
    expect(show).toHaveBeenCalledWith('微信授权失败,请检查网络设置!用户取消', 200);
    expect(await GetUserToken()).toBe(-1);
  });

  it('444 from a fourth device: the device-limit message and customer service', async () => {
    const name = randomName();
    for (const other of ['a', 'b', 'c']) await wxSession(`limit-${name}-${other}`, name);
    Storage.saveNoExpires('LoginIsCheck', 1);
    jest.spyOn(Wxentry, 'isSupported').mockResolvedValue(true);
    jest.spyOn(Wxentry, 'sendAuthRequest').mockResolvedValue({ code: `dev-wx-${name}` });
    await openLogin();
    fireEvent.press(screen.getByTestId('login.wx'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Kefu');
    expect(show).toHaveBeenCalledWith('设备超出限制, 请联系客服');
    expect(await CheckUserLogin()).toBe(false);
    expect(await Storage.get('LoginIsCheck')).toBe(1);
  });
});

describe('Sign in with Apple', () => {
  it('signs in with the family name before the given name; a failed sheet only toasts', async () => {
    await openLogin();
    const apple = screen.getByTestId('login.apple', opts);
    fireEvent(apple, 'click', { nativeEvent: { success: false, error: '已取消' } });
    expect(fail).toHaveBeenCalledWith('已取消');

    const userID = `apple-${randomName()}`;
    fireEvent(apple, 'click', {
      nativeEvent: {
        success: true,
        info: { familyName: '李', givenName: '时珍', userID, identityToken: `dev-apple-${userID}` },
      },
    });
    await until(() => navigationRef.getCurrentRoute()?.name === 'Home');
    expect(await CheckUserLogin()).toMatchObject({ nickname: '李时珍' });
  });
});
