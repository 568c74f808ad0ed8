import fc from 'fast-check';
import { parseInfoList } from './parseInfoList';

/** What JSON.parse makes of a text: its value, key order included, or the fact that it throws. */
function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return `value ${JSON.stringify(parse(text))}`;
  } catch (err) {
    return `throws ${err instanceof SyntaxError}`;
  }
}

const sameAsJson = (text: string) =>
  expect(outcome(parseInfoList, text)).toBe(outcome(JSON.parse, text));

describe('parseInfoList gives what JSON.parse gives', () => {
  test.each([
    ['the empty list', '[]'],
    ['plain records', '[{"name":"起止","info":"起于中焦"},{"name":"交接","info":""}]'],
    ['an escaped quote', '[{"name":"a","info":"说\\"明\\""}]'],
    ['an escaped newline', '[{"name":"a","info":"一\\n二"}]'],
    ['a unicode escape', '[{"name":"\\u8d77","info":"b"}]'],
    ['a raw newline in a text', '[{"name":"a","info":"一\n二"}]'],
    ['a raw tab in a name', '[{"name":"a\tb","info":"c"}]'],
    ['spaces between the parts', '[ {"name": "a", "info": "b"} ]'],
    ['keys the other way round', '[{"info":"b","name":"a"}]'],
    ['a key repeated', '[{"name":"a","info":"b","info":"c"}]'],
    ['a further key', '[{"name":"a","info":"b","kind":"c"}]'],
    ['a number for the text', '[{"name":"a","info":1}]'],
    ['a trailing comma', '[{"name":"a","info":"b"},]'],
    ['a missing bracket', '[{"name":"a","info":"b"}'],
    ['a second bracket', '[{"name":"a","info":"b"}]]'],
    ['a record with a brace in its text', '[{"name":"a}","info":"{b"}]'],
    ['a record, not a list', '{"name":"a","info":"b"}'],
    ['a lone surrogate', '[{"name":"\ud800","info":"b"}]'],
    ['not JSON', '{oops'],
    ['the empty text', ''],
    ['an opening bracket alone', '['],
  ])('%s', (_label, text) => sameAsJson(text));

  test('for any list of records, written out compactly', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    const anyText = fc.oneof(text, fc.string({ maxLength: 12 }), fc.constantFrom('"', '\\', '\n'));
    fc.assert(
      fc.property(fc.array(fc.record({ name: anyText, info: anyText }), { maxLength: 4 }), (list) =>
        sameAsJson(JSON.stringify(list)),
      ),
      { numRuns: 300 },
    );
  });

  test('for a compact list with a character inserted, replaced or removed anywhere', () => {
    const base = '[{"name":"起止","info":"起于中焦"},{"name":"交接","info":"与"}]';
    const alphabet = ['"', ',', ':', '{', '}', '[', ']', ' ', '\\', '\n', 'a'];
    for (let at = 0; at <= base.length; at += 1) {
      sameAsJson(base.slice(0, at) + base.slice(at + 1));
      for (const c of alphabet) {
        sameAsJson(base.slice(0, at) + c + base.slice(at));
        sameAsJson(base.slice(0, at) + c + base.slice(at + 1));
      }
    }
  });
});
