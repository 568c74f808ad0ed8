import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { api, opts, pause, serverSuite, settle, startApp, until } from '../../testing/appHarness';
import { getDomain, domainItemById } from '../../api/contentApi';
import type { DomainEntry } from '../../types/records';
import { DISCLAIMER } from './DomainDetail';

const suite = serverSuite();
jest.setTimeout(20_000);

async function openDetail(module: DomainEntry) {
  await startApp();
  act(() => navigationRef.navigate('DomainDetail', { module }));
  await settle();
}

/** Every text of the body, in the order it is drawn. */
function bodyTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: {
    type?: unknown;
    props?: Record<string, unknown>;
    children?: unknown[];
  }) => {
    if (node.type === 'Text' && typeof node.props?.children === 'string') {
      texts.push(node.props.children);
    }
    for (const child of node.children ?? []) if (typeof child === 'object') walk(child as never);
  };
  walk(screen.getByTestId('detail.scroll', opts) as never);
  return texts;
}

const inline: DomainEntry = {
  id: 1,
  title: '感冒',
  subtitle: '外感风邪引起的常见病。',
  content: '恶寒发热，鼻塞流涕。',
  content_img: '',
  fy_name1: 'A',
  fy_name2: 'B',
  fy_name3: 'C',
};

describe('domain detail', () => {
  it('inline text: summary and detail, no request, no picture, the disclaimer last', async () => {
    await openDetail(inline);
    await pause(100);
    expect(suite.requests('domainItemById')).toBe(0);
    expect(screen.getByTestId('detail.classes', opts).props.children).toBe('A / B/ C');
    expect(screen.queryByTestId('detail.picture', opts)).toBeNull();
    expect(bodyTexts()).toEqual([
      '感冒',
      'A / B/ C',
      '简述',
      '外感风邪引起的常见病。',
      '详情',
      '恶寒发热，鼻塞流涕。',
      DISCLAIMER,
    ]);
  });

  it('empty content: the sections from the server replace summary and detail, in order', async () => {
    // A sectioned formula from the shipped seed, and what the server holds for it.
    const all = await getDomain({ domain: '方剂', level: 3, fyName1: '', fyName2: '' }, 1);
    const entry = (all.titleList as DomainEntry[]).find((e) => e.content === '') as DomainEntry;
    const sections = (await domainItemById(entry.id)).list as { title: string; content: string }[];
    expect(sections.length).toBeGreaterThanOrEqual(2);

    const asked = suite.requests('domainItemById');
    await openDetail(entry);
    await until(() => screen.queryByTestId('detail.section.0', opts) !== null);
    expect(suite.requests('domainItemById') - asked).toBe(1);
    const texts = bodyTexts();
    expect(texts).not.toContain('简述');
    expect(texts.slice(2)).toEqual([...sections.flatMap((s) => [s.title, s.content]), DISCLAIMER]);
  });

  it('empty content and no sections: the summary stays with an empty detail', async () => {
    // An inline entry's id has no sections on the server.
    await openDetail({ ...inline, content: '' });
    await until(() => suite.requests('domainItemById') === 1);
    await pause(100);
    expect(screen.getByTestId('detail.inline', opts)).toBeTruthy();
    expect(screen.getByTestId('detail.content', opts).props.children).toBe('');
  });

  it('a picture opens the preview with its address', async () => {
    const uri = `${api()}image/domain/1.jpg`;
    await openDetail({ ...inline, content_img: uri });
    fireEvent.press(screen.getByTestId('detail.picture', opts));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('PreviewImage');
    expect((route?.params as { source: { uri: string } }).source.uri).toBe(uri);
  });
});
