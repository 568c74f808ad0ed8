import { act, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import type { User } from '../../store/accessors';
import { resetStore, settle, startApp } from '../../testing/appHarness';
import { INTRO } from './InfoCheckList';

beforeEach(async () => {
  await resetStore();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

const cell = (entry: number) => screen.getByTestId(`info.entry.${entry}.info`);

describe('personal-information list', () => {
  it.each<[string, User, [string, string, string]]>([
    [
      'phone account',
      { nickname: '医友1234', tell: '13800001234', openid: '' },
      ['医友1234', '13800001234', ''],
    ],
    [
      'WeChat account',
      { nickname: '微信用户', tell: '', openid: 'dev-abc' },
      ['微信用户', '未绑定电话', 'dev-abc'],
    ],
    [
      'record without the fields',
      { nickname: '某人', tell: null as unknown as string },
      ['某人', '', ''],
    ],
  ])('%s', async (_name, user, [nickname, tell, openid]) => {
    await startApp();
    act(() => navigationRef.navigate('InfoCheckList', { user }));
    await settle();
    expect(cell(0)).toHaveTextContent(nickname);
    expect(cell(1)).toHaveTextContent(tell, { exact: true });
    expect(cell(2)).toHaveTextContent(openid, { exact: true });
  });

  it('states what is collected, why and when, with the sections and notice', async () => {
    await startApp();
    act(() => navigationRef.navigate('InfoCheckList', { user: { nickname: 'x', tell: '' } }));
    await settle();
    expect(screen.getByText('已收集个人信息清单')).toBeTruthy();
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(screen.getByText('用户基本信息')).toBeTruthy();
    expect(screen.getByText('用户身份信息')).toBeTruthy();
    expect(screen.getByText('未采集用户身份信息~')).toBeTruthy();
    expect(screen.getByTestId('info.entry.1.scene')).toHaveTextContent(
      '用户注册、登录、实名认证及通讯录授权',
    );
    expect(screen.getAllByText('已收集1条')).toHaveLength(3);
  });
});
