import { NativeModules, Platform } from 'react-native';
import { LogUtil } from './LogUtil';
import { UMAnalysis } from './UMAnalysis';

const native = {
  onEventParams: jest.fn(),
  onEventNew: jest.fn(),
  onEventWithMap: jest.fn(),
  onEvent: jest.fn(),
};

beforeEach(() => {
  (NativeModules as Record<string, unknown>).UMAnalyticsModule = native;
  Object.values(native).forEach((f) => f.mockReset());
});

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).UMAnalyticsModule;
});

describe('UMAnalysis.umEvent', () => {
  it.each([
    ['android', { name: '方剂' }, 'onEventParams'],
    ['android', null, 'onEventNew'],
    ['android', undefined, 'onEventNew'],
    ['ios', { name: '方剂' }, 'onEventWithMap'],
    ['ios', null, 'onEvent'],
  ] as const)('on %s with %p calls %s', (os, params, call) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      UMAnalysis.umEvent('id_home_click', params);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    for (const [name, fn] of Object.entries(native)) {
      expect(fn).toHaveBeenCalledTimes(name === call ? 1 : 0);
    }
    if (params) expect(native[call]).toHaveBeenCalledWith('id_home_click', params);
  });

  it('swallows a failing or missing native module and logs it', () => {
    const log = jest.spyOn(LogUtil, 'log');
    native.onEventWithMap.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => UMAnalysis.umEvent('id_home_click', { name: 'x' })).not.toThrow();
    delete (NativeModules as Record<string, unknown>).UMAnalyticsModule;
    expect(() => UMAnalysis.umEvent('id_home_click')).not.toThrow();
    expect(log).toHaveBeenCalledWith('统计埋点出错', expect.any(Error));
    log.mockRestore();
  });
});
