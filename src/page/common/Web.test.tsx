import { cacheBustedUrl } from './Web';

describe('web page address', () => {
  it.each([
    ['http://h/html/mdra/yszc.html', 'http://h/html/mdra/yszc.html?v1700000000000'],
    // An address that already has a query still gets "?v" and the time, directly.
    ['http://h/page?lang=zh', 'http://h/page?lang=zh?v1700000000000'],
  ])('%s → %s', (url, expected) => {
    expect(cacheBustedUrl(url, 1700000000000)).toBe(expected);
  });
});
