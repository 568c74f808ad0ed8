import { UnityMessageCode } from '../../../src/page/unity/UnityMessageCode';
import { fixtureChart } from './fixtureChart';
import { PlayerCode } from './protocol';
import {
  DEFAULT_BACKGROUND,
  HOME_CAMERA,
  TRACE_MS,
  applyMessage,
  freshScene,
  traceProgress,
  tracedMeridians,
  type Scene,
} from './scene';

const chart = fixtureChart();
const json = (o: Record<string, string>) => JSON.stringify(o);
const msg = (name: string, data = '') => ({ name, data });
const run = (scene: Scene, ...messages: { name: string; data: string }[]) =>
  messages.reduce((s, m) => applyMessage(s, m, chart, 1000), scene);

const meridian = (code: string, isShow: string) =>
  msg(PlayerCode.JingLuoXueWei, json({ meridianCode: code, acuCode: '', isShow }));
const select = (acuCode: string, meridianCode = 'LU') =>
  msg(PlayerCode.selectAcu, json({ meridianCode, acuCode }));
const deselect = (acuCode: string, meridianCode = 'LU') =>
  msg(PlayerCode.deselectAcu, json({ meridianCode, acuCode }));

const loaded: Scene = { ...freshScene(), loaded: true };

test('the player answers to the same codes the app sends', () => {
  for (const [name, code] of Object.entries(PlayerCode)) {
    expect([name, code]).toEqual([name, UnityMessageCode[name as keyof typeof UnityMessageCode]]);
  }
});

describe('messages change the scene', () => {
  const cases: [string, Scene, { name: string; data: string }[], Partial<Scene>][] = [
    [
      'the twelve-meridian configuration turns the faint base on',
      loaded,
      [meridian('', 'true')],
      { twelve: true, shown: [] },
    ],
    [
      'and "false" turns it off again',
      loaded,
      [meridian('', 'true'), meridian('', 'false')],
      { twelve: false },
    ],
    [
      'the set by its own name counts as the set',
      loaded,
      [meridian('12meridianCode', 'true')],
      { twelve: true, shown: [] },
    ],
    [
      'a meridian switched on becomes the last shown',
      loaded,
      [meridian('LU', 'true'), meridian('BL', 'true')],
      { shown: ['LU', 'BL'] },
    ],
    [
      'switching on a shown meridian makes it current without a second copy',
      loaded,
      [meridian('LU', 'true'), meridian('BL', 'true'), meridian('LU', 'true')],
      { shown: ['BL', 'LU'] },
    ],
    [
      '"false" takes it off',
      loaded,
      [meridian('LU', 'true'), meridian('BL', 'true'), meridian('BL', 'false')],
      { shown: ['LU'] },
    ],
    [
      'isShow other than "true" counts as off',
      loaded,
      [meridian('LU', 'true'), meridian('LU', 'TRUE')],
      { shown: [] },
    ],
    [
      'a meridian with no point on the view in front turns the figure',
      loaded,
      [meridian('GV', 'true')],
      { view: 'back', shown: ['GV'] },
    ],
    ['a Dong group is shown by its code', loaded, [meridian('ds11', 'true')], { shown: ['ds11'] }],
    [
      'selectAcu highlights the point and faces it',
      loaded,
      [select('BL40', 'BL')],
      { selected: 'BL40', view: 'back' },
    ],
    [
      'a Dong point can be selected',
      loaded,
      [select('ds11.01', 'ds11')],
      { selected: 'ds11.01', view: 'front' },
    ],
    [
      'deselectAcu of the highlighted point lets it go',
      loaded,
      [select('LU1'), deselect('LU1')],
      { selected: null },
    ],
    [
      'deselectAcu of another point changes nothing',
      loaded,
      [select('LU5'), deselect('LU1')],
      { selected: 'LU5' },
    ],
    [
      'UnitySetColor takes a hex colour',
      loaded,
      [msg(PlayerCode.UnitySetColor, '#fff')],
      { background: '#fff' },
    ],
    [
      'and refuses anything else',
      loaded,
      [
        msg(PlayerCode.UnitySetColor, 'url(javascript:alert(1))'),
        msg(PlayerCode.UnitySetColor, 'red'),
      ],
      { background: DEFAULT_BACKGROUND },
    ],
    [
      'Reset faces the front at home framing and stops a trace, keeping what is shown',
      { ...loaded, view: 'back', camera: { zoom: 2, panX: 30, panY: -10 } },
      [meridian('LU', 'true'), select('LU5'), msg(PlayerCode.XunXing), msg(PlayerCode.Reset)],
      { view: 'front', camera: HOME_CAMERA, trace: null, shown: ['LU'], selected: 'LU5' },
    ],
    [
      'XunXing traces what is on',
      loaded,
      [meridian('LU', 'true'), msg(PlayerCode.XunXing)],
      { trace: { startedAt: 1000, shown: ['LU'], twelve: false } },
    ],
    ['XunXing with nothing on starts nothing', loaded, [msg(PlayerCode.XunXing)], { trace: null }],
    [
      'ConfigIsLoaded starts the visit afresh',
      { ...loaded, shown: ['LU'], selected: 'LU1', twelve: true, background: '#fff' },
      [msg(PlayerCode.ConfigIsLoaded)],
      freshScene(),
    ],
    [
      'Exit clears the scene for the next visit',
      loaded,
      [meridian('LU', 'true'), msg(PlayerCode.Exit)],
      freshScene(),
    ],
  ];
  test.each(cases)('%s', (_name, start, messages, expected) => {
    expect(run(start, ...messages)).toMatchObject(expected);
  });
});

describe('messages the player cannot read change nothing', () => {
  const start: Scene = { ...loaded, shown: ['LU'], selected: 'LU5' };
  test.each([
    ['payload that is not JSON', meridian('BL', 'true').name, '{meridianCode:BL'],
    ['JSON that is not a record', PlayerCode.JingLuoXueWei, '["BL"]'],
    ['a field that is not text', PlayerCode.selectAcu, '{"meridianCode":"LU","acuCode":9}'],
    ['an empty point code', PlayerCode.selectAcu, json({ meridianCode: 'LU', acuCode: '' })],
    ['a code the player does not act on', '1007', json({ acuCode: 'LU1' })],
    [
      'a name that is the label, not the code',
      'selectAcu',
      json({ meridianCode: 'LU', acuCode: 'LU1' }),
    ],
  ])('%s', (_name, name, data) => {
    expect(applyMessage(start, { name, data }, chart, 0)).toBe(start);
  });
});

test('a trace runs for its time, along what was on when it started', () => {
  const scene = run(loaded, meridian('', 'true'), msg(PlayerCode.XunXing));
  const trace = scene.trace;
  expect(trace).not.toBeNull();
  // Only the base is on: the trace runs along all the main meridians.
  expect(tracedMeridians(trace!, chart)).toEqual(['LU', 'BL']);
  expect(traceProgress(trace, 1000)).toBe(0);
  expect(traceProgress(trace, 1000 + TRACE_MS / 2)).toBeCloseTo(0.5);
  expect(traceProgress(trace, 1000 + TRACE_MS)).toBeNull();
  // Turning a meridian on afterwards does not change the trace under way.
  const later = run(scene, meridian('BL', 'true'));
  expect(tracedMeridians(later.trace!, chart)).toEqual(['LU', 'BL']);
  const onlyBl = run(later, msg(PlayerCode.XunXing));
  expect(tracedMeridians(onlyBl.trace!, chart)).toEqual(['BL']);
});
