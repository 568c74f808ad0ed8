import { screenTitle } from './screenTitle';

test.each([
  ['a fixed screen', 'Setting', undefined, '设置'],
  ['a web page', 'Web', { webObj: { title: '用户协议', url: 'x' } }, '用户协议'],
  ['a domain list with a title', 'Domain', { module: { domain: '方剂', title: '方剂' } }, '方剂'],
  [
    'a domain list opened at classes',
    'Domain',
    { module: { domain: '中医特色', fyName1: '中医针灸', fyName2: '针灸常识', fyName3: '' } },
    '中医针灸 / 针灸常识',
  ],
  ['a domain list with its domain alone', 'Domain', { module: { domain: '舌诊' } }, '舌诊'],
  ['a drug list', 'DrugDetail', { item: { key: '中药', title: '中草药' } }, '中草药'],
] as const)('%s', (_, name, params, title) => {
  expect(screenTitle(name, params)).toBe(title);
});
