import { renderHook } from '@testing-library/react-native';
import { Platform, useWindowDimensions } from 'react-native';

import {
  computeScreenMetrics,
  fs,
  isTablet,
  layoutWidth,
  s,
  useScreen,
  vs,
  WEB_COLUMN_WIDTH,
} from './metrics';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 360, height: 800, scale: 2, fontScale: 1 })),
}));

const mockedDimensions = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;

describe('computeScreenMetrics', () => {
  it.each([
    // width, density, s(10), fs(10), isTablet, numColumns
    [180, 2, 5, 7.5, false, 2],
    [360, 2, 10, 10, false, 2],
    [360, 3, 10, 10, false, 2],
    [400, 2, 11, 10.5, false, 2],
    [599, 1, 17, 13, false, 2],
    [600, 1, 17, 13, true, 3],
    [899, 1, 25, 17, true, 3],
    [900, 1, 25, 18, true, 4],
  ])('at width %d and density %d', (width, density, s10, fs10, tablet, columns) => {
    const metrics = computeScreenMetrics(width, 800, density);
    expect(metrics.s(10)).toBe(s10);
    expect(metrics.fs(10)).toBe(fs10);
    expect(metrics.isTablet).toBe(tablet);
    expect(metrics.numColumns).toBe(columns);
    expect(metrics.width).toBe(width);
    expect(metrics.height).toBe(800);
  });

  it('rounds to whole physical pixels, a half rounding up', () => {
    // 378 / 360 × 10 = 10.5 exactly in pixels at density 1.
    expect(computeScreenMetrics(378, 800, 1).s(10)).toBe(11);
    // 10.25 × 2 = 20.5 pixels -> 21 -> 10.5.
    expect(computeScreenMetrics(369, 800, 2).s(10)).toBe(10.5);
    // 1.3 × 3 = 3.9 pixels -> 4 pixels -> 4 / 3 layout units.
    expect(computeScreenMetrics(360, 800, 3).s(1.3) * 3).toBeCloseTo(4, 10);
  });

  it('scales by the width alone: rotating 360 × 800 to 800 × 360', () => {
    const portrait = computeScreenMetrics(360, 800, 1);
    const landscape = computeScreenMetrics(800, 360, 1);
    expect(landscape.s(90) / portrait.s(90)).toBeCloseTo(2.22, 2);
    expect(landscape.fs(18) / portrait.fs(18)).toBeCloseTo(1.61, 2);
    expect([portrait.isTablet, portrait.numColumns]).toEqual([false, 2]);
    expect([landscape.isTablet, landscape.numColumns]).toEqual([true, 3]);
  });
});

describe('the browser column', () => {
  it.each([
    // window width, platform, layout width
    [320, 'web', 320],
    [480, 'web', 480],
    [481, 'web', 480],
    [1280, 'web', 480],
    [1920, 'web', 480],
    [1280, 'ios', 1280],
    [1920, 'android', 1920],
  ] as const)('a window %d wide on %s lays out %d wide', (window, os, width) => {
    expect(layoutWidth(window, os)).toBe(width);
  });

  it('scales the screens of a desktop window by the column, not the window', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockedDimensions.mockReturnValue({ width: 1920, height: 1080, scale: 1, fontScale: 1 });
    const { result, rerender } = renderHook(() => useScreen());
    const column = result.current;
    // 480 / 360: lengths by a third more, fonts by a sixth; a phone's two columns, no tablet.
    expect(column).toMatchObject({ width: WEB_COLUMN_WIDTH, height: 1080, isTablet: false });
    expect([column.s(36), column.fs(36), column.numColumns]).toEqual([48, 42, 2]);

    // Resizing the window while it stays wider than the column changes nothing the screens read.
    mockedDimensions.mockReturnValue({ width: 1280, height: 1080, scale: 1, fontScale: 1 });
    rerender({});
    expect(result.current).toBe(column);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    mockedDimensions.mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
  });
});

describe('useScreen', () => {
  it('follows the window and keeps the record while the window stays the same', () => {
    const { result, rerender } = renderHook(() => useScreen());
    const first = result.current;
    expect(first.s(10)).toBe(10);
    rerender({});
    expect(result.current).toBe(first);

    mockedDimensions.mockReturnValue({ width: 800, height: 360, scale: 2, fontScale: 1 });
    rerender({});
    expect(result.current.width).toBe(800);
    expect(result.current.s(9)).toBe(20);
    expect(result.current.numColumns).toBe(3);
  });

  it('carries the system text size and rerenders when it changes, leaving the sizes alone', () => {
    mockedDimensions.mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
    const { result, rerender } = renderHook(() => useScreen());
    const first = result.current;
    expect(first.fontScale).toBe(1);

    mockedDimensions.mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 2 });
    rerender({});
    expect(result.current).not.toBe(first);
    expect(result.current.fontScale).toBe(2);
    // The phone grows the text itself: fs stays as written.
    expect([result.current.s(10), result.current.fs(10)]).toEqual([10, 10]);
  });

  it.each([0, -1, Number.NaN, undefined])('takes a text size of %p as 1', (fontScale) => {
    expect(computeScreenMetrics(360, 800, 2, fontScale as number).fontScale).toBe(1);
  });
});

it('computes the start-up variants from the window at load', () => {
  // The Jest preset reports a 750 × 1334 window at density 2.
  expect([s(36), fs(36), isTablet, vs(80)]).toEqual([75, 55.5, true, 133.5]);
});
