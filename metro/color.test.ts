import { processColor } from 'react-native';
import original from 'color';
import color from './color';

// What the navigators compute, each through the package and through the stand-in; the answers
// must name the same colour (the package may spell a darkened colour as hsl()).
const inputs = [
  '#D39446',
  '#555',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.3)',
  'transparent',
  'white',
  '#000000',
  'rgb(242, 242, 242)',
  'hsl(210, 50%, 40%)',
  '#ffffff80',
];

type Op = [string, (c: typeof color | typeof original, x: string) => unknown];
const ops: Op[] = [
  ['alpha()', (c, x) => c(x).alpha()],
  ['alpha(0.5).string()', (c, x) => c(x).alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (c, x) => c(x).alpha(0.68).rgb().string()],
  ['alpha(0.3).toString()', (c, x) => c(x).alpha(0.3).toString()],
  ['fade(0.85).string()', (c, x) => c(x).fade(0.85).string()],
  ['darken(0.71).string()', (c, x) => c(x).darken(0.71).string()],
  ['isDark()', (c, x) => c(x).isDark()],
  ['isLight()', (c, x) => c(x).isLight()],
  [
    'mix(#fff, 0.5).hex()',
    (c, x) =>
      c(x)
        .mix(c('#ffffff') as never, 0.5)
        .hex(),
  ],
  [
    'mix(rgb(18,18,18), 0.5).hex()',
    (c, x) =>
      c(x)
        .mix(c('rgb(18, 18, 18)') as never, 0.5)
        .hex(),
  ],
];

function argb(text: unknown): number[] {
  const n = processColor(String(text)) as number;
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

describe('the navigators’ colour helper', () => {
  it.each(inputs.flatMap((x) => ops.map(([name, op]) => [x, name, op] as const)))(
    '%s → %s',
    (x, _name, op) => {
      const want = op(original, x);
      const got = op(color, x);
      if (typeof want === 'string') {
        argb(got).forEach((v, i) =>
          expect(Math.abs(v - (argb(want)[i] ?? 0))).toBeLessThanOrEqual(1),
        );
      } else if (typeof want === 'number') {
        expect(got).toBeCloseTo(want, 2);
      } else {
        expect(got).toBe(want);
      }
    },
  );

  it('refuses what is not a colour, as the package does', () => {
    expect(() => original('not a colour')).toThrow();
    expect(() => color('not a colour')).toThrow();
  });
});
