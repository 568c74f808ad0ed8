import { documentTitle, linking, pathOf } from './linking';
import { routeTable } from './routes';

const options = linking.config;
const toPath = (state: object) => linking.getPathFromState?.(state as never, options as never);
const toState = (path: string) => linking.getStateFromPath?.(path, options as never);

/** The stack as route names with their parameters, tabs as `Tab/<tab>`. */
function flat(state: ReturnType<typeof toState>) {
  return state?.routes.map((r) => {
    const tab = (r.state as { routes: { name: string }[] } | undefined)?.routes[0]?.name;
    // A tab route without a state of its own shows its initial tab.
    if (r.name === 'Tab') return `Tab/${tab ?? 'Home'}`;
    return r.params ? [r.name, r.params] : r.name;
  });
}

const tabs = (tab: string) => ({ name: 'Tab', state: { routes: [{ name: tab }] } });
const stack = (...routes: object[]) => ({ routes, index: routes.length - 1 });

test('every route of the table has an address of its own', () => {
  const screens = options?.screens as Record<string, unknown>;
  for (const { name } of routeTable) expect(screens[name]).toBeDefined();
  const paths = routeTable.filter((r) => r.name !== 'Tab').map((r) => pathOf(r.name));
  expect(new Set(paths).size).toBe(paths.length);
  expect(pathOf('InfoCheckList')).toBe('info-check-list');
  expect(pathOf('DSPointDetail')).toBe('ds-point-detail');
});

describe('addresses and back', () => {
  const domain = {
    module: { domain: '方剂', title: '方剂', level: 3, fyName1: '', fyName2: '', fyName3: '' },
  };
  test.each([
    ['the home tab', stack(tabs('Home')), '/', ['Tab/Home']],
    ['the mine tab', stack(tabs('Mine')), '/mine', ['Tab/Mine']],
    [
      'a screen over the tabs',
      stack(tabs('Mine'), { name: 'Setting' }),
      '/setting',
      ['Tab/Home', 'Setting'],
    ],
    [
      'Dong’s point search',
      stack(tabs('Home'), { name: 'AcuSearch', params: { acuType: 'dsqx' } }),
      '/acu-search?acuType=dsqx',
      ['Tab/Home', ['AcuSearch', { acuType: 'dsqx' }]],
    ],
    [
      'the acupoint search',
      stack(tabs('Home'), { name: 'AcuSearch', params: { acuType: '' } }),
      '/acu-search?acuType=',
      ['Tab/Home', ['AcuSearch', { acuType: '' }]],
    ],
    [
      'a domain by key and level',
      stack(tabs('Home'), { name: 'Domain', params: domain }),
      `/domain?domain=${encodeURIComponent('方剂')}&level=3&title=${encodeURIComponent('方剂')}&fyName1=&fyName2=&fyName3=`,
      ['Tab/Home', ['Domain', domain]],
    ],
    [
      'a drug list',
      stack(tabs('Home'), {
        name: 'DrugDetail',
        params: { item: { key: '中药', title: '中草药', openSearch: false, icon: 7 } },
      }),
      `/drug-detail?key=${encodeURIComponent('中药')}&title=${encodeURIComponent('中草药')}&openSearch=false`,
      ['Tab/Home', ['DrugDetail', { item: { key: '中药', title: '中草药', openSearch: false } }]],
    ],
    [
      'a course, by its id alone',
      stack(tabs('CourseIndex'), {
        name: 'CourseDetail',
        params: { course: { id: 3, name: '针灸学基础十讲', main_img_url: 'http://x.test/3.jpg' } },
      }),
      '/course-detail?id=3',
      ['Tab/Home', ['CourseDetail', { course: { id: 3 } }]],
    ],
    [
      'login asked to come back',
      stack(tabs('Home'), { name: 'Login', params: { needBack: true } }),
      '/login?needBack=true',
      ['Tab/Home', ['Login', { needBack: true }]],
    ],
  ])('%s', (_, state, path, rebuilt) => {
    expect(toPath(state)).toBe(path);
    expect(flat(toState(path))).toEqual(rebuilt);
  });

  test('records never reach the address, and such a screen gives way to the tabs on reload', () => {
    const user = { nickname: '小明', tell: '13800138000', mb_no: 7 };
    const state = stack(
      tabs('Mine'),
      { name: 'Setting' },
      { name: 'InfoCheckList', params: { user } },
    );
    const path = toPath(state);
    expect(path).toBe('/info-check-list');
    expect(flat(toState(path ?? ''))).toEqual(['Tab/Home']);
    const web = stack(tabs('Mine'), {
      name: 'Web',
      params: { webObj: { title: 't', url: 'https://x.test/' } },
    });
    expect(toPath(web)).toBe('/web');
  });

  test.each([
    '/acu-search',
    '/domain?domain=%E6%96%B9%E5%89%82&level=three',
    '/domain?level=3',
    '/drug-detail?key=x',
    '/course-detail?id=three',
    '/web?title=x&url=https%3A%2F%2Fevil.test%2F',
    '/setting-name',
  ])('%s cannot rebuild its screen: the tabs show', (path) => {
    expect(flat(toState(path))).toEqual(['Tab/Home']);
  });

  test('a malformed flag is dropped rather than guessed', () => {
    expect(flat(toState('/login?needBack=yes'))).toEqual(['Tab/Home', 'Login']);
  });
});

test.each([
  ['设置', '设置 - Meridora'],
  ['', 'Meridora'],
  [undefined, 'Meridora'],
])('document title of %p is %p', (title, text) => {
  expect(documentTitle(title)).toBe(text);
});
