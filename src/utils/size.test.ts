import { sizeOn } from './size';

describe('size', () => {
  const phone375 = { width: 375, height: 667, isPad: false };
  const phone414 = { width: 414, height: 896, isPad: false };
  const tablet = { width: 768, height: 1024, isPad: true };
  const wideTablet = { width: 1366, height: 1024, isPad: true };

  it.each([
    [phone375, 88, 44],
    [phone375, 1, 0.5],
    [phone414, 88, 48.5],
    // 24 × 414 / 375 = 26.496 → 26 → 13: the rounding comes before the halving.
    [phone414, 24, 13],
    // 1 × 1.104 rounds to 1 before halving, not 0.552 → 0.5.
    [phone414, 1, 0.5],
    [tablet, 88, 44],
    // The smaller of the two ratios wins: 1024/1024 = 1 against 1366/768.
    [wideTablet, 88, 44],
    [{ width: 1024, height: 1366, isPad: true }, 88, 58.5],
  ])('%o: size(%d) = %d', (screen, x, expected) => {
    expect(sizeOn(screen, x)).toBe(expected);
  });
});
