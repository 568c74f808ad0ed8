import { GetColor, NameDefined } from './ColorUtil';
import { DateUtil } from './DateUtil';
import { checkPhone, fixZeroStart, isNull } from './format';

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['zhang.san_01@example.com', true],
    ['li-si@mail.example.cn', true],
    ['a@bb.cn', true],
    ['Zhang@example.com', false],
    ['zhang@Example.com', false],
    ['zhang@example', false],
    ['zhang@-ex.com', false],
    ['.zhang@example.com', false],
    ['zhang@examplexcom', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok);
  });
});

describe('formatting', () => {
  it.each([
    [65, '01:05'],
    [0, '00:00'],
    [3599, '59:59'],
    [3600 + 2 * 60 + 5, '01:02:05'],
    [36000, '10:00:00'],
    [100 * 3600 + 61, '100:01:01'],
    [65.9, '01:05'],
    [-5, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
  ])('secondToDate(%d) = %s', (seconds, text) => {
    expect(DateUtil.secondToDate(seconds)).toBe(text);
  });

  it.each([
    [3, 2, '03'],
    [12, 2, '12'],
    [123, 2, '23'],
    ['7', 3, '007'],
  ])('fixZeroStart(%s, %d) = %s', (value, n, text) => {
    expect(fixZeroStart(value, n)).toBe(text);
  });

  it('formatHMSTime fills every letter, two digits but the year', () => {
    const t = new Date(2026, 0, 5, 7, 8, 9).getTime();
    expect(DateUtil.formatHMSTime(t)).toBe('2026-01-05 07:08:09');
    expect(DateUtil.formatHMSTime(String(t), 'Y年m月d日')).toBe('2026年01月05日');
    expect(DateUtil.formatHMSTime('2026-12-23 10:00:00', 'H:i')).toBe('10:00');
    expect(DateUtil.formatHMSTime(undefined, 'Y')).toBe(String(new Date().getFullYear()));
  });

  it.each([
    ['2026-01-05T07:08:09', '2026-01-05 07:08:09'],
    ['2026-01-05T07:08:09.000', '2026-01-05 07:08:09'],
    ['2026/01/05 07:08:09', '2026-01-05 07:08:09'],
    ['2026-01-05', null],
    ['not a date', ''],
    [NaN, ''],
  ])('formatHMSTime(%p) reads dates of every form the server sends', (time, text) => {
    // A date-only ISO text is midnight UTC, so its local wall clock depends on the zone.
    const expected = text ?? DateUtil.formatHMSTime(new Date(Date.UTC(2026, 0, 5)));
    expect(DateUtil.formatHMSTime(time)).toBe(expected);
  });

  it('formatHMSTime of a UTC ISO text shows that instant in local time, never NaN', () => {
    const iso = '2026-01-05T07:08:09.000Z';
    expect(DateUtil.formatHMSTime(iso)).toBe(DateUtil.formatHMSTime(Date.parse(iso)));
    expect(DateUtil.formatHMSTime(iso)).toMatch(/^2026-01-0[45] \d\d:08:09$/);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [0, false],
    ['0', false],
    [' ', false],
  ])('isNull(%p) = %p', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });
});

describe('GetColor', () => {
  it('reads the one table for any theme and falls back to green', () => {
    expect(GetColor(NameDefined.PVBtnBg, 'White')).toBe('#734A16');
    expect(GetColor('RMAcuPTextS', 'Dark')).toBe('#6B481D');
    expect(GetColor('NoSuchName', 'White')).toBe('green');
    expect(GetColor('toString', 'White')).toBe('green');
  });
});
