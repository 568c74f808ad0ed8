import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { seal, type ScriptedServer } from '../../../testing/scriptedServer';
import {
  current,
  goBack,
  openScreen,
  opts,
  stackNames,
  useServer,
  withScriptedPeer,
} from './browsingHarness';

let peer: ScriptedServer;
withScriptedPeer((p) => (peer = p));
beforeEach(() => {
  useServer(peer.url);
  peer.routes = {
    '/app/acu/meridianList': () => ({
      body: {
        code: 0,
        list: [
          {
            classify_name: '十二经脉',
            childList: [
              {
                meridianCode: 'LU',
                name: '手太阴肺经',
                shortName: '肺经',
                imgUrl: `${peer.url}a.png`,
              },
              { meridianCode: 'XX', name: '无简称经', shortName: '', imgUrl: `${peer.url}b.png` },
            ],
          },
        ],
      },
    }),
    '/app/acu/pointList': (q) => ({
      body: {
        code: 0,
        pointList: seal([
          { id: 1, name: '中府', acuCode: 'LU1', meridianCode: q.get('meridianCode') },
        ]),
      },
    }),
  };
});

type Params = { module: Record<string, unknown>; point: unknown; selectMeridian?: unknown };
const params = () => current()?.params as Params;
const pushes = () => stackNames().filter((n) => n === 'AcuUnity').length;

it('cards carry a badge only with a short name; two quick taps open one workspace', async () => {
  await openScreen('MeridianSystem');
  await screen.findByText('无简称经', opts, { timeout: 5000 });
  expect(screen.getAllByTestId(/^meridian\.tab\.\d+$/, opts)).toHaveLength(1);
  expect(screen.getByTestId('meridian.card.LU.badge', opts)).toBeTruthy();
  expect(screen.queryByTestId('meridian.card.XX.badge', opts)).toBeNull();

  const card = screen.getByTestId('meridian.card.LU', opts);
  fireEvent.press(card);
  fireEvent.press(card);
  await waitFor(() => expect(current()?.name).toBe('AcuUnity'));
  await new Promise((r) => setTimeout(r, 300));
  expect(pushes()).toBe(1);
  expect(params().module).toMatchObject({
    meridianCode: 'LU',
    pointList: [{ acuCode: 'LU1', name: '中府' }],
  });
  expect(params().selectMeridian).toBe(params().module);
  expect(params().point).toBeNull();
});

it('offline, a card still opens the workspace, without a point list', async () => {
  await openScreen('MeridianSystem');
  fireEvent.press(await screen.findByTestId('meridian.card.XX', opts, { timeout: 5000 }));
  await waitFor(() => expect(current()?.name).toBe('AcuUnity'));
  expect(params().module.pointList).toHaveLength(1);
  goBack();

  // Nothing listens on the discard port: the request fails as it would with no network.
  useServer('http://127.0.0.1:9/');
  fireEvent.press(screen.getByTestId('meridian.card.LU', opts));
  await waitFor(() => expect(current()?.name).toBe('AcuUnity'), { timeout: 5000 });
  expect(params().module.meridianCode).toBe('LU');
  expect(params().module).not.toHaveProperty('pointList');
});

it('a failed list leaves only the title bar', async () => {
  peer.routes['/app/acu/meridianList'] = () => ({ body: { code: 1, msg: '失败' } });
  await openScreen('MeridianSystem');
  await waitFor(() => expect(peer.received).toContain('/app/acu/meridianList'));
  await new Promise((r) => setTimeout(r, 100));
  expect(screen.getByTestId('meridian.nav.title', opts)).toHaveTextContent('经络系统');
  expect(screen.queryByTestId('meridian.tabs', opts)).toBeNull();
});
