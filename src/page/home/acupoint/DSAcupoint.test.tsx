import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { seal, type ScriptedServer } from '../../../testing/scriptedServer';
import {
  builtDb,
  current,
  goBack,
  openScreen,
  opts,
  referenceServer,
  useServer,
  withScriptedPeer,
} from './browsingHarness';

let peer: ScriptedServer;
withScriptedPeer((p) => (peer = p));

type Params = Record<string, unknown>;
const params = () => current()?.params as Params;

describe("Dong's classifications", () => {
  const group = {
    meridianCode: 'dsg',
    name: '一组',
    shortName: '手指部',
    pointList: [7, 3, 5].map((id) => ({ id, name: `穴${id}`, acuCode: `dsg.${id}` })),
  };

  beforeEach(() => {
    useServer(peer.url);
    peer.routes = {
      '/app/acu/classifyList': () => ({
        body: {
          code: 0,
          list: [
            { id: 101, classifyName: '一一部位', iconUrl: `${peer.url}i.png` },
            { id: 102, classifyName: '二二部位', iconUrl: `${peer.url}j.png` },
          ],
        },
      }),
      '/app/acu/acuList': (q) =>
        q.get('classifyId') === '101'
          ? { body: { code: 0, data: seal([group, { ...group, name: '不用的组' }]) } }
          : { body: { code: 1, msg: '失败' } },
    };
  });

  it('shows the first group with its points in id order and the count; opens it and a point', async () => {
    await openScreen('DSAcupoint');
    await screen.findByText('穴7', opts, { timeout: 5000 });
    expect(peer.received).toContain(`/app/acu/classifyList?type=${encodeURIComponent('董氏奇穴')}`);
    const order = screen
      .getAllByTestId(/^ds\.point\./, opts)
      .map((n) => String(n.props.testID).replace('ds.point.', ''));
    expect(order).toEqual(['dsg.3', 'dsg.5', 'dsg.7']);
    expect(screen.getByTestId('ds.page.101.count', opts)).toHaveTextContent('手指部(3)');
    expect(screen.queryByText('不用的组', opts)).toBeNull();

    fireEvent.press(screen.getByTestId('ds.page.101.enter3d', opts));
    expect(current()?.name).toBe('AcuUnity');
    expect(params()).toMatchObject({ module: { meridianCode: 'dsg' }, point: null, isDS: true });
    expect(params().selectMeridian).toBe(params().module);
    goBack();

    fireEvent.press(screen.getByTestId('ds.point.dsg.5', opts));
    expect(current()?.name).toBe('DSPointDetail');
    expect(params()).toMatchObject({ data: { acuCode: 'dsg.5' }, fy: { meridianCode: 'dsg' } });
  });

  it('a page whose reply fails keeps its loading line; the rail switches pages', async () => {
    await openScreen('DSAcupoint');
    await screen.findByText('穴7', opts, { timeout: 5000 });
    fireEvent.press(screen.getByTestId('ds.class.1', opts));
    await waitFor(() => expect(peer.received.some((r) => r.includes('classifyId=102'))).toBe(true));
    expect(screen.getByTestId('ds.page.102.loading', opts)).toHaveTextContent('加载数据中...');
  });
});

describe("a Dong's point", () => {
  beforeEach(() => useServer(referenceServer()));

  it('shows exactly its three text tabs and the disclaimer, and opens in the workspace', async () => {
    // Taken from the built database: Dong's numbering is the content's own and may change.
    const db = await builtDb();
    const [row] = (await db.transaction((tx) =>
      tx.all('SELECT acu_code, name FROM acu_dsqx ORDER BY rowid LIMIT 1'),
    )) as { acu_code: string; name: string }[];
    expect(row).toBeDefined();
    const point = { acuCode: row!.acu_code, name: row!.name, id: 1 };
    const fy = { meridianCode: 'dsgroup', name: '组', shortName: '' };
    await openScreen('DSPointDetail', { data: point, fy });
    await screen.findByText('针刺/感', opts, { timeout: 5000 });
    const tabs = screen.getAllByTestId(/^dsDetail\.tabs\.\d+$/, opts);
    expect(tabs).toHaveLength(3);
    ['概述', '针刺/感', '配穴'].forEach((label, i) =>
      expect(within(tabs[i]!).getByText(label, opts)).toBeTruthy(),
    );
    expect(screen.getByText('图文仅供学习参考，不能作为诊断或医疗依据。', opts)).toBeTruthy();
    expect(screen.getByText('位置', opts)).toBeTruthy();
    fireEvent.press(tabs[2]!);
    expect(await screen.findByText('应用', opts)).toBeTruthy();

    fireEvent.press(screen.getByTestId('dsDetail.enter3d', opts));
    expect(current()?.name).toBe('AcuUnity');
    expect(params()).toEqual({ module: fy, point, isDS: true });
  });

  it('without a database row: an empty picture box that previews nothing, no tabs', async () => {
    await openScreen('DSPointDetail', {
      data: { acuCode: 'ds0.00', name: '无此穴', id: 1 },
      fy: { meridianCode: 'dsgroup', name: '组' },
    });
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByTestId('dsDetail.tabs', opts)).toBeNull();
    fireEvent.press(screen.getByTestId('dsDetail.picture', opts));
    expect(current()).toMatchObject({ name: 'PreviewImage', params: { source: { uri: '' } } });
  });
});
