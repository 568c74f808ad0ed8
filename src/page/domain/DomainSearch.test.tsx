import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { navigationRef } from '../../app/navigation';
import { settings } from '../../config/settings';
import { Storage } from '../../store/Storage';
import { opts, pause, serverSuite, settle, startApp, until } from '../../testing/appHarness';
import { seal, startStubServer } from '../../testing/stubServer';
import { searchRequest, suggestionText } from './search/suggestion';

const suite = serverSuite();
jest.setTimeout(20_000);

const asIs = (text: string) => text;
const input = () => screen.getByTestId('dsearch.bar.input', opts);
const type = (text: string) => fireEvent.changeText(input(), text);
const likeAsked = () => suite.requests('autoLike');

async function openSearch(domain: string) {
  await startApp();
  act(() => navigationRef.navigate('DomainSearch', { module: { domain, level: 1 } }));
  await settle();
}

/** Waits for the reply to the next request to a path, counting from `before` such requests. */
async function replied(path: string, before: number) {
  await until(() => suite.requests(path) > before);
  const calls = suite.fetchSpy.mock.calls;
  const last = calls.map(([url]) => String(url).includes(path)).lastIndexOf(true);
  await suite.fetchSpy.mock.results[last]?.value;
  await settle();
}

/**
 * Types a text and runs the search of its first suggestion. Each step waits for its own reply:
 * the suggestions and results still shown from the text before would otherwise pass for them.
 */
async function typeAndChooseFirst(text: string) {
  const likes = suite.requests('autoLike');
  type(text);
  await replied('autoLike', likes);
  await until(() => screen.queryByTestId('dsearch.like.0', opts) !== null);
  const searches = suite.requests('domain/search');
  fireEvent.press(screen.getByTestId('dsearch.like.0', opts));
  await replied('domain/search', searches);
  await until(() => screen.queryByTestId('dsearch.result.0', opts) !== null);
}

describe('suggestion rows and the search they run', () => {
  it.each([
    [{ fy_name2: '肺系病证', fy_name3: '外感', title: '感冒' }, '肺系病证 /外感 感冒'],
    [{ fy_name2: '肺系病证', fy_name3: '', title: '咳嗽' }, '肺系病证  咳嗽'],
    [{ fy_name2: '肺系病证', fy_name3: '外感' }, '肺系病证 /外感 '],
  ])('%j reads %j', (s, text) => {
    expect(suggestionText(s)).toBe(text);
  });

  it('trims the tiers, keeps the title, and fills what is missing with ""', () => {
    expect(searchRequest('方剂', { fy_name2: ' 补气 ', title: ' 四君子汤' })).toEqual({
      domain: '方剂',
      fyName2: '补气',
      fyName3: '',
      title: ' 四君子汤',
    });
  });
});

describe('domain search', () => {
  it('suggests on every change; a blank text closes the panel and asks nothing', async () => {
    await openSearch('疾病大全');
    expect(input().props.autoFocus).toBe(true);
    expect(input().props.maxLength).toBe(20);
    type('咳');
    await until(() => screen.queryByTestId('dsearch.like', opts) !== null);
    expect(screen.getByTestId('dsearch.like.0', opts)).toHaveTextContent(/咳嗽/);
    const asked = likeAsked();
    type('  ');
    await pause(100);
    expect(likeAsked()).toBe(asked);
    expect(screen.queryByTestId('dsearch.like', opts)).toBeNull();

    type('没有这种病');
    await until(() => screen.queryByTestId('dsearch.like.none', opts) !== null);
    expect(
      screen.getByText('未查询到数据,请更换关键词再试~ ', { ...opts, normalizer: asIs }),
    ).toBeTruthy();
  });

  it('a chosen suggestion stores the typed text, moves a repeat to the end, per domain', async () => {
    await openSearch('疾病大全');
    expect(screen.getByTestId('dsearch.history.empty', opts)).toHaveTextContent('暂无搜索记录~');
    await typeAndChooseFirst('ks');
    expect(input().props.value).toBe('ks');
    const search = suite.fetchSpy.mock.calls.find(([url]) => String(url).includes('domain/search'));
    expect(JSON.parse(String((search?.[1] as RequestInit).body))).toMatchObject({ limit: 200 });
    fireEvent.press(screen.getByTestId('dsearch.result.0', opts));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('DomainDetail');
    act(() => navigationRef.goBack());
    await settle();

    for (const text of ['胃', 'ks']) await typeAndChooseFirst(text);
    expect(await Storage.get('cache疾病大全')).toEqual(['胃', 'ks']);
    type('');
    // The history is read back from storage; under a loaded test run that can take a few turns.
    await until(() => screen.queryByTestId('dsearch.history.chip.1', opts) !== null);
    expect(screen.getByTestId('dsearch.history.chip.1', opts)).toHaveTextContent('ks');

    // Another domain has a history of its own.
    act(() => navigationRef.goBack());
    await settle();
    act(() => navigationRef.navigate('DomainSearch', { module: { domain: '方剂', level: 3 } }));
    await settle();
    await until(() => screen.queryAllByTestId('dsearch.history.empty', opts).length > 0);
  });

  it('clearing asks first; a history chip asks for its suggestions', async () => {
    Storage.saveNoExpires('cache疾病大全', ['咳嗽']);
    await openSearch('疾病大全');
    await until(() => screen.queryByTestId('dsearch.history.chip.0', opts) !== null);
    fireEvent.press(screen.getByTestId('dsearch.history.chip.0', opts));
    await until(() => screen.queryByTestId('dsearch.like.0', opts) !== null);
    expect(input().props.value).toBe('咳嗽');
    type('');
    await settle();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const button = (text: string) =>
      ((alert.mock.lastCall?.[2] ?? []) as AlertButton[]).find((b) => b.text === text);
    fireEvent.press(screen.getByTestId('dsearch.history.clear', opts));
    expect(alert.mock.lastCall?.[1]).toBe('确定要清空搜索记录?');
    act(() => button('取消')?.onPress?.());
    expect(screen.getByTestId('dsearch.history.chip.0', opts)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dsearch.history.clear', opts));
    act(() => button('确定')?.onPress?.());
    await settle();
    expect(screen.getByTestId('dsearch.history.empty', opts)).toBeTruthy();
    expect(await Storage.get('cache疾病大全')).toBe(-1);
  });

  it('a late reply for an older text does not replace the newer one', async () => {
    const stub = await startStubServer(({ query }) => {
      const key = query.get('key') ?? '';
      const list = [{ fy_name2: `${key}类`, fy_name3: '', title: `${key}条目` }];
      return { reply: { code: 0, msg: 'ok', list: seal(list) }, delayMs: key === '慢' ? 400 : 0 };
    });
    const saved = settings.apiBaseUrl;
    settings.apiBaseUrl = stub.url;
    try {
      await openSearch('疾病大全');
      type('慢');
      type('快');
      await until(() => stub.requests.filter((r) => r.path.includes('autoLike')).length === 2);
      await pause(600);
      expect(screen.getByTestId('dsearch.like.0', opts)).toHaveTextContent(/快条目/);
    } finally {
      settings.apiBaseUrl = saved;
      await stub.close();
    }
  });
});
