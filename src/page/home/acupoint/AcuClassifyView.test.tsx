import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { seal, type ScriptedServer } from '../../../testing/scriptedServer';
import {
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
beforeEach(() => {
  peer.routes = {};
});

type Params = { module: Record<string, unknown>; point: unknown; selectMeridian?: unknown };
const params = () => current()?.params as Params;

describe('classification against the reference server', () => {
  beforeEach(() => useServer(referenceServer()));

  it('lists the classes, then "3D经络"; a group opens with its information, a point without', async () => {
    await openScreen('AcuClassifyView');
    expect(screen.queryByText('3D经络', opts)).toBeNull();
    await screen.findByText('特定穴', opts, { timeout: 5000 });
    expect(screen.getByText('3D经络', opts)).toBeTruthy();

    fireEvent.press(
      await screen.findByTestId('acuClassify.group.LU.header', opts, { timeout: 5000 }),
    );
    expect(current()?.name).toBe('AcuUnity');
    expect(params().module).toMatchObject({ meridianCode: 'LU', name: '手太阴肺经' });
    expect(params().point).toBeNull();
    expect(params().selectMeridian).toBe(params().module);
    goBack();

    fireEvent.press(screen.getByTestId('acuClassify.group.LU.point.LU5', opts));
    expect(current()?.name).toBe('AcuUnity');
    expect(params().point).toMatchObject({ acuCode: 'LU5', name: '尺泽' });
    expect(params()).not.toHaveProperty('selectMeridian');
    goBack();

    fireEvent.press(screen.getByTestId('acuClassify.twelve', opts));
    await waitFor(() => expect(current()?.name).toBe('AcuUnity'));
    expect(params().module).toMatchObject({ meridianCode: '12meridianCode', name: '十二经脉' });
    expect(params().module.children).toHaveLength(12);
    expect(params()).not.toHaveProperty('selectMeridian');
  });
});

describe('classification pages with scripted replies', () => {
  beforeEach(() => useServer(peer.url));

  it('sorts points by id, labels only groups with a short name, keeps waiting after a failure', async () => {
    peer.routes['/app/acu/classifyList'] = () => ({
      body: {
        code: 0,
        list: [
          { id: 5, classifyName: '甲类' },
          { id: 6, classifyName: '乙类' },
        ],
      },
    });
    peer.routes['/app/acu/acuList'] = (q) =>
      q.get('classifyId') === '5'
        ? {
            body: {
              code: 0,
              data: seal([
                {
                  meridianCode: 'G1',
                  name: '无标签组',
                  shortName: '',
                  pointList: [7, 3, 5].map((id) => ({ id, name: `穴${id}`, acuCode: `P${id}` })),
                },
                { meridianCode: 'G2', name: '有标签组', shortName: '标签', pointList: [] },
              ]),
            },
          }
        : { body: { code: 1, msg: '分类不存在' } };
    await openScreen('AcuClassifyView');
    await screen.findByText('穴7', opts, { timeout: 5000 });
    const order = screen
      .getAllByTestId(/^acuClassify\.group\.G1\.point\./, opts)
      .map((n) => String(n.props.testID).split('.').pop());
    expect(order).toEqual(['P3', 'P5', 'P7']);
    expect(screen.queryByTestId('acuClassify.group.G1.label', opts)).toBeNull();
    expect(screen.getByTestId('acuClassify.group.G2.label', opts)).toBeTruthy();

    // The neighbour page was prepared and its request failed: it keeps its loading line.
    await waitFor(() => expect(peer.received.some((r) => r.includes('classifyId=6'))).toBe(true));
    fireEvent.press(screen.getByTestId('acuClassify.class.1', opts));
    expect(screen.getByTestId('acuClassify.page.6.loading', opts)).toBeTruthy();
    expect(screen.getAllByText('加载数据中...', opts).length).toBeGreaterThan(0);
  });
});

describe('search', () => {
  const group = (code: string, names: string[]) => ({
    meridianCode: code,
    name: `${code}组`,
    shortName: '',
    pointList: names.map((name, i) => ({ id: i + 1, name, acuCode: `${code}${i + 1}` })),
  });

  it('drops a late reply to an earlier keystroke; an emptied field keeps the results', async () => {
    useServer(peer.url);
    // "z" answers late, "zs" at once: the later keystroke's results must stay.
    peer.routes['/app/acu/searchAcu'] = (q) =>
      q.get('key') === 'z'
        ? { body: { code: 0, data: seal([group('LATE', ['旧结果'])]) }, delayMs: 400 }
        : { body: { code: 0, data: seal([group('ST', ['足三里'])]) } };
    await openScreen('AcuSearch', { acuType: '' });
    const input = screen.getByPlaceholderText('输入穴位名称', opts);
    fireEvent.changeText(input, 'z');
    fireEvent.changeText(input, 'zs');
    await screen.findByText('足三里', opts, { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 600));
    expect(peer.received.filter((r) => r.startsWith('/app/acu/searchAcu'))).toHaveLength(2);
    expect(screen.queryByText('旧结果', opts)).toBeNull();

    fireEvent.changeText(input, '');
    await new Promise((r) => setTimeout(r, 100));
    expect(peer.received.filter((r) => r.startsWith('/app/acu/searchAcu'))).toHaveLength(2);
    expect(screen.getByText('足三里', opts)).toBeTruthy();
  });

  it('opens with the full point list from the database and never with selectMeridian', async () => {
    useServer(referenceServer());
    await openScreen('AcuSearch', { acuType: '' });
    fireEvent.changeText(screen.getByPlaceholderText('输入穴位名称', opts), 'zsl');
    fireEvent.press(
      await screen.findByTestId('acuSearch.group.ST.header', opts, { timeout: 5000 }),
    );
    await waitFor(() => expect(current()?.name).toBe('AcuUnity'));
    expect(params().module.meridianCode).toBe('ST');
    expect(params().module.pointList).toHaveLength(45);
    expect(params()).toMatchObject({ point: null, isDS: false });
    expect(params()).not.toHaveProperty('selectMeridian');
  });

  it("Dong's search sends type 2 and opens with isDS true and the group's own points", async () => {
    useServer(peer.url);
    peer.routes['/app/acu/searchAcu'] = () => ({
      body: { code: 0, data: seal([group('dsx', ['甲穴', '乙穴'])]) },
    });
    await openScreen('AcuSearch', { acuType: 'dsqx' });
    fireEvent.changeText(screen.getByPlaceholderText('输入穴位名称', opts), '穴');
    fireEvent.press(
      await screen.findByTestId('acuSearch.group.dsx.point.dsx2', opts, { timeout: 5000 }),
    );
    expect(peer.received).toContain(`/app/acu/searchAcu?key=${encodeURIComponent('穴')}&type=2`);
    await waitFor(() => expect(current()?.name).toBe('AcuUnity'));
    expect(params()).toMatchObject({ point: { acuCode: 'dsx2' }, isDS: true });
    // The database links no points to Dong's groups: the found ones stay rather than none.
    expect(params().module.pointList).toHaveLength(2);
  });
});
