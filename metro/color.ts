import { processColor } from 'react-native';

// The navigators pick their tints with the `color` package (parse, alpha, mix, darken, light or
// dark). In the browser build they are handed this small stand-in over the colour parser
// react-native-web already carries, which keeps that package and its three helpers out of the
// start-up code. Only the calls the navigators make are here; results are the same colours.

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round1 = (v: number) => Number(v.toFixed(1));

type Input = string | number | Color;

export class Color {
  private constructor(
    private readonly r: number,
    private readonly g: number,
    private readonly b: number,
    private readonly a: number,
  ) {}

  static parse(input: Input): Color {
    if (input instanceof Color) return input;
    const argb = processColor(input);
    if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
    return new Color(
      (argb >>> 16) & 255,
      (argb >>> 8) & 255,
      argb & 255,
      ((argb >>> 24) & 255) / 255,
    );
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.a;
    return new Color(this.r, this.g, this.b, clamp(value, 0, 1));
  }

  fade(ratio: number): Color {
    return this.alpha(this.a - this.a * ratio);
  }

  rgb(): Color {
    return this;
  }

  isDark(): boolean {
    return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Lightness (HSL) reduced by `ratio` of itself. */
  darken(ratio: number): Color {
    const r = this.r / 255;
    const g = this.g / 255;
    const b = this.b / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    const d = max - min;
    const s = d === 0 ? 0 : l <= 0.5 ? d / (max + min) : d / (2 - max - min);
    let h = 0;
    if (d !== 0) {
      if (max === r) h = ((g - b) / d) % 6;
      else if (max === g) h = (b - r) / d + 2;
      else h = (r - g) / d + 4;
    }
    return Color.fromHsl(h * 60, s, l - l * ratio, this.a);
  }

  /** `this` mixed with `other`, `weight` being the share of `other`, alpha-weighted. */
  mix(other: Input, weight = 0.5): Color {
    const c1 = Color.parse(other);
    const w = 2 * weight - 1;
    const a = c1.a - this.a;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      w1 * c1.r + w2 * this.r,
      w1 * c1.g + w2 * this.g,
      w1 * c1.b + w2 * this.b,
      c1.a * weight + this.a * (1 - weight),
    );
  }

  hex(): string {
    const part = (v: number) =>
      Math.round(clamp(v, 0, 255))
        .toString(16)
        .padStart(2, '0');
    return `#${part(this.r)}${part(this.g)}${part(this.b)}`.toUpperCase();
  }

  string(): string {
    const [r, g, b] = [this.r, this.g, this.b].map((v) => Math.round(round1(clamp(v, 0, 255))));
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }

  toString(): string {
    return this.string();
  }

  private static fromHsl(hDeg: number, s: number, l: number, a: number): Color {
    const ll = clamp(l, 0, 1);
    const c = (1 - Math.abs(2 * ll - 1)) * s;
    const hp = (((hDeg % 360) + 360) % 360) / 60;
    const x = c * (1 - Math.abs((hp % 2) - 1));
    const [r1, g1, b1] =
      hp < 1
        ? [c, x, 0]
        : hp < 2
          ? [x, c, 0]
          : hp < 3
            ? [0, c, x]
            : hp < 4
              ? [0, x, c]
              : hp < 5
                ? [x, 0, c]
                : [c, 0, x];
    const m = ll - c / 2;
    return new Color((r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, a);
  }
}

/** Called with or without `new`, as the package is. */
export default function color(input: Input): Color {
  return Color.parse(input);
}
