import { runRootStart, scheduleHomeConsentCheck } from './startup';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flush() {
  await Promise.resolve();
  await Promise.resolve();
}

describe('start-up', () => {
  it.each([
    // platform, consent, player at root, splash delay
    ['ios', true, 1, 1500],
    ['ios', false, 0, 1500],
    ['android', true, 0, 3000],
    ['android', false, 0, 3000],
  ] as const)('root on %s with consent %s', async (platform, agreed, created, delay) => {
    const createUnity = jest.fn();
    const hideSplash = jest.fn();
    await runRootStart({
      ios: platform === 'ios',
      getPolicyAgree: async () => agreed,
      createUnity,
      hideSplash,
    });
    expect(createUnity).toHaveBeenCalledTimes(created);
    jest.advanceTimersByTime(delay - 1);
    expect(hideSplash).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it.each([
    // platform, consent, player at home, SDK start, dialog
    ['ios', true, 0, 1, 0],
    ['android', true, 1, 1, 0],
    ['ios', false, 0, 0, 1],
    ['android', false, 0, 0, 1],
  ] as const)('home on %s with consent %s', async (platform, agreed, created, sdk, asked) => {
    const deps = {
      ios: platform === 'ios',
      getPolicyAgree: jest.fn(async () => agreed),
      createUnity: jest.fn(),
      initThirdSDK: jest.fn(),
      askForConsent: jest.fn(),
    };
    scheduleHomeConsentCheck(deps);
    jest.advanceTimersByTime(499);
    expect(deps.getPolicyAgree).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(deps.createUnity).toHaveBeenCalledTimes(created);
    expect(deps.initThirdSDK).toHaveBeenCalledTimes(sdk);
    expect(deps.askForConsent).toHaveBeenCalledTimes(asked);
  });

  it.each([
    // in sight before the screen was created, wait left
    [0, 500],
    [180, 320],
    [500, 0],
    [900, 0],
  ])('a home screen in sight for %i ms already waits %i ms more', async (shownFor, left) => {
    const getPolicyAgree = jest.fn(async () => true);
    scheduleHomeConsentCheck({
      ios: false,
      getPolicyAgree,
      createUnity: jest.fn(),
      initThirdSDK: jest.fn(),
      askForConsent: jest.fn(),
      shownFor,
    });
    if (left > 0) {
      jest.advanceTimersByTime(left - 1);
      expect(getPolicyAgree).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(getPolicyAgree).toHaveBeenCalledTimes(1);
  });

  it('a home screen that goes away before the check does nothing', async () => {
    const deps = {
      ios: false,
      getPolicyAgree: jest.fn(async () => true),
      createUnity: jest.fn(),
      initThirdSDK: jest.fn(),
      askForConsent: jest.fn(),
    };
    const cancel = scheduleHomeConsentCheck(deps);
    cancel();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(deps.getPolicyAgree).not.toHaveBeenCalled();
  });

  it('over a whole run with consent the player is created exactly once per branch', async () => {
    for (const ios of [true, false]) {
      const createUnity = jest.fn();
      await runRootStart({ ios, getPolicyAgree: async () => true, createUnity, hideSplash() {} });
      scheduleHomeConsentCheck({
        ios,
        getPolicyAgree: async () => true,
        createUnity,
        initThirdSDK() {},
        askForConsent() {},
      });
      jest.advanceTimersByTime(3000);
      await flush();
      expect(createUnity).toHaveBeenCalledTimes(1);
    }
  });
});
