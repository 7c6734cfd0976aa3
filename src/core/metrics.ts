import { useMemo } from 'react';
import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

/** Sizes are written for a window of this many layout units. */
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 800;

/** Absorbs floating error so that an exact half (10.5 after scaling) still rounds up. */
const EPSILON = 1e-7;

export interface ScreenMetrics {
  width: number;
  height: number;
  isTablet: boolean;
  /** Scales a design-unit length by the window width. */
  s: (x: number) => number;
  /** Scales a design-unit font size at half the strength of `s`. */
  fs: (x: number) => number;
  numColumns: number;
}

/** Rounds a layout-unit value to whole physical pixels, a half rounding up. */
function roundToPixel(value: number, density: number): number {
  const d = Number.isFinite(density) && density > 0 ? density : 1;
  return Math.round(value * d + EPSILON) / d;
}

export function computeScreenMetrics(
  width: number,
  height: number,
  density: number,
): ScreenMetrics {
  const ratio = width / DESIGN_WIDTH;
  return {
    width,
    height,
    isTablet: width >= 600,
    s: (x) => roundToPixel(x * ratio, density),
    fs: (x) => roundToPixel(x * (0.5 + 0.5 * ratio), density),
    numColumns: width >= 900 ? 4 : width >= 600 ? 3 : 2,
  };
}

/** The metrics of the live window; the caller redraws when the window size changes. */
export function useScreen(): ScreenMetrics {
  const { width, height, scale } = useWindowDimensions();
  return useMemo(() => computeScreenMetrics(width, height, scale), [width, height, scale]);
}

// Start-up variants: the window as it was when this module was first loaded.
const startWindow = Dimensions.get('window');
const startDensity = PixelRatio.get();
const startMetrics = computeScreenMetrics(startWindow.width, startWindow.height, startDensity);

export const s = startMetrics.s;
export const fs = startMetrics.fs;
export const isTablet = startMetrics.isTablet;
/** Scales a design-unit length by the start-up window height. */
export const vs = (x: number): number =>
  roundToPixel((x * startWindow.height) / DESIGN_HEIGHT, startDensity);
