import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { ToastUtil } from '../../components/toast/ToastUtil';
import {
  settle,
  startApp,
  storeSession,
  until,
  wxSession,
  serverSuite,
} from '../../testing/appHarness';

const suite = serverSuite();

function suggestBodies(): Record<string, unknown>[] {
  return suite.fetchSpy.mock.calls
    .filter(([url]) => String(url).includes('app/wxgroup/addSuggest'))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Record<string, unknown>);
}

/** Signed in, from the Mine grid's "意见反馈". */
async function openFeedback(signedIn = true) {
  if (signedIn) storeSession(await wxSession(suite.device));
  await startApp();
  if (signedIn) {
    fireEvent.press(screen.getByTestId('tab.Mine'));
    await settle();
    fireEvent.press(screen.getByTestId('mine.menu.feedback'));
  } else {
    act(() => navigationRef.navigate('Feedback'));
  }
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Feedback');
}

describe('feedback', () => {
  it.each<[string, number | null, string, string]>([
    ['no type, even with a text', null, '界面很好', '请选择一个反馈类型.'],
    ['a type and no text', 1, '', '请输入具体意见.'],
    // Blanks say nothing; they are refused like an empty text.
    ['a type and only blanks', 2, '  \n ', '请输入具体意见.'],
  ])('%s', async (_case, type, text, message) => {
    const normal = jest.spyOn(ToastUtil, 'normal');
    await openFeedback();
    if (type !== null) fireEvent.press(screen.getByTestId(`feedback.type.${type}`));
    fireEvent.changeText(screen.getByTestId('feedback.content'), text);
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await settle();
    expect(normal).toHaveBeenCalledWith(message);
    expect(suggestBodies()).toHaveLength(0);
    // Everything typed stays.
    expect(screen.getByTestId('feedback.content').props.value).toBe(text);
  });

  it('sends the last chosen type and the device, leaves out an untouched phone, and closes', async () => {
    const success = jest.spyOn(ToastUtil, 'success');
    await openFeedback();
    fireEvent.press(screen.getByTestId('feedback.type.0'));
    fireEvent.press(screen.getByTestId('feedback.type.1'));
    fireEvent.changeText(screen.getByTestId('feedback.content'), '经络开关偶尔没有反应');
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Mine');
    expect(success).toHaveBeenCalledWith('反馈成功!', 200);
    const [body] = suggestBodies();
    expect(body).toEqual({
      content: '经络开关偶尔没有反应',
      type: '功能障碍',
      deviceId: suite.device,
      appVersion: '1.0.0',
      brand: 'Jest',
      model: 'Test Phone',
      imageUrls: '',
    });
  });

  it('sends the phone as typed once the field was touched', async () => {
    await openFeedback();
    fireEvent.press(screen.getByTestId('feedback.type.2'));
    fireEvent.changeText(screen.getByTestId('feedback.content'), '希望增加夜间模式');
    fireEvent.changeText(screen.getByTestId('feedback.phone'), '13900001111');
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await until(() => navigationRef.getCurrentRoute()?.name === 'Mine');
    expect(suggestBodies()[0]).toMatchObject({ type: '其他问题', tell: '13900001111' });
  });

  it("a refusal shows the server's message and keeps the form", async () => {
    const fail = jest.spyOn(ToastUtil, 'fail');
    await openFeedback(false);
    fireEvent.press(screen.getByTestId('feedback.type.0'));
    fireEvent.changeText(screen.getByTestId('feedback.content'), '没有登录也想反馈');
    fireEvent.press(screen.getByTestId('feedback.submit'));
    await until(() => fail.mock.calls.length > 0);
    expect(fail).toHaveBeenCalledWith('token失效,请重新登录', 200);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feedback');
    expect(screen.getByTestId('feedback.content').props.value).toBe('没有登录也想反馈');
  });
});
