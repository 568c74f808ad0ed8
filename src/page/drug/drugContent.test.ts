import { drugHtml, paragraphsOf, parsesAsJSON, secondaryLine } from './drugContent';

describe('drug content', () => {
  it('keeps the paragraphs in the order of the text, number-like keys included', () => {
    const text = '{"别名":"龙沙","2":"二","性味":"辛，温。","nested":{"a":1}}';
    expect(paragraphsOf(text)).toEqual([
      { name: '别名', value: '龙沙' },
      { name: '2', value: '二' },
      { name: '性味', value: '辛，温。' },
      { name: 'nested', value: '{"a":1}' },
    ]);
    expect(paragraphsOf('{"a":"x \\" : y","b":"z"}').map((p) => p.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['', false],
    ['<p>　　文字</p>', false],
    ['{"别名":"x"}', true],
    ['12', true],
  ])('%j parses as JSON: %s', (text, expected) => {
    expect(parsesAsJSON(text)).toBe(expected);
  });

  it.each([
    ['an herb shows its alias', { type: '中药', content: '{"别名":"秦归"}' }, '秦归'],
    ['an herb without JSON shows nothing', { type: '中药', content: '<p>当归</p>' }, ''],
    ['an herb without an alias shows nothing', { type: '中药', content: '{"性味":"甘"}' }, ''],
    [
      'a patent medicine: only the first comma becomes a space',
      { type: '中成药', content: '{"处方":"x"}', tags: '解表剂,辛温解表,感冒' },
      '解表剂 辛温解表,感冒',
    ],
    [
      'a patent medicine with HTML content shows nothing',
      { type: '中成药', content: '<p>x</p>', tags: 'a,b' },
      '',
    ],
    ['other catalogues show nothing', { type: '药酒', content: '{"别名":"x"}', tags: 'a,b' }, ''],
  ])('%s', (_name, entry, line) => {
    expect(secondaryLine({ name: 'n', ...entry })).toBe(line);
  });

  it('builds the page: double ideographic spaces removed, a single one kept', () => {
    const html = drugHtml(
      '<p>\u3000\u3000第一段</p><p>\u3000单个</p><p>\u3000\u3000\u3000三个</p>',
    );
    expect(html).toBe(
      '<!DOCTYPE html><html lang="en"><head>' +
        '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">' +
        '<meta name="viewport" content="width=device-width,initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
        '</head><body style="margin: 10px;line-height: 30px">' +
        '<p>第一段</p><p>\u3000单个</p><p>\u3000三个</p></body></html>',
    );
  });
});
