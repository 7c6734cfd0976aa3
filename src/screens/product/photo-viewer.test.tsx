import { act, fireEvent, screen } from '@testing-library/react-native';
import { SharedRef } from 'expo';
import { Image, type ImageRef } from 'expo-image';
import { StatusBar as AppStatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  Animated,
  Dimensions,
  NativeModules,
  Platform,
  ScrollView,
  StyleSheet,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ListingPhoto } from '@/core/records';
import { renderApp } from '@test/render';

import { PhotoViewer } from './photo-viewer';
import { ZoomablePhoto } from './zoomable-photo';

const photos: ListingPhoto[] = ['a', 'b', 'c'].map((name) => ({
  url: `https://img.example/${name}.jpg`,
}));

function Viewer({ visible = true }: { visible?: boolean }) {
  const [index, setIndex] = useState(0);
  return (
    <PhotoViewer
      visible={visible}
      name="Экран"
      photos={photos}
      index={index}
      onIndexChange={setIndex}
      onClose={() => undefined}
    />
  );
}

/** Opens the viewer and lets the frame pass after which the layer shows on Android. */
async function openViewer() {
  const view = await renderApp(<Viewer />);
  act(() => {
    jest.advanceTimersByTime(16);
  });
  return view;
}

/** The calls of a scroll view method, with the test id of the scroll view each was made on. */
function scrollCalls(method: 'scrollTo' | 'scrollResponderZoomTo'): [string, unknown][] {
  const mock = ScrollView.prototype[method] as unknown as jest.Mock;
  return mock.mock.calls.map((args, at) => [
    String((mock.mock.contexts[at] as { props: { testID?: string } }).props.testID),
    args[0],
  ]);
}

const pager = () => screen.getByTestId('photo-pager');

/** A part of the first page photo's transform, once its animation has run. */
function rendered(part: 'scale' | 'translateX' | 'translateY'): number {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  const style = StyleSheet.flatten(screen.getByTestId('photo-page-0-photo').props.style) as {
    transform: Record<string, number>[];
  };
  return style.transform.find((entry) => part in entry)?.[part] ?? NaN;
}

const renderedScale = () => rendered('scale');

interface Track {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/**
 * Fingers on the first page, delivered as React Native's responder system delivers them: every
 * touch event reaches the page's touch handlers; the page is asked whether it takes the gesture
 * on each finger put down and each move until it does, then gets the gesture's events until the
 * last finger is lifted. Page coordinates equal window coordinates (the viewer fills the window).
 */
class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  private readonly bank: Track[] = [];
  private responder = false;
  time = 1000;

  private get page(): ReactTestInstance {
    return screen.getByTestId('photo-page-0');
  }

  get holdsGesture(): boolean {
    return this.responder;
  }

  private event(id: number) {
    const touch = (at: number, point: { x: number; y: number }) => ({
      identifier: at,
      pageX: point.x,
      pageY: point.y,
      locationX: point.x,
      locationY: point.y,
      timestamp: this.time,
    });
    const changed = touch(id, this.down.get(id) ?? this.last);
    const active = this.bank.filter((track) => track.touchActive);
    return {
      nativeEvent: {
        ...changed,
        touches: [...this.down].map(([at, point]) => touch(at, point)),
        changedTouches: [changed],
      },
      touchHistory: {
        touchBank: this.bank,
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: this.bank.findIndex((track) => track.touchActive),
        mostRecentTimeStamp: this.time,
      },
    };
  }

  private last = { x: 0, y: 0 };

  private call(name: string, event: unknown): unknown {
    const handler = this.page.props[name] as ((event: unknown) => unknown) | undefined;
    let result: unknown;
    act(() => {
      result = handler?.(event);
    });
    return result;
  }

  private record(id: number, x: number, y: number, active: boolean) {
    const track = this.bank[id];
    this.bank[id] =
      track === undefined || !track.touchActive
        ? {
            touchActive: active,
            startPageX: x,
            startPageY: y,
            startTimeStamp: this.time,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: this.time,
            previousPageX: x,
            previousPageY: y,
            previousTimeStamp: this.time,
          }
        : {
            ...track,
            touchActive: active,
            previousPageX: track.currentPageX,
            previousPageY: track.currentPageY,
            previousTimeStamp: track.currentTimeStamp,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: this.time,
          };
  }

  private take(event: unknown, ask: string) {
    if (!this.responder && this.call(ask, event) === true) {
      this.responder = true;
      this.call('onResponderGrant', event);
      return true;
    }
    return false;
  }

  put(id: number, x: number, y: number) {
    this.time += 16;
    this.down.set(id, { x, y });
    this.record(id, x, y, true);
    const event = this.event(id);
    this.call('onTouchStart', event);
    if (!this.take(event, 'onStartShouldSetResponder') && this.responder) {
      this.call('onResponderStart', event);
    }
  }

  move(id: number, x: number, y: number) {
    this.time += 16;
    this.down.set(id, { x, y });
    this.record(id, x, y, true);
    const event = this.event(id);
    this.call('onTouchMove', event);
    if (!this.take(event, 'onMoveShouldSetResponder') && this.responder) {
      this.call('onResponderMove', event);
    }
  }

  lift(id: number) {
    this.time += 16;
    this.last = this.down.get(id) ?? this.last;
    const { x, y } = this.last;
    this.down.delete(id);
    this.record(id, x, y, false);
    const event = this.event(id);
    this.call('onTouchEnd', event);
    if (this.responder) {
      this.call('onResponderEnd', event);
      if (this.down.size === 0) {
        this.responder = false;
        this.call('onResponderRelease', event);
      }
    }
  }

  tap(x: number, y: number) {
    this.put(0, x, y);
    this.lift(0);
  }

  doubleTap(x: number, y: number) {
    this.tap(x, y);
    this.time += 100;
    this.tap(x, y);
  }

  /** Two fingers about (cx, cy), `from` apart and then `to` apart, sideways. */
  pinch(cx: number, cy: number, from: number, to: number) {
    this.put(0, cx - from / 2, cy);
    this.put(1, cx + from / 2, cy);
    for (const spread of [(from + to) / 2, to]) {
      this.move(0, cx - spread / 2, cy);
      this.move(1, cx + spread / 2, cy);
    }
    this.lift(1);
    this.lift(0);
  }

  drag(id: number, from: { x: number; y: number }, by: { x: number; y: number }) {
    this.put(id, from.x, from.y);
    this.move(id, from.x + by.x / 2, from.y + by.y / 2);
    this.move(id, from.x + by.x, from.y + by.y);
    this.lift(id);
  }
}

// Jest has no native animation host: the timings asked for on the native driver run on the
// JavaScript driver here, so the rendered transform can be read; what they asked for is kept.
const realTiming = Animated.timing;
let timings: Animated.TimingAnimationConfig[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  timings = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return realTiming(value, { ...config, useNativeDriver: false });
  });
  (ScrollView.prototype.scrollTo as unknown as jest.Mock).mockClear();
  (ScrollView.prototype.scrollResponderZoomTo as unknown as jest.Mock).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Reports the first page's photo as loaded at `width` × `height` pixels. */
function loadPhoto(width: number, height: number) {
  act(() => {
    fireEvent(screen.getByLabelText('Экран, 1 / 3'), 'load', {
      nativeEvent: { source: { url: photos[0].url, width, height, mediaType: 'image/jpeg' } },
    });
  });
}

// The Android build of a page zooms through React Native's touch system; the iOS build hands
// the pinch to UIKit's own zooming scroll view (below).
(Platform.OS === 'android' ? describe : describe.skip)('zooming photos on Android', () => {
  it('leaves one finger to the pager at rest; a double tap zooms in at the tap and out again', async () => {
    await openViewer();
    const { width } = Dimensions.get('window');
    const fingers = new Fingers();
    fingers.put(0, 300, 400);
    fingers.move(0, 200, 400);
    expect(fingers.holdsGesture).toBe(false);
    fingers.lift(0);
    expect(pager()).toHaveProp('scrollEnabled', true);
    expect(renderedScale()).toBe(1);

    fingers.time += 1000;
    fingers.doubleTap(100, 200);
    expect(renderedScale()).toBe(2.5);
    // The point under the tap stays under it: 100 - width / 2 from the centre, times 1 - 2.5.
    expect(rendered('translateX')).toBeCloseTo(-1.5 * (100 - width / 2), 5);
    expect(pager()).toHaveProp('scrollEnabled', false);

    fingers.doubleTap(100, 200);
    expect(renderedScale()).toBe(1);
    expect(rendered('translateX')).toBe(0);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it.each([
    ['too slow', 400, { x: 100, y: 200 }, 0],
    ['too far apart', 100, { x: 200, y: 200 }, 0],
    ['the first finger moved', 100, { x: 100, y: 200 }, 30],
  ])('two taps %s make no double tap', async (_case, gap, second, slide) => {
    await openViewer();
    const fingers = new Fingers();
    fingers.put(0, 100, 200);
    fingers.move(0, 100 + slide, 200);
    fingers.lift(0);
    fingers.time += gap;
    fingers.tap(second.x, second.y);
    expect(renderedScale()).toBe(1);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it('pinches around the fingers up to 4×, and pinching back to 1 frees the pager', async () => {
    await openViewer();
    const { width, height } = Dimensions.get('window');
    const fingers = new Fingers();
    fingers.pinch(width / 4, height / 2, 100, 200);
    expect(renderedScale()).toBeCloseTo(2, 5);
    // The point between the fingers stays between them.
    expect(rendered('translateX')).toBeCloseTo(-(width / 4 - width / 2), 5);
    expect(pager()).toHaveProp('scrollEnabled', false);

    fingers.pinch(width / 2, height / 2, 100, 600);
    expect(renderedScale()).toBe(4);

    fingers.pinch(width / 2, height / 2, 500, 50);
    expect(renderedScale()).toBe(1);
    expect(rendered('translateX')).toBe(0);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });

  it('drags the zoomed photo, never past the edge of the page, and goes on from a pinch', async () => {
    await openViewer();
    const { width, height } = Dimensions.get('window');
    const fingers = new Fingers();
    fingers.doubleTap(width / 2, height / 2);
    expect(renderedScale()).toBe(2.5);

    fingers.drag(0, { x: 300, y: 300 }, { x: -30, y: 20 });
    expect(rendered('translateX')).toBe(-30);
    expect(rendered('translateY')).toBe(20);
    fingers.drag(0, { x: 300, y: 300 }, { x: -5 * width, y: 0 });
    // 2.5× leaves 1.5 widths of photo to move across: 0.75 of a width to either side.
    expect(rendered('translateX')).toBeCloseTo(-0.75 * width, 5);

    // One finger of a pinch lifted: the other drags on from where the photo stands, no jump.
    fingers.drag(0, { x: 300, y: 300 }, { x: 0.75 * width, y: 0 });
    fingers.put(0, 300, 300);
    fingers.put(1, 400, 300);
    fingers.move(1, 500, 300);
    expect(renderedScale()).toBe(4);
    const pinched = { scale: renderedScale(), x: rendered('translateX') };
    fingers.lift(1);
    fingers.move(0, 310, 300);
    expect(renderedScale()).toBe(pinched.scale);
    expect(rendered('translateX')).toBeCloseTo(pinched.x + 10, 5);
    fingers.lift(0);
  });

  it('a page paged away from comes back at rest, and the counter follows', async () => {
    await openViewer();
    new Fingers().doubleTap(100, 200);
    expect(renderedScale()).toBe(2.5);
    const { width } = Dimensions.get('window');
    // A page change that does not come from a drag (the keyboard in the browser, say).
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width } } });
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(pager()).toHaveProp('scrollEnabled', true);
    expect(renderedScale()).toBe(1);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('photo pages on Android', () => {
  it('drags a wide photo across its own width, never down into the bands above and below', async () => {
    await openViewer();
    loadPhoto(2000, 1000);
    const { width, height } = Dimensions.get('window');
    const fingers = new Fingers();
    fingers.doubleTap(width / 2, height / 2);
    expect(renderedScale()).toBe(2.5);
    fingers.drag(0, { x: 300, y: 300 }, { x: -5 * width, y: 5 * height });
    // Fitted, the photo is the page's width and half as high; at 2.5× it overhangs by 1.5 widths.
    expect(rendered('translateX')).toBeCloseTo(-0.75 * width, 5);
    expect(rendered('translateY')).toBeCloseTo(Math.max(0, (1.25 * width - height) / 2), 5);
  });

  it('decodes the photo on screen within 4096 px a side, and a page paged away from to the view', async () => {
    await openViewer();
    const photo = () => screen.getByLabelText('Экран, 1 / 3');
    // expo-image hands Glide the source size as the size to decode to, fitted inside it
    // ("contain") and never scaled up; left to scale down, it decodes to the view's size.
    expect(photo()).toHaveProp('source', [{ uri: photos[0].url, width: 4096, height: 4096 }]);
    expect(photo().props.allowDownscaling).not.toBe(false);
    expect(photo()).toHaveProp('contentFit', 'contain');
    const { width } = Dimensions.get('window');
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width } } });
    expect(photo()).toHaveProp('source', [{ uri: photos[0].url }]);
    expect(photo().props.allowDownscaling).not.toBe(false);
  });

  it('runs the zoom on the native driver', async () => {
    await openViewer();
    new Fingers().doubleTap(100, 200);
    expect(renderedScale()).toBe(2.5);
    expect(timings.length).toBeGreaterThan(3);
    expect(timings.every((config) => config.useNativeDriver === true)).toBe(true);
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('photo pages on iOS', () => {
  const page = () => screen.getByTestId('photo-page-0');
  const touch = (name: 'touchStart' | 'touchEnd', x: number, y: number, timestamp: number) =>
    fireEvent(page(), name, {
      nativeEvent: {
        touches: name === 'touchStart' ? [{ pageX: x, pageY: y }] : [],
        pageX: x,
        pageY: y,
        timestamp,
      },
    });
  const doubleTap = (x: number, y: number, time: number) => {
    touch('touchStart', x, y, time);
    touch('touchEnd', x, y, time + 50);
    touch('touchStart', x, y, time + 150);
    touch('touchEnd', x, y, time + 200);
  };
  const zoomTo = (zoomScale: number) =>
    fireEvent.scroll(page(), { nativeEvent: { zoomScale, contentOffset: { x: 0, y: 0 } } });

  it('is a zooming scroll view up to 4×, centred, holding the photo at its fitted size', async () => {
    await openViewer();
    const { width } = Dimensions.get('window');
    expect(page()).toHaveProp('maximumZoomScale', 4);
    expect(page()).toHaveProp('minimumZoomScale', 1);
    expect(page()).toHaveProp('centerContent', true);
    loadPhoto(2000, 1000);
    expect(StyleSheet.flatten(page().props.contentContainerStyle)).toEqual({
      width,
      height: width / 2,
    });
  });

  // A 390 × 844 pt phone upright and on its side.
  it.each([
    ['a 4:3 photo on an upright phone', 390, 844, 4 / 3, { top: (844 - 292.5) / 2, left: 0 }],
    ['a 3:4 photo on an upright phone', 390, 844, 3 / 4, { top: 162, left: 0 }],
    ['a 1:3 photo on an upright phone', 390, 844, 1 / 3, { top: 0, left: (390 - 844 / 3) / 2 }],
    ['a 4:3 photo on a phone on its side', 844, 390, 4 / 3, { top: 0, left: 162 }],
    ['a photo as wide as the page', 390, 844, 390 / 844, { top: 0, left: 0 }],
  ])(
    'centres %s from its first frame: the inset and the offset inside it',
    async (_case, w, h, ratio, room) => {
      await renderApp(
        <ZoomablePhoto
          uri="https://img.example/a.jpg"
          label="Экран"
          width={w}
          height={h}
          active
          onZoomChange={() => undefined}
        />,
      );
      const scroller = screen.getByTestId('photo-page');
      // Until the photo's size is known the content is the page: no room around it.
      expect(scroller).toHaveProp('contentInset', { top: 0, left: 0, bottom: 0, right: 0 });
      act(() => {
        fireEvent(screen.getByLabelText('Экран'), 'load', {
          nativeEvent: { source: { width: 1000 * ratio, height: 1000 } },
        });
      });
      const inset = scroller.props.contentInset as Record<string, number>;
      expect(inset.top).toBeCloseTo(room.top, 5);
      expect(inset.bottom).toBeCloseTo(room.top, 5);
      expect(inset.left).toBeCloseTo(room.left, 5);
      expect(inset.right).toBeCloseTo(room.left, 5);
      const offset = scroller.props.contentOffset as { x: number; y: number };
      expect(offset.x).toBeCloseTo(-room.left, 5);
      expect(offset.y).toBeCloseTo(-room.top, 5);
      // The content is the photo at its fitted size, which the inset centres on the page.
      const content = StyleSheet.flatten(scroller.props.contentContainerStyle) as {
        width: number;
        height: number;
      };
      expect(content.width + 2 * inset.left).toBeCloseTo(w, 5);
      expect(content.height + 2 * inset.top).toBeCloseTo(h, 5);
      expect(scroller).toHaveProp('centerContent', true);
    },
  );

  it('a double tap zooms to the tapped point and back out; the pager holds still while zoomed', async () => {
    await openViewer();
    loadPhoto(2000, 1000);
    const { width, height } = Dimensions.get('window');
    doubleTap(width / 4, height / 2, 1000);
    // The photo's top edge sits (height - width / 2) / 2 down the page, so the tap is at
    // (width / 4, width / 4) of the photo; the rect around it is the page over 2.5.
    expect(scrollCalls('scrollResponderZoomTo')).toEqual([
      [
        'photo-page-0',
        {
          x: width / 4 - width / 5,
          y: width / 4 - height / 5,
          width: width / 2.5,
          height: height / 2.5,
          animated: true,
        },
      ],
    ]);
    zoomTo(2.5);
    expect(pager()).toHaveProp('scrollEnabled', false);

    doubleTap(width / 4, height / 2, 2000);
    expect(scrollCalls('scrollResponderZoomTo')[1]).toEqual([
      'photo-page-0',
      { x: 0, y: 0, width, height: width / 2, animated: true },
    ]);
    zoomTo(1);
    expect(pager()).toHaveProp('scrollEnabled', true);
  });
});

let sharedObjects = 0;

/**
 * What `Image.loadAsync` resolves to on iOS: a reference to the decoded photo, which the view
 * is handed as the reference's native id.
 */
class DecodedPhoto extends SharedRef<'image'> {
  override nativeRefType = 'image';
  readonly __expo_shared_object_id__ = (sharedObjects += 1);
  readonly scale = 1;
  readonly mediaType = 'image/jpeg';
  released = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  override release() {
    this.released += 1;
  }
}

/** Lets the loads the page started settle. */
async function settle() {
  await act(async () => undefined);
}

(Platform.OS === 'ios' ? describe : describe.skip)('decoding photos on iOS', () => {
  const uri = 'https://img.example/a.jpg';
  const noZoom = () => undefined;
  /** The page's photo as the host image view has it. */
  const shown = () => screen.getByLabelText('Экран');
  const byAddress = [{ uri }];

  function mockLoads(...results: (DecodedPhoto | Error)[]) {
    const load = jest.spyOn(Image, 'loadAsync');
    for (const result of results) {
      if (result instanceof Error) {
        load.mockRejectedValueOnce(result);
      } else {
        load.mockResolvedValueOnce(result as unknown as ImageRef);
      }
    }
    return load;
  }

  /** Makes the next loadAsync wait until `resolve` hands over the decoded photo. */
  function holdLoad() {
    let resolve: (ref: DecodedPhoto) => void = () => undefined;
    const load = jest.spyOn(Image, 'loadAsync').mockReturnValueOnce(
      new Promise<ImageRef>((done) => {
        resolve = (ref) => done(ref as unknown as ImageRef);
      }),
    );
    return { load, resolve };
  }

  function page(active: boolean) {
    return (
      <ZoomablePhoto
        uri={uri}
        label="Экран"
        width={390}
        height={844}
        active={active}
        onZoomChange={noZoom}
      />
    );
  }

  // SDWebImage decodes within the thumbnail size that loadAsync's maxWidth and maxHeight give,
  // keeping the aspect and never scaling up: these are the sizes it hands back.
  it.each([
    ['a 6000 × 4000 photo, decoded to 4096 on its longest side', 4096, 2731],
    ['a 1200 × 900 photo, decoded whole', 1200, 900],
  ])('shows %s as the reference loadAsync gives, centred by its size', async (_case, w, h) => {
    const decoded = new DecodedPhoto(w, h);
    const { load, resolve } = holdLoad();
    await renderApp(page(true));
    // Until the reference comes, the photo by its address, decoded at the view's size.
    expect(shown()).toHaveProp('source', byAddress);
    expect(shown()).toHaveProp('enforceEarlyResizing', true);
    expect(load.mock.calls).toEqual([[uri, { maxWidth: 4096, maxHeight: 4096 }]]);

    resolve(decoded);
    await settle();
    expect(shown()).toHaveProp('source', decoded.__expo_shared_object_id__);
    expect(shown().props.enforceEarlyResizing).toBeUndefined();
    const scroller = screen.getByTestId('photo-page');
    const fitted = (390 * h) / w;
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
      width: 390,
      height: fitted,
    });
    expect(scroller).toHaveProp('contentInset', {
      top: (844 - fitted) / 2,
      left: 0,
      bottom: (844 - fitted) / 2,
      right: 0,
    });
    expect(decoded.released).toBe(0);
  });

  it('shows the photo by its address when loadAsync fails, and centres it once it loads', async () => {
    mockLoads(new Error('Failed to load an image'));
    await renderApp(page(true));
    await settle();
    expect(shown()).toHaveProp('source', byAddress);
    expect(shown()).toHaveProp('enforceEarlyResizing', true);
    act(() => {
      fireEvent(shown(), 'load', { nativeEvent: { source: { width: 1170, height: 780 } } });
    });
    expect(screen.getByTestId('photo-page')).toHaveProp('contentInset', {
      top: (844 - 260) / 2,
      left: 0,
      bottom: (844 - 260) / 2,
      right: 0,
    });
  });

  it('loads nothing for a page beside the one on screen, which decodes at its own size', async () => {
    const load = mockLoads();
    await renderApp(page(false));
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(shown()).toHaveProp('source', byAddress);
    expect(shown()).toHaveProp('enforceEarlyResizing', true);
  });

  it('releases the reference of a page paged away, and loads a new one when it comes back', async () => {
    const first = new DecodedPhoto(4096, 2731);
    const again = new DecodedPhoto(4096, 2731);
    const load = mockLoads(first, again);
    const view = await renderApp(page(true));
    await settle();
    expect(shown()).toHaveProp('source', first.__expo_shared_object_id__);

    view.rerender(page(false));
    expect(shown()).toHaveProp('source', byAddress);
    expect(first.released).toBe(1);
    // The centring stays as the reference gave it, with no second guess from the smaller decode.
    const inset = screen.getByTestId('photo-page').props.contentInset as { top: number };
    act(() => {
      fireEvent(shown(), 'load', { nativeEvent: { source: { width: 1170, height: 781 } } });
    });
    expect(screen.getByTestId('photo-page').props.contentInset).toEqual(
      expect.objectContaining({ top: inset.top }),
    );

    view.rerender(page(true));
    expect(shown()).toHaveProp('source', byAddress);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown()).toHaveProp('source', again.__expo_shared_object_id__);
    expect(first.released).toBe(1);
    expect(again.released).toBe(0);
  });

  it.each([
    ['after it has loaded', true],
    ['before it has loaded', false],
  ])('releases the reference of a page unmounted %s', async (_case, loadedFirst) => {
    const decoded = new DecodedPhoto(1200, 900);
    const { resolve } = holdLoad();
    const view = await renderApp(page(true));
    if (loadedFirst) {
      resolve(decoded);
      await settle();
      expect(shown()).toHaveProp('source', decoded.__expo_shared_object_id__);
    }
    view.unmount();
    resolve(decoded);
    await settle();
    expect(decoded.released).toBe(1);
  });

  it('in the viewer, gives the page on screen its reference and takes it back once paged away', async () => {
    const decoded = new DecodedPhoto(4096, 2731);
    const load = mockLoads(decoded);
    await openViewer();
    await settle();
    const first = () => screen.getByLabelText('Экран, 1 / 3');
    expect(first()).toHaveProp('source', decoded.__expo_shared_object_id__);
    expect(load.mock.calls).toEqual([[photos[0].url, { maxWidth: 4096, maxHeight: 4096 }]]);

    const { width } = Dimensions.get('window');
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width } } });
    expect(first()).toHaveProp('source', [{ uri: photos[0].url }]);
    expect(decoded.released).toBe(1);
  });
});

describe('the status bar', () => {
  // Both platforms' status bar modules are the one native module React Native's StatusBar
  // sends to; the last visibility it sent is what the bar shows.
  const setHidden = NativeModules.StatusBarManager.setHidden as jest.Mock;
  const barHidden = () => {
    act(() => {
      jest.advanceTimersByTime(0);
    });
    return setHidden.mock.calls.at(-1)?.[0] as boolean | undefined;
  };

  /** The viewer over the app's own bar, which, like the root layout's, declares no visibility. */
  function App({ visible }: { visible: boolean }) {
    return (
      <>
        <AppStatusBar style="dark" />
        <Viewer visible={visible} />
      </>
    );
  }

  it('is hidden while the viewer shows, and shown again once it closes, opened or not', async () => {
    const view = await renderApp(<App visible={false} />);
    expect(barHidden()).toBe(false);

    // Whether the layer was on screen when the bar was hidden: on Android the layer copies the
    // bar's visibility into its own window as it opens, so it must open after.
    const layerShownWhenHidden: boolean[] = [];
    setHidden.mockImplementation((hidden: boolean) => {
      if (hidden) {
        layerShownWhenHidden.push(screen.queryByTestId('photo-pager') !== null);
      }
    });
    view.rerender(<App visible />);
    act(() => {
      jest.advanceTimersByTime(16);
    });
    expect(screen.getByTestId('photo-pager')).toBeOnTheScreen();
    expect(barHidden()).toBe(true);
    setHidden.mockImplementation(() => undefined);
    expect(layerShownWhenHidden).toEqual(Platform.OS === 'android' ? [false] : [true]);

    view.rerender(<App visible={false} />);
    expect(barHidden()).toBe(false);

    // Closed within the frame before the layer opened.
    view.rerender(<App visible />);
    view.rerender(<App visible={false} />);
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(barHidden()).toBe(false);

    // Open again, and closed by leaving the screen.
    view.rerender(<App visible />);
    act(() => {
      jest.advanceTimersByTime(16);
    });
    expect(barHidden()).toBe(true);
    view.rerender(<AppStatusBar style="dark" />);
    expect(barHidden()).toBe(false);
  });
});

describe('the pager', () => {
  it('after a width change shows the page the counter shows, at its place in the new width', async () => {
    const window = Dimensions.get('window');
    await openViewer();
    fireEvent(pager(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * window.width } },
    });
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    const wide = { ...window, width: window.height, height: window.width };
    try {
      act(() => Dimensions.set({ window: wide, screen: wide }));
      expect(scrollCalls('scrollTo')).toContainEqual([
        'photo-pager',
        expect.objectContaining({ x: 2 * wide.width, animated: false }),
      ]);
      expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});
