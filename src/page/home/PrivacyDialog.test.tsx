import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonModule } from '../../../modules/common';
import { UnityModule } from '../../../modules/unity';
import { Wxentry } from '../../../modules/wxentry';
import { App } from '../../app/App';
import { navigationRef } from '../../app/navigation';
import { Storage } from '../../store/Storage';

const opts = { includeHiddenElements: true };

async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

async function startFresh() {
  render(<App />);
  // The home screen reads the consent flag 500 ms after it opens.
  await settle();
}

let createUnity: jest.SpyInstance;
let initThirdSDK: jest.SpyInstance;
let setItem: jest.SpyInstance;

beforeEach(async () => {
  // Let the previous test's background writes land before wiping the store.
  await new Promise((r) => setImmediate(r));
  Storage.forgetMemory();
  await AsyncStorage.clear();
  jest.useFakeTimers();
  createUnity = jest.spyOn(UnityModule, 'createUnity');
  initThirdSDK = jest.spyOn(CommonModule, 'initThirdSDK');
  setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function consentWrites() {
  return setItem.mock.calls.filter(([key]) => key === 'PolicyAgree').length;
}

describe('privacy consent', () => {
  it('agreeing stores the consent once, starts the SDKs and creates the player once', async () => {
    await startFresh();
    expect(screen.getByTestId('privacy.consent', opts)).toBeTruthy();
    expect(createUnity).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('privacy.agree', opts));
    await settle();
    expect(screen.queryByTestId('privacy.dialog', opts)).toBeNull();
    expect(consentWrites()).toBe(1);
    expect(initThirdSDK).toHaveBeenCalledTimes(1);
    expect(createUnity).toHaveBeenCalledTimes(1);
    expect(await Storage.get('PolicyAgree')).toBe('true');
  });

  it('refusing shows the warning; "去看看" returns and agreeing works the same', async () => {
    await startFresh();
    fireEvent.press(screen.getByTestId('privacy.refuse', opts));
    expect(screen.getByText('你需要阅读并同意本隐私协议, 才能继续使用本软件!', opts)).toBeTruthy();
    expect(consentWrites()).toBe(0);
    fireEvent.press(screen.getByTestId('privacy.review', opts));
    fireEvent.press(screen.getByTestId('privacy.agree', opts));
    await settle();
    expect(consentWrites()).toBe(1);
    expect(createUnity).toHaveBeenCalledTimes(1);
  });

  it('"仍不同意,退出" leaves the app and stores nothing', async () => {
    const exit = jest.spyOn(Wxentry, 'wxExitApp');
    await startFresh();
    fireEvent.press(screen.getByTestId('privacy.refuse', opts));
    fireEvent.press(screen.getByTestId('privacy.exit', opts));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(consentWrites()).toBe(0);
  });

  it('a page opened from the dialog hides it; closing the page brings it back, until agreement', async () => {
    await startFresh();
    fireEvent.press(screen.getByTestId('privacy.link.yszc', opts));
    await settle();
    expect(screen.queryByTestId('privacy.dialog', opts)).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Web');
    expect(screen.getByText('隐私政策', opts)).toBeTruthy();

    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('privacy.consent', opts)).toBeTruthy();

    fireEvent.press(screen.getByTestId('privacy.agree', opts));
    await settle();
    act(() => navigationRef.navigate('Web', { webObj: { title: '用户协议', url: 'http://x/' } }));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('privacy.dialog', opts)).toBeNull();
    expect(createUnity).toHaveBeenCalledTimes(1);
  });

  it('with consent from an earlier run no dialog shows and, on iOS, the home creates no player', async () => {
    Storage.saveNoExpires('PolicyAgree', 'true');
    await startFresh();
    expect(screen.queryByTestId('privacy.dialog', opts)).toBeNull();
    expect(initThirdSDK).toHaveBeenCalledTimes(1);
    // The jest preset runs as iOS, where the root created the player before the home check.
    expect(createUnity).toHaveBeenCalledTimes(1);
  });
});
