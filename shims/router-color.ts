import normalizeColor from '@react-native/normalize-colors';

/**
 * The colour helper the router's navigation views use for their derived tints (a tab's
 * inactive label, a pressed button, a header's search field), in place of the `color` package
 * with its converters and name tables: the bundler hands this module out for `color`
 * (metro.config.js). It parses with the colour reader React Native already carries and does the
 * few operations the views call, with the package's arithmetic: `alpha`, `fade`, `darken`
 * (on the lightness), `isDark`/`isLight` (YIQ) and `string`.
 */
class RouterColor {
  /** Red, green and blue, 0–255, unrounded; alpha 0–1. */
  private constructor(
    private readonly rgb: readonly [number, number, number],
    private readonly opacity: number,
  ) {}

  static parse(value: string | null | undefined): RouterColor {
    if (value == null) {
      return new RouterColor([0, 0, 0], 1);
    }
    const packed = typeof value === 'string' ? normalizeColor(value) : null;
    if (packed == null) {
      throw new Error(`Unable to parse color from string: ${String(value)}`);
    }
    const rgba = packed >>> 0;
    return new RouterColor(
      [(rgba >>> 24) & 0xff, (rgba >>> 16) & 0xff, (rgba >>> 8) & 0xff],
      (rgba & 0xff) / 255,
    );
  }

  alpha(): number;
  alpha(value: number): RouterColor;
  alpha(value?: number): number | RouterColor {
    if (value === undefined) {
      return this.opacity;
    }
    return new RouterColor(this.rgb, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): RouterColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): RouterColor {
    const [h, s, l] = toHsl(this.rgb);
    return new RouterColor(fromHsl(h, s, l - l * ratio), this.opacity);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** The colour as CSS, in the package's notation: rgb, or rgba when not opaque. */
  string(): string {
    const values = this.rgb.map((channel) => Math.round(channel));
    const model = this.opacity === 1 ? 'rgb' : 'rgba';
    return `${model}(${(this.opacity === 1 ? values : [...values, this.opacity]).join(', ')})`;
  }
}

/** Hue in degrees, saturation and lightness 0–1. */
function toHsl([r, g, b]: readonly [number, number, number]): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) {
    return [0, 0, l];
  }
  const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  const h =
    max === red
      ? (green - blue) / delta
      : max === green
        ? 2 + (blue - red) / delta
        : 4 + (red - green) / delta;
  return [(h * 60 + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

export default function Color(value?: string | null): RouterColor {
  return RouterColor.parse(value);
}
