import type { UnityEvent } from '../types';
import { fixtureChart } from './fixtureChart';
import { WebPlayer } from './player';
import { PlayerCode } from './protocol';

const LOAD_MS = 2000;

function newPlayer(loadChart = jest.fn(() => Promise.resolve(fixtureChart()))) {
  const player = new WebPlayer({ loadChart });
  const events: UnityEvent[] = [];
  const detach = player.attachView((e) => events.push(e));
  player.placeView(null, 390, 844);
  return { player, events, detach, loadChart };
}

const names = (events: UnityEvent[]) => events.map((e) => e.name);

/** Content that takes a second to read, as a first visit's fetch of the file may. */
const slowChart = () =>
  jest.fn(
    () =>
      new Promise<ReturnType<typeof fixtureChart>>((r) =>
        setTimeout(() => r(fixtureChart()), 1000),
      ),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('messages before creation are dropped; a second creation changes nothing', async () => {
  const { player, loadChart } = newPlayer();
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  expect(player.received).toEqual([]);
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  expect(player.raised).toEqual([]);

  player.createUnity();
  player.createUnity();
  expect(player).toMatchObject({ createdCount: 1, createCalls: 2 });
  expect(loadChart).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(player.contentReady).toBe(true);

  player.postMessageToUnityManager({ name: PlayerCode.UnitySetColor, data: '#fff' });
  expect(player.received).toEqual([{ name: '21', data: '#fff' }]);
});

test('ConfigIsLoaded: download until the content is read, then load, ConfigLoad and LoadModelSuccess', async () => {
  let deliver: (chart: ReturnType<typeof fixtureChart>) => void = () => {};
  const slow = jest.fn(() => new Promise<ReturnType<typeof fixtureChart>>((r) => (deliver = r)));
  const { player, events } = newPlayer(slow);
  player.createUnity();
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  expect(events).toEqual([]);

  // However long the read takes, the player reports downloading and nothing more.
  await jest.advanceTimersByTimeAsync(5000);
  expect(names(events)).toEqual(['Proccess']);
  expect(events[0]?.data).toEqual({ percent: 0.05, isDone: false });

  deliver(fixtureChart());
  await jest.advanceTimersByTimeAsync(200);
  const progress = events.filter((e) => e.name === 'Proccess').map((e) => e.data);
  for (const p of progress) {
    expect(Object.keys(p).sort()).toEqual(['isDone', 'percent']);
    expect(typeof p.percent).toBe('number');
    expect(typeof p.isDone).toBe('boolean');
  }
  const percents = progress.map((p) => p.percent as number);
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  expect(percents.slice(0, -1).every((p) => p < 1)).toBe(true);
  expect(percents[percents.length - 1]).toBe(1);
  // Downloading first, then loading: isDone turns true once and stays.
  const done = progress.map((p) => p.isDone);
  expect(done[0]).toBe(false);
  expect(done.slice(done.indexOf(true)).every(Boolean)).toBe(true);
  expect(names(events).slice(-3)).toEqual(['Proccess', 'ConfigLoad', 'LoadModelSuccess']);
  expect(events.slice(-2).map((e) => e.data)).toEqual([{}, {}]);
  expect(player.scene.loaded).toBe(true);

  // The next visit finds the model downloaded and only loads it.
  events.length = 0;
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  expect(events.filter((e) => e.name === 'Proccess').every((e) => e.data.isDone === true)).toBe(
    true,
  );
  expect(names(events).slice(-2)).toEqual(['ConfigLoad', 'LoadModelSuccess']);
  expect(slow).toHaveBeenCalledTimes(1);
});

test('content read before the view asks: the whole load is reported at once, in order', async () => {
  const { player, events } = newPlayer();
  player.createUnity();
  await Promise.resolve();
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(1);
  const progress = events.filter((e) => e.name === 'Proccess').map((e) => e.data);
  expect(progress.at(-1)).toEqual({ percent: 1, isDone: true });
  expect(names(events).slice(-2)).toEqual(['ConfigLoad', 'LoadModelSuccess']);
});

test('a visit left during the load hears no more of it; a restart does not double it', async () => {
  const { player, events } = newPlayer(slowChart());
  player.createUnity();
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(300);
  player.postMessageToUnityManager({ name: PlayerCode.Exit, data: '' });
  const heard = events.length;
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  expect(events).toHaveLength(heard);
  expect(player.scene.loaded).toBe(false);

  // Asked again while the content is still being read: one load, not two.
  const again = newPlayer(slowChart());
  again.player.createUnity();
  again.player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(30);
  again.player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  expect(names(again.events).filter((n) => n === 'LoadModelSuccess')).toHaveLength(1);
});

test('events go to the view on screen only, each with its own record', async () => {
  const { player, events, detach } = newPlayer(slowChart());
  const second: UnityEvent[] = [];
  player.attachView((e) => {
    e.data.percent = 'changed by a handler';
    second.push(e);
  });
  player.createUnity();
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(150);
  expect(events[0]?.data.percent).toEqual(expect.any(Number));
  expect(player.raised[0]?.data.percent).toEqual(expect.any(Number));

  detach();
  const heard = events.length;
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  expect(events).toHaveLength(heard);
  expect(second.length).toBeGreaterThan(heard);
});

test('taps report ModelSelect and move the highlight; JSON payloads drive what is on', async () => {
  const { player, events } = newPlayer();
  player.createUnity();
  await Promise.resolve();
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  player.postMessageToUnityManager({
    name: PlayerCode.JingLuoXueWei,
    data: '{"meridianCode":"LU","acuCode":"","isShow":"true"}',
  });
  events.length = 0;

  expect(player.tapPoint('LU5')).toEqual({
    struct_no: 'LU5',
    struct_name: '尺泽',
    isSelect: 'true',
  });
  expect(player.scene.selected).toBe('LU5');
  expect(player.tapPoint('LU5')).toEqual({
    struct_no: 'LU5',
    struct_name: '尺泽',
    isSelect: 'false',
  });
  expect(player.tapAt(5, 5)).toEqual({ struct_no: '', struct_name: '', isSelect: 'false' });
  expect(names(events)).toEqual(['ModelSelect', 'ModelSelect', 'ModelSelect']);
  // Points of meridians that are off are not on screen to be tapped.
  expect(player.tapPoint('BL1')).toBeNull();
  expect(events).toHaveLength(3);
});

test('content that cannot be read leaves a working player that tries again next visit', async () => {
  const loadChart = jest
    .fn()
    .mockRejectedValueOnce(new Error('not open'))
    .mockResolvedValue(fixtureChart());
  const { player, events } = newPlayer(loadChart);
  player.createUnity();
  await Promise.resolve();
  await Promise.resolve();
  expect(player.contentReady).toBe(false);
  player.postMessageToUnityManager({ name: PlayerCode.ConfigIsLoaded, data: '' });
  await Promise.resolve();
  await jest.advanceTimersByTimeAsync(LOAD_MS);
  expect(names(events)).toContain('LoadModelSuccess');
  expect(loadChart).toHaveBeenCalledTimes(2);
  expect(player.contentReady).toBe(true);
});

test('a group that is no meridian is drawn from its own list, asked for once', async () => {
  const loadGroup = jest.fn((code: string) =>
    Promise.resolve(code === 'TDX_BACK' ? ['GV4', 'BL25', 'NOPE1'] : null),
  );
  const player = new WebPlayer({ loadChart: () => Promise.resolve(fixtureChart()), loadGroup });
  player.placeView(null, 390, 844);
  player.createUnity();
  await Promise.resolve();
  const show = (code: string) =>
    player.postMessageToUnityManager({
      name: PlayerCode.JingLuoXueWei,
      data: JSON.stringify({ meridianCode: code, acuCode: '', isShow: 'true' }),
    });
  show('LU');
  show('ds11');
  expect(loadGroup).not.toHaveBeenCalled();

  show('TDX_BACK');
  show('TDX_BACK');
  show('BW_NONE');
  expect(loadGroup.mock.calls.map((c) => c[0])).toEqual(['TDX_BACK', 'BW_NONE']);
  await Promise.resolve();
  await Promise.resolve();
  const { scene, chart } = player.getSnapshot();
  // Codes the content lacks cost one dot, not the group; the figure turns to where they are.
  expect(chart.groups.get('TDX_BACK')?.points.map((p) => p.code)).toEqual(['GV4', 'BL25']);
  expect(chart.groups.has('BW_NONE')).toBe(false);
  expect(scene.view).toBe('back');
});
