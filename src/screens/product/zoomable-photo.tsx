import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type NativeTouchEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { Image } from '@/shell/platform/image';

import {
  AT_REST,
  DECODE_LIMIT,
  distance,
  fittedSize,
  isDoubleTap,
  isZoomed,
  panBy,
  photoAspect,
  type Point,
  type Tap,
  TAP_SLOP,
  toggleAt,
  type Zoom,
  zoomAt,
} from './zoom';

export interface ZoomablePhotoProps {
  uri: string | null;
  /** The photo's text alternative, if it has one. */
  label?: string;
  width: number;
  height: number;
  /** Whether this page is the one on screen; a page scrolled away comes back at rest. */
  active: boolean;
  onZoomChange: (zoomed: boolean) => void;
  /** Names the page in tests. */
  testID?: string;
}

/** How long the zoom of a double tap takes (ms). */
const ANIMATION_MS = 250;

/** What a drag or pinch measures from: the zoom and the fingers when it (re)started. */
interface Base {
  from: Zoom;
  fingers: number;
  centre: Point;
  spread: number;
}

/** A finger that is down and may turn out to be a tap. */
interface PendingTap {
  at: Point;
  page: Point;
  /** When the finger came down. */
  time: number;
  /** Whether another finger joined it, which makes it no tap. */
  joined: boolean;
}

function centreOf(touches: readonly NativeTouchEvent[], count: number): Point {
  let x = 0;
  let y = 0;
  for (let i = 0; i < count; i += 1) {
    x += touches[i].pageX;
    y += touches[i].pageY;
  }
  return { x: x / count, y: y / count };
}

function spreadOf(touches: readonly NativeTouchEvent[]): number {
  return touches.length < 2
    ? 0
    : distance(
        { x: touches[0].pageX, y: touches[0].pageY },
        { x: touches[1].pageX, y: touches[1].pageY },
      );
}

/**
 * One page of the viewer (Android; iOS zooms in its own scroll view, zoomable-photo.ios.tsx):
 * pinch to zoom (up to 4×) around the fingers, double tap to zoom in at the tap or back out, and
 * drag to move the zoomed photo, never so far that a band of ground beside the fitted photo
 * shows. At rest a single finger is left to the pager, so it swipes between photos; the page
 * takes the touch only for a second finger or while zoomed, and then keeps the native scroller
 * from taking it over. The page on screen decodes its photo whole up to `DECODE_LIMIT` on its
 * longest side, so a zoom shows the photo's own detail; the others keep the bitmap at the size
 * of the view.
 */
export const ZoomablePhoto = memo(function ZoomablePhoto({
  uri,
  label,
  width,
  height,
  active,
  onZoomChange,
  testID = 'photo-page',
}: ZoomablePhotoProps) {
  const values = useRef<{ scale: Animated.Value; x: Animated.Value; y: Animated.Value } | null>(
    null,
  );
  values.current ??= {
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  };
  const { scale, x, y } = values.current;

  // The photo's width over its height once it has loaded; the drag bounds follow its fitted size.
  const [aspect, setAspect] = useState<number | null>(null);
  const photo = useMemo(() => fittedSize(width, height, aspect), [width, height, aspect]);

  // The zoom as the gestures last left it (an animation's end, while it runs).
  const zoom = useRef<Zoom>(AT_REST);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const base = useRef<Base | null>(null);
  // Where the page's top left lies in the window's coordinates, as of the gesture's start.
  const origin = useRef<Point>({ x: 0, y: 0 });
  const pending = useRef<PendingTap | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const stop = useCallback(() => {
    animation.current?.stop();
    animation.current = null;
  }, []);

  const show = useCallback(
    (next: Zoom, animated: boolean) => {
      const was = isZoomed(zoom.current);
      zoom.current = next;
      stop();
      if (animated) {
        // The transform runs on the native driver; the gestures' `setValue` reaches a natively
        // driven value all the same (it stops the animation and sets the native node).
        const to = (value: Animated.Value, toValue: number) =>
          Animated.timing(value, { toValue, duration: ANIMATION_MS, useNativeDriver: true });
        animation.current = Animated.parallel([
          to(scale, next.scale),
          to(x, next.x),
          to(y, next.y),
        ]);
        animation.current.start();
      } else {
        scale.setValue(next.scale);
        x.setValue(next.x);
        y.setValue(next.y);
      }
      if (isZoomed(next) !== was) {
        onZoomChange(isZoomed(next));
      }
    },
    [onZoomChange, scale, stop, x, y],
  );

  // The transform goes to the native driver from the start, so the gestures' updates reach the
  // view without a render of their own.
  useEffect(() => {
    const handOver = Animated.parallel(
      [scale, x, y].map((value, at) =>
        Animated.timing(value, { toValue: at === 0 ? 1 : 0, duration: 0, useNativeDriver: true }),
      ),
    );
    handOver.start();
  }, [scale, x, y]);

  useEffect(() => {
    if (!active) {
      stop();
      zoom.current = AT_REST;
      base.current = null;
      lastTap.current = null;
      scale.setValue(1);
      x.setValue(0);
      y.setValue(0);
    }
  }, [active, scale, stop, x, y]);

  const responder = useMemo(() => {
    const claims = (event: GestureResponderEvent) =>
      event.nativeEvent.touches.length >= 2 || isZoomed(zoom.current);

    // Measures from the fingers down now (none: no gesture) and the zoom as it stands.
    const rebase = (touches: readonly NativeTouchEvent[]): Base | null => {
      const fingers = Math.min(touches.length, 2);
      base.current =
        fingers === 0
          ? null
          : {
              from: zoom.current,
              fingers,
              centre: centreOf(touches, fingers),
              spread: spreadOf(touches),
            };
      return base.current;
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: claims,
      onMoveShouldSetPanResponder: claims,
      onPanResponderGrant: (event) => {
        const { pageX, pageY, locationX, locationY, touches } = event.nativeEvent;
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        // A touch in the middle of a double tap's animation starts from where it was going.
        show(zoom.current, false);
        rebase(touches);
      },
      // A finger put down or lifted starts the measure again from the zoom as it stands.
      onPanResponderStart: (event) => {
        rebase(event.nativeEvent.touches);
      },
      onPanResponderEnd: (event) => {
        rebase(event.nativeEvent.touches);
      },
      onPanResponderMove: (event) => {
        const { touches } = event.nativeEvent;
        if (touches.length === 0) {
          return;
        }
        const fingers = Math.min(touches.length, 2);
        // A change of fingers that came without its own event.
        const start =
          base.current !== null && base.current.fingers === fingers
            ? base.current
            : rebase(touches);
        if (start === null) {
          return;
        }
        const centre = centreOf(touches, fingers);
        const pinched =
          fingers === 2 && start.spread > 0
            ? zoomAt(
                start.from,
                (start.from.scale * spreadOf(touches)) / start.spread,
                start.centre.x - origin.current.x,
                start.centre.y - origin.current.y,
                width,
                height,
                photo,
              )
            : start.from;
        show(
          panBy(
            pinched,
            centre.x - start.centre.x,
            centre.y - start.centre.y,
            width,
            height,
            photo,
          ),
          false,
        );
      },
      onPanResponderRelease: () => {
        base.current = null;
      },
      onPanResponderTerminate: () => {
        base.current = null;
      },
      // Only a pinch or a zoomed photo is ever taken, and the pager holds still for both.
      onPanResponderTerminationRequest: () => false,
    });
  }, [height, photo, show, width]);

  // Taps are read from the touches themselves, which reach the page whether or not it holds the
  // gesture: at rest the pager keeps every single finger.
  const onTouchStart = (event: GestureResponderEvent) => {
    const { touches, locationX, locationY, pageX, pageY, timestamp } = event.nativeEvent;
    if (touches.length <= 1) {
      pending.current = {
        at: { x: locationX, y: locationY },
        page: { x: pageX, y: pageY },
        time: timestamp,
        joined: false,
      };
    } else if (pending.current !== null) {
      pending.current.joined = true;
    }
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    const { touches, pageX, pageY, timestamp } = event.nativeEvent;
    const down = pending.current;
    if (touches.length > 0 || down === null) {
      return;
    }
    pending.current = null;
    if (down.joined || distance(down.page, { x: pageX, y: pageY }) > TAP_SLOP) {
      lastTap.current = null;
      return;
    }
    const before = lastTap.current;
    if (isDoubleTap(before, down.at, down.time)) {
      lastTap.current = null;
      show(toggleAt(zoom.current, down.at.x, down.at.y, width, height, photo), true);
    } else {
      lastTap.current = { at: down.at, time: timestamp };
    }
  };

  const onTouchCancel = () => {
    pending.current = null;
    lastTap.current = null;
  };

  return (
    <View
      testID={testID}
      style={[{ width, height }, styles.page]}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      {...responder.panHandlers}
    >
      {uri !== null ? (
        // The page, not the photo, is the target of every touch, so touch positions are the
        // page's own whatever the zoom.
        <Animated.View
          testID={`${testID}-photo`}
          pointerEvents="none"
          style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
        >
          <Image
            // A source size makes expo-image's Glide request that size (`override`), and its
            // "contain" downsampling fits the photo inside it without ever scaling it up: a
            // photo within the limit decodes whole, a larger one to the limit on its longest
            // side. Without it the photo decodes to the size of the view.
            source={active ? { uri, width: DECODE_LIMIT, height: DECODE_LIMIT } : { uri }}
            style={styles.fill}
            contentFit="contain"
            onLoad={(event) => setAspect(photoAspect(event.source))}
            accessibilityLabel={label}
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
