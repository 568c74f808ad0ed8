import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { FlatList } from 'react-native';
import { navigationRef } from '../../app/navigation';
import type { DomainModule } from '../../types/records';
import { opts, pause, serverSuite, settle, startApp, until } from '../../testing/appHarness';

// The domain screens against the reference server and its shipped seed.
const suite = serverSuite();
jest.setTimeout(20_000);

// Trailing spaces are part of these texts.
const asIs = (text: string) => text;
const last = (id: string) => screen.queryAllByTestId(id, opts).at(-1);
const screens = () => screen.queryAllByTestId('screen.Domain', opts).length;
const pageRequests = (page: number) =>
  suite.fetchSpy.mock.calls.filter(
    ([url]) => String(url).includes('getDomain') && String(url).includes(`&page=${page}`),
  ).length;
// The list draws only its first rows in a test renderer; what it holds is its data.
const entryCount = (): number =>
  (
    (screen
      .UNSAFE_queryAllByType(FlatList)
      .filter((l) => l.props.testID === 'domain.entries')
      .at(-1)?.props.data ?? []) as unknown[]
  ).length;

async function openDomain(module: DomainModule) {
  await startApp();
  act(() => navigationRef.navigate('Domain', { module }));
  await settle();
}

const endOfList = () => fireEvent(last('domain.entries')!, 'onEndReached');

describe('domain list', () => {
  it('top level: first tiers in order, the first highlighted, headers with counts; a chip opens one deeper screen', async () => {
    await openDomain({ domain: '疾病大全', level: 1, title: '疾病大全' });
    await until(() => last('domain.rail.0') !== undefined);
    const rail = screen.getAllByTestId(/^domain\.rail\.\d+$/, opts);
    expect(rail).toHaveLength(5);
    expect(screen.getByTestId('domain.rail.0', opts)).toHaveTextContent('内科');
    expect(screen.getByTestId('domain.rail.4', opts)).toHaveTextContent('五官科');
    expect(screen.getByTestId('domain.rail.0', opts).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('内科(8) ', { ...opts, normalizer: asIs })).toBeTruthy();
    expect(screen.getByTestId('domain.nav.title', opts)).toHaveTextContent('疾病大全');

    fireEvent.press(screen.getByTestId('domain.rail.2', opts));
    expect(screen.getByTestId('domain.rail.2', opts).props.accessibilityState).toMatchObject({
      selected: true,
    });

    const chip = screen.getByTestId('domain.chip.0.0', opts);
    fireEvent.press(chip);
    fireEvent.press(chip);
    await settle();
    expect(screens()).toBe(2);
    await until(() => entryCount() > 0);
    expect(last('domain.nav.title')?.props.children ?? '').toBe('');
    expect(last('domain.heading.text')?.props.children).toBe('内科/肺系病证 ');

    // Seven entries fit one page: the empty second page ends paging, and a burst of
    // end-of-list events while it is on its way asks for it once.
    endOfList();
    endOfList();
    await until(() => pageRequests(2) > 0);
    await pause(100);
    expect(pageRequests(2)).toBe(1);
    await until(() => last('domain.entries.loading') === undefined);
    endOfList();
    await pause(100);
    expect(pageRequests(3)).toBe(0);
    expect(entryCount()).toBe(7);

    // Past the gap, the same chip opens another screen.
    act(() => jest.advanceTimersByTime(801));
    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('domain.chip.0.0', opts));
    await settle();
    expect(screens()).toBe(2);
  });

  it('pages a long category twenty at a time, and never pages a whole category', async () => {
    await openDomain({ domain: '中医特色', level: 2, fyName1: '中医针灸', fyName2: '针灸常识' });
    await until(() => entryCount() === 20);
    endOfList();
    await until(() => entryCount() === 40);

    act(() =>
      navigationRef.dispatch(
        StackActions.push('Domain', {
          module: { domain: '中医常识', level: 2, fyName1: '体质', fyName2: '体质辨识' },
        }),
      ),
    );
    await settle();
    await until(() => screens() === 2 && entryCount() === 9);
    const before = pageRequests(2);
    endOfList();
    endOfList();
    await pause(150);
    expect(pageRequests(2)).toBe(before);
  });

  it('a flat domain lists every entry without a heading; an entry opens its detail', async () => {
    await openDomain({
      domain: '方剂',
      title: '方剂',
      level: 3,
      fyName1: '',
      fyName2: '',
      fyName3: '',
    });
    await until(() => entryCount() > 20);
    expect(last('domain.heading')).toBeUndefined();
    endOfList();
    await pause(150);
    expect(pageRequests(2)).toBe(0);
    fireEvent.press(last('domain.entry.0')!);
    await settle();
    expect(last('screen.DomainDetail')).toBeDefined();
  });
});
