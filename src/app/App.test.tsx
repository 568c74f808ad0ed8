import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { App } from './App';
import { navigationRef } from './navigation';
import { FOCUSED_COLOR, NORMAL_COLOR } from './TabScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tabOf: Record<string, string> = {
  首页: 'tab.Home',
  课程: 'tab.CourseIndex',
  我的: 'tab.Mine',
};

function colorOf(label: string) {
  const tab = within(screen.getByTestId(tabOf[label] ?? ''));
  return StyleSheet.flatten(tab.getByText(label).props.style).color;
}

describe('App shell', () => {
  it('opens on the Home tab and switches tabs, colouring the focused label', async () => {
    render(<App />);
    // Until the consent check has run, the bar is covered as the home entries are.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('tabs.startGuard')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('tabs.startGuard')).toBeNull();
    expect(screen.getByTestId('screen.Home')).toBeTruthy();
    expect(colorOf('首页')).toBe(FOCUSED_COLOR);
    expect(colorOf('课程')).toBe(NORMAL_COLOR);
    expect(colorOf('我的')).toBe(NORMAL_COLOR);

    fireEvent.press(screen.getByTestId('tab.Mine'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(colorOf('我的')).toBe(FOCUSED_COLOR);
    expect(colorOf('首页')).toBe(NORMAL_COLOR);
  });

  it('shows a stand-in with its title for a screen not built yet, and its back control pops it', async () => {
    render(<App />);
    await act(async () => jest.runOnlyPendingTimers());
    act(() => navigationRef.navigate('Web', { webObj: { title: '用户协议', url: 'x' } }));
    await act(async () => jest.runAllTimers());
    expect(screen.getByText('用户协议')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav.back'));
    await act(async () => jest.runAllTimers());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it.each([
    ['Domain', { module: { domain: '方剂', title: '方剂', level: 3 } }, '方剂'],
    ['DrugDetail', { item: { key: '中药', title: '中草药', openSearch: false } }, '中草药'],
    ['CourseHistory', undefined, '课程观看历史'],
  ] as const)('a stand-in opened as %s with %j shows %s', async (name, params, title) => {
    render(<App />);
    await act(async () => jest.runOnlyPendingTimers());
    // The table mixes routes; the navigator's own typing wants one route at a time.
    const navigate = navigationRef.navigate as (route: string, params?: object) => void;
    act(() => navigate(name, params));
    await act(async () => jest.runAllTimers());
    expect(screen.getByTestId(`screen.${name}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('registers every route of the table', async () => {
    render(<App />);
    await act(async () => jest.runOnlyPendingTimers());
    const names = navigationRef.getRootState()?.routeNames;
    expect(names).toHaveLength(25);
    expect(names).toEqual(expect.arrayContaining(['AcuUnity', 'PreviewImage', 'SettingName']));
  });

  it('a back press on a pushed screen pops it without the exit toast', async () => {
    const spy = jest.spyOn(BackHandler, 'exitApp');
    render(<App />);
    await act(async () => jest.runOnlyPendingTimers());
    // Kefu: a pushed screen that opens nothing above itself (Setting now opens Login when
    // nobody is signed in).
    act(() => navigationRef.navigate('Kefu'));
    await act(async () => jest.runAllTimers());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Kefu');
    act(() => navigationRef.goBack());
    await act(async () => jest.runAllTimers());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
    spy.mockRestore();
  });
});
