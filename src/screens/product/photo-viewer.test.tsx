import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { ListingPhoto } from '@/core/records';

import { renderWithProviders } from '../../../test/render';

import { PhotoViewer } from './photo-viewer';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../test/glyph-mock'));

const photos: ListingPhoto[] = ['a', 'b', 'c'].map((name) => ({
  url: `https://img.example/${name}.jpg`,
}));

function Viewer() {
  const [index, setIndex] = useState(0);
  return (
    <PhotoViewer
      visible
      name="Экран"
      photos={photos}
      index={index}
      onIndexChange={setIndex}
      onClose={() => undefined}
    />
  );
}

const pager = () => screen.getByTestId('photo-pager');

/** A part of the first page photo's transform, once its animation has run. */
function drawn(part: 'scale' | 'translateX' | 'translateY'): number {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  const style = getAnimatedStyle(screen.getByTestId('photo-page-0-photo')) as unknown as {
    transform: Record<string, number>[];
  };
  return style.transform.find((entry) => part in entry)?.[part] ?? NaN;
}

const drawnScale = () => drawn('scale');

function doubleTap(x: number, y: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('photo-page-0-double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

function pinch(scale: number) {
  const { width, height } = Dimensions.get('window');
  act(() => {
    fireGestureHandler(getByGestureTestId('photo-page-0-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: width / 2, focalY: height / 2 },
      { state: State.ACTIVE, scale: 1, focalX: width / 2, focalY: height / 2 },
      { scale, focalX: width / 2, focalY: height / 2 },
      { state: State.END, scale, focalX: width / 2, focalY: height / 2 },
    ]);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The gestures are the same on both systems; each runs them through its own build of the viewer.
describe.each(['ios', 'android'] as const)('zooming photos on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('pages at rest; a double tap zooms in and holds the pager, a second one zooms out', () => {
    renderWithProviders(<Viewer />);
    expect(pager()).toHaveProp('scrollEnabled', true);
    expect(drawnScale()).toBe(1);

    doubleTap(100, 200);
    expect(drawnScale()).toBe(2.5);
    expect(pager()).toHaveProp('scrollEnabled', false);

    doubleTap(100, 200);
    expect(drawnScale()).toBe(1);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it('pinches in up to 4×, and pinching back out to 1 frees the pager', () => {
    renderWithProviders(<Viewer />);
    pinch(6);
    expect(drawnScale()).toBe(4);
    expect(pager()).toHaveProp('scrollEnabled', false);

    pinch(0.2);
    expect(drawnScale()).toBe(1);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it('drags the zoomed photo, never past the edge of the page', () => {
    renderWithProviders(<Viewer />);
    const { width } = Dimensions.get('window');
    doubleTap(width / 2, 300);
    expect(drawnScale()).toBe(2.5);
    const drag = (translationX: number) =>
      act(() => {
        fireGestureHandler(getByGestureTestId('photo-page-0-pan'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: 0 },
          { translationX, translationY: 0 },
          { state: State.END, translationX, translationY: 0 },
        ]);
      });
    drag(-30);
    expect(drawn('translateX')).toBe(-30);
    drag(-5 * width);
    // 2.5× leaves 1.5 widths of photo to move across: 0.75 of a width to either side.
    expect(drawn('translateX')).toBeCloseTo(-0.75 * width, 5);
  });

  it('a page paged away from comes back at rest, and the counter follows', () => {
    renderWithProviders(<Viewer />);
    doubleTap(100, 200);
    const { width } = Dimensions.get('window');
    // A page change that does not come from a drag (the keyboard in the browser, say).
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width } } });
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(pager()).toHaveProp('scrollEnabled', true);
    expect(drawnScale()).toBe(1);
  });
});
