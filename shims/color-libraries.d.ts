declare module '@react-native/normalize-colors' {
  /** A CSS colour as 0xRRGGBBAA, or null when the text is no colour. */
  export default function normalizeColor(color: string | number): number | null;
}

declare module 'color' {
  /** The part of the `color` package the router's views use (compared in router-color.test). */
  interface PackageColor {
    alpha(): number;
    alpha(value: number): PackageColor;
    fade(ratio: number): PackageColor;
    darken(ratio: number): PackageColor;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
  }
  export default function Color(value?: string | null): PackageColor;
}
