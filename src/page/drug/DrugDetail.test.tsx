import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, FlatList, type AlertButton } from 'react-native';
import { navigationRef } from '../../app/navigation';
import { settings } from '../../config/settings';
import { Storage } from '../../store/Storage';
import { opts, pause, resetStore, settle, startApp, until } from '../../testing/appHarness';
import { seal, startStubServer, type StubRequest, type StubServer } from '../../testing/stubServer';
import type { DrugHomeItem } from '../../types/records';

jest.setTimeout(20_000);

// The catalogue is served by a loopback stand-in, so pages come in exact sizes and replies can
// be made to cross or fail.
type Plan = {
  tags?: string[];
  /** Rows on a page of this request; -1 answers with a failure. */
  size: (body: Record<string, unknown>) => number;
  delayMs?: (body: Record<string, unknown>) => number;
};

let stub: StubServer;
let plan: Plan;
const saved = settings.apiBaseUrl;

beforeAll(async () => {
  stub = await startStubServer(({ path, body }: StubRequest) => {
    if (path.includes('acuClassify')) {
      const list = (plan.tags ?? []).map((classify_name, id) => ({ id, classify_name }));
      return { reply: { code: 0, msg: 'ok', list: seal(list) } };
    }
    if (path.includes('zhongyao/list')) {
      const n = plan.size(body);
      if (n < 0) return { reply: { code: 500, msg: '失败' } };
      const tag = String(body.tag ?? '') || '全';
      const list = Array.from({ length: n }, (_, i) => ({
        id: `${tag}-${String(body.page)}-${i}`,
        name: `${tag}-${String(body.page)}-${i}`,
        type: '中药',
        icon_url: '',
        content: '{"别名":"别名"}',
        tags: tag,
      }));
      return {
        reply: { code: 0, msg: 'ok', page: seal({ list }) },
        delayMs: plan.delayMs?.(body) ?? 0,
      };
    }
    return { reply: { code: 1, msg: 'none' } };
  });
});

afterAll(() => stub.close());

beforeEach(async () => {
  await resetStore();
  settings.apiBaseUrl = stub.url;
  stub.requests.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  settings.apiBaseUrl = saved;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const item: DrugHomeItem = { title: '中草药', key: '中药', openSearch: false };
const listAsked = () => stub.requests.filter((r) => r.path.includes('zhongyao/list'));
const pagesAsked = () => listAsked().map((r) => r.body.page);
const rows = (): { name: string }[] =>
  (screen.UNSAFE_queryAllByType(FlatList).find((l) => l.props.testID === 'drug.list')?.props.data ??
    []) as { name: string }[];
const endOfList = () => fireEvent(screen.getByTestId('drug.list', opts), 'onEndReached');

async function openList(open: DrugHomeItem = item) {
  await startApp();
  act(() => navigationRef.navigate('DrugDetail', { item: open }));
  await settle();
}

describe('drug list', () => {
  it('15 rows stay open, an empty page too, 14 end paging; a pull starts again at page 1', async () => {
    const sizes: Record<number, number> = { 1: 15, 2: 0, 3: 14 };
    plan = { tags: ['甲'], size: (b) => sizes[Number(b.page)] ?? 15 };
    await openList();
    await until(() => rows().length === 15);
    expect(listAsked()[0]?.body).toEqual({ limit: 15, page: 1, type: '中药', name: '', tag: '' });
    for (const expected of [15, 29]) {
      endOfList();
      endOfList();
      await until(() => rows().length === expected && listAsked().length === pagesAsked().length);
      await pause(80);
    }
    expect(pagesAsked()).toEqual([1, 2, 3]);
    endOfList();
    await pause(80);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('drug.footer.loading', opts)).toBeNull();

    const list = screen.UNSAFE_queryAllByType(FlatList).find((l) => l.props.testID === 'drug.list');
    act(() => list?.props.refreshControl.props.onRefresh());
    await until(() => rows().length === 15);
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
    endOfList();
    await until(() => pagesAsked().length === 5);
    expect(pagesAsked()[4]).toBe(2);
  });

  it('a tag filters and off again; a late reply for an older tag is dropped', async () => {
    plan = {
      tags: ['甲', '乙'],
      size: () => 3,
      delayMs: (b) => (b.tag === '甲' ? 400 : 0),
    };
    await openList();
    await until(() => rows().length === 3);
    fireEvent.press(screen.getByTestId('drug.tag.0', opts));
    fireEvent.press(screen.getByTestId('drug.tag.1', opts));
    await pause(600);
    expect(rows()[0]?.name).toBe('乙-1-0');
    expect(screen.getByTestId('drug.tag.1', opts).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('drug.tag.1', opts));
    await until(() => rows()[0]?.name === '全-1-0');
    expect(listAsked().at(-1)?.body.tag).toBe('');
  });

  it('no tags: no filter; a failed first page says so and a tap loads it again', async () => {
    let fail = true;
    plan = { size: () => (fail ? -1 : 2) };
    await openList();
    await until(() => screen.queryByTestId('drug.footer.empty', opts) !== null);
    expect(screen.getByTestId('drug.footer.empty', opts)).toHaveTextContent('没查询到数据...');
    expect(screen.queryByTestId('drug.filter.button', opts)).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('drug.footer.empty', opts));
    await until(() => rows().length === 2);
    expect(screen.queryByTestId('drug.footer.empty', opts)).toBeNull();
  });

  it('the search overlay: open at once, blanks filter but are not kept, a repeat moves to the end', async () => {
    plan = { tags: ['甲'], size: () => 1 };
    await openList({ ...item, openSearch: true });
    const input = () => screen.getByTestId('drug.overlay.bar.input', opts);
    expect(input().props.value).toBe('');
    expect(input().props.autoFocus).toBe(true);
    expect(screen.queryByTestId('drug.filter', opts)).toBeNull();

    const search = async (text: string) => {
      if (!screen.queryByTestId('drug.overlay', opts)) {
        fireEvent.press(screen.getByTestId('drug.search', opts));
      }
      fireEvent.changeText(input(), text);
      fireEvent.press(screen.getByTestId('drug.overlay.bar.go', opts));
      await until(() => listAsked().at(-1)?.body.name === text);
      await pause(50);
    };
    await search('  ');
    expect(await Storage.get('Drug中草药')).toBe(-1);
    await search('当归');
    await search('黄芪');
    await search('当归');
    expect(await Storage.get('Drug中草药')).toEqual(['黄芪', '当归']);

    fireEvent.press(screen.getByTestId('drug.search', opts));
    fireEvent.press(screen.getByTestId('drug.history.chip.0', opts));
    expect(input().props.value).toBe('当归');
    const asked = listAsked().length;
    fireEvent.press(screen.getByTestId('drug.overlay.bar.back', opts));
    await until(() => listAsked().length === asked + 1);
    expect(await Storage.get('Drug中草药')).toEqual(['黄芪', '当归']);

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('drug.search', opts));
    fireEvent.press(screen.getByTestId('drug.history.clear', opts));
    expect(alert.mock.lastCall?.[1]).toBe('确定要清空搜索记录?');
    const ok = ((alert.mock.lastCall?.[2] ?? []) as AlertButton[]).find((b) => b.text === '确定');
    act(() => ok?.onPress?.());
    await settle();
    expect(screen.getByTestId('drug.history.empty', opts)).toHaveTextContent('暂无搜索记录~');
    expect(await Storage.get('Drug中草药')).toBe(-1);
  });
});
