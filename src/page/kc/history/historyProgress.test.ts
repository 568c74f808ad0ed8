import { historyProgress } from './historyProgress';
import { isSearchable } from '../search/isSearchable';

describe('history progress line', () => {
  it.each([
    [3, 65, '已观看至第03节   01:05'],
    // only the last two digits of a long chapter number stay
    [123, 0, '已观看至第23节   00:00'],
    ['7', 3600, '已观看至第07节   01:00:00'],
  ])('chapter %s at %s s', (order_sort, duration, text) => {
    expect(historyProgress({ order_sort, duration })).toBe(text);
  });
});

describe('which search texts are sent', () => {
  it.each([
    ['zhen', false],
    ['针j', false],
    ['123', false],
    ['针 灸', false],
    ['针灸!', false],
    ['', true],
    ['针', true],
    ['针灸', true],
    ['经络腧穴', true],
  ])('%j → %s', (text, sent) => {
    expect(isSearchable(text)).toBe(sent);
  });
});
