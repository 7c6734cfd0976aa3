import { useMemo } from 'react';
import { Dimensions, PixelRatio, Platform, useWindowDimensions } from 'react-native';

/** Sizes are written for a window of this many layout units. */
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 800;

/**
 * In the browser the app renders in a centred column at most this wide (a large phone's width),
 * so a desktop window shows a phone's layout rather than one scaled up to the window.
 */
export const WEB_COLUMN_WIDTH = 480;

/**
 * The width the app lays out in and scales by: the window's on a phone; in the browser the
 * column's, which is the window's up to `WEB_COLUMN_WIDTH`.
 */
export function layoutWidth(windowWidth: number, os: typeof Platform.OS = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, WEB_COLUMN_WIDTH) : windowWidth;
}

/** Absorbs floating error so that an exact half (10.5 after scaling) still rounds up. */
const EPSILON = 1e-7;

export interface ScreenMetrics {
  /** The layout width (`layoutWidth`): the window's, or in the browser the column's. */
  width: number;
  height: number;
  isTablet: boolean;
  /** Scales a design-unit length by the window width. */
  s: (x: number) => number;
  /** Scales a design-unit font size at half the strength of `s`. */
  fs: (x: number) => number;
  numColumns: number;
  /**
   * The system's text size as a factor (1 = as written). Phones apply it to every text
   * themselves; layouts read it to make room. The web always reports 1: react-native-web writes
   * font sizes in pixels and does not follow the browser's text size.
   */
  fontScale: number;
}

/**
 * Largest text growth (the `maxFontSizeMultiplier` of a text) where a text sits in a box of
 * fixed size: the tab bar's labels under its fixed height, a digit in a fixed round badge. Text
 * in boxes that can grow is never capped.
 */
export const TextCap = {
  /** Labels of a bar of fixed height. */
  fixedBar: 1.5,
  /** A short text inside a fixed round badge or disc. */
  fixedBadge: 1.3,
} as const;

/** Rounds a layout-unit value to whole physical pixels, a half rounding up. */
function roundToPixel(value: number, density: number): number {
  const d = Number.isFinite(density) && density > 0 ? density : 1;
  return Math.round(value * d + EPSILON) / d;
}

export function computeScreenMetrics(
  width: number,
  height: number,
  density: number,
  fontScale = 1,
): ScreenMetrics {
  const ratio = width / DESIGN_WIDTH;
  return {
    width,
    height,
    isTablet: width >= 600,
    s: (x) => roundToPixel(x * ratio, density),
    fs: (x) => roundToPixel(x * (0.5 + 0.5 * ratio), density),
    numColumns: width >= 900 ? 4 : width >= 600 ? 3 : 2,
    fontScale: Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1,
  };
}

/**
 * The metrics of the live window (in the browser, of its column); the caller re-renders when the
 * layout width, the height or the text size changes.
 */
export function useScreen(): ScreenMetrics {
  const window = useWindowDimensions();
  const width = layoutWidth(window.width);
  const { height, scale, fontScale } = window;
  return useMemo(
    () => computeScreenMetrics(width, height, scale, fontScale),
    [width, height, scale, fontScale],
  );
}

// Start-up variants: the window as it was when this module was first loaded.
const startWindow = Dimensions.get('window');
const startDensity = PixelRatio.get();
const startMetrics = computeScreenMetrics(
  layoutWidth(startWindow.width),
  startWindow.height,
  startDensity,
);

export const s = startMetrics.s;
export const fs = startMetrics.fs;
export const isTablet = startMetrics.isTablet;
/** Scales a design-unit length by the start-up window height. */
export const vs = (x: number): number =>
  roundToPixel((x * startWindow.height) / DESIGN_HEIGHT, startDensity);
