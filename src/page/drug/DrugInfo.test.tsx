import { act, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { opts, serverSuite, settle, startApp } from '../../testing/appHarness';
import type { DrugEntry } from '../../types/records';
import { DISCLAIMER } from '../domain/DomainDetail';

serverSuite();

async function openInfo(entry: DrugEntry) {
  await startApp();
  act(() => navigationRef.navigate('DrugInfo', { item: entry }));
  await settle();
}

const webHtml = () =>
  (screen.getByTestId('druginfo.web', opts).props.source as { html?: string }).html ?? '';

describe('drug info', () => {
  it('JSON content: paragraphs in text order, no picture when there is none, the disclaimer last', async () => {
    await openInfo({
      name: '麻黄',
      type: '中药',
      icon_url: '',
      content: '{"别名":"龙沙","性味":"辛、微苦，温。","使用注意":"体虚自汗、盗汗及虚喘者禁用。"}',
    });
    expect(screen.getByTestId('druginfo.nav.title', opts)).toHaveTextContent('麻黄');
    expect(screen.queryByTestId('druginfo.picture', opts)).toBeNull();
    const scroll = screen.getByTestId('druginfo.scroll', opts);
    const texts = scroll.findAll(
      (n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text',
    );
    expect(texts.map((t) => t.props.children)).toEqual([
      '别名',
      '龙沙',
      '性味',
      '辛、微苦，温。',
      '使用注意',
      '体虚自汗、盗汗及虚喘者禁用。',
      DISCLAIMER,
    ]);
    expect(screen.queryByTestId('druginfo.web', opts)).toBeNull();
  });

  it('a picture comes first', async () => {
    await openInfo({
      name: '当归',
      icon_url: 'http://127.0.0.1/x.png',
      content: '{"别名":"秦归"}',
    });
    expect(screen.getByTestId('druginfo.picture', opts)).toBeTruthy();
  });

  it.each([
    [
      'an HTML fragment, its double indent dropped',
      '<p>\u3000\u3000处方：川芎、冰片。</p>',
      '<p>处方：川芎、冰片。</p>',
    ],
    ['an empty text: an empty page', '', ''],
  ])('%s shows in a script-free web page, without disclaimer', async (_name, content, body) => {
    await openInfo({ name: '速效救心丸', icon_url: 'http://127.0.0.1/x.png', content });
    expect(webHtml()).toContain(`<body style="margin: 10px;line-height: 30px">${body}</body>`);
    expect(screen.getByTestId('druginfo.web', opts).props.javaScriptEnabled).toBe(false);
    expect(screen.queryByTestId('druginfo.disclaimer', opts)).toBeNull();
    expect(screen.queryByTestId('druginfo.picture', opts)).toBeNull();
  });
});
