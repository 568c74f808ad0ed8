import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setDriverForTests } from '../../../src/db/connection';
import { openSqlJsDriver } from '../../../src/db/sqljsDriver';
import type { UnityEvent } from '../types';
import { setPlayerDataSource } from './dataSource';
import { UnityView } from './UnityView';
import { UnityModule, webPlayer } from './webPlayer';

const BUILT = join(__dirname, '../../../assets/db/anatomy-v10.db');

// The web build's real player and view, reading the built content through the app's own
// database layer; only the DOM pointer wiring is absent here (the browser journey covers it).
beforeAll(async () => {
  const driver = await openSqlJsDriver(new Uint8Array(readFileSync(BUILT)));
  setDriverForTests(driver);
  setPlayerDataSource({
    transaction: (work) => driver.transaction(work),
    loadGroup: async () => null,
    log: () => {},
    exposeForTests: false,
  });
});
afterAll(() => setDriverForTests(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a visit: the view hears the load, draws the chart, and the player outlives it', async () => {
  const events: UnityEvent[] = [];
  const { unmount } = render(
    <UnityView onUnityMessage={(e) => events.push(e)} testID="unity.player" />,
  );
  fireEvent(screen.getByTestId('player.canvas'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await act(async () => {
    UnityModule.createUnity();
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(webPlayer.contentReady).toBe(true);

  await act(async () => {
    UnityModule.postMessageToUnityManager({ name: '37', data: '' });
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(events.map((e) => e.name).slice(-2)).toEqual(['ConfigLoad', 'LoadModelSuccess']);
  expect(screen.getByTestId('player.turn')).toBeTruthy();

  await act(async () => {
    UnityModule.postMessageToUnityManager({
      name: '26',
      data: '{"meridianCode":"LU","acuCode":"","isShow":"true"}',
    });
  });
  // LU's eleven points, each drawn on both sides.
  const before = screen.UNSAFE_root.findAll((n) => n.props.fill === '#A67C00' && n.props.r).length;
  expect(before).toBeGreaterThanOrEqual(22);

  unmount();
  const heard = events.length;
  UnityModule.postMessageToUnityManager({ name: '37', data: '' });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(events).toHaveLength(heard);
  expect(webPlayer.raised.at(-1)).toMatchObject({ name: 'LoadModelSuccess', delivered: false });
  expect(webPlayer.createdCount).toBe(1);
});
