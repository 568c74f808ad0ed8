import { act, fireEvent, screen } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { navigationRef } from '../../app/navigation';
import { settings } from '../../config/settings';
import {
  pause,
  resetStore,
  settle,
  startApp,
  until,
  useReferenceServer,
} from '../../testing/appHarness';

let random: jest.SpyInstance;

beforeEach(async () => {
  await resetStore();
  useReferenceServer();
  jest.useFakeTimers();
  random = jest.spyOn(Math, 'random');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The reference server lists three agents; the one-agent and empty cases come from a tiny
// stand-in on loopback that answers the dictionary request with a fixed list.
async function withDictionary(list: { dict_value: string }[], run: () => Promise<void>) {
  const server: Server = createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ code: 0, msg: 'success', List: list, path: req.url }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const saved = settings.apiBaseUrl;
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    await run();
  } finally {
    settings.apiBaseUrl = saved;
    await new Promise((r) => server.close(r));
  }
}

const picture = () => screen.queryByTestId('kefu.picture');
// expo-image hands its sources to the native view as a list.
const uriOf = () => (picture()?.props.source as { uri?: string }[] | undefined)?.[0]?.uri;

async function openKefu() {
  await startApp();
  act(() => navigationRef.navigate('Kefu'));
  await settle();
}

describe('customer service', () => {
  it('shows one of the server\'s agents at random; "切换客服" draws again', async () => {
    await openKefu();
    await until(() => picture() !== null);
    expect(uriOf()).toMatch(/\/image\/kefu\/[123]\.png$/);
    for (const [r, agent] of [
      [0, 1],
      [0.5, 2],
      [0.99, 3],
    ]) {
      random.mockReturnValue(r as number);
      fireEvent.press(screen.getByTestId('kefu.switch'));
      expect(uriOf()).toBe(`${settings.apiBaseUrl}image/kefu/${agent}.png`);
    }
  });

  it('with a single agent every switch shows the same picture', async () => {
    await withDictionary([{ dict_value: 'http://pictures.test/only.png' }], async () => {
      await openKefu();
      await until(() => picture() !== null);
      for (const r of [0.1, 0.5, 0.999]) {
        random.mockReturnValueOnce(r);
        fireEvent.press(screen.getByTestId('kefu.switch'));
        expect(uriOf()).toBe('http://pictures.test/only.png');
      }
    });
  });

  it('with no agents shows nothing below the bar, and no switch', async () => {
    await withDictionary([], async () => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      await openKefu();
      await until(() => fetchSpy.mock.calls.some(([u]) => String(u).includes('getDictionary')));
      await act(async () => {
        await Promise.all(fetchSpy.mock.results.map((r) => r.value));
      });
      await pause(50);
      expect(screen.getByText('联系客服')).toBeTruthy();
      expect(picture()).toBeNull();
      expect(screen.queryByTestId('kefu.switch')).toBeNull();
      // The fixed path and query, as the server expects them.
      expect(fetchSpy.mock.calls.map(([u]) => String(u))).toContain(
        `${settings.apiBaseUrl}/app/common/getDictionary?code=kefu_qolv`,
      );
    });
  });
});
