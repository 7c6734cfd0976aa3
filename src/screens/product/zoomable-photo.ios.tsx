import { memo, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { Image, type ImageRef } from '@/shell/platform/image';

import {
  centringInset,
  DECODE_LIMIT,
  distance,
  fittedSize,
  isDoubleTap,
  MAX_SCALE,
  MIN_SCALE,
  photoAspect,
  type Point,
  REST_SLACK,
  STEP_SCALE,
  type Tap,
  TAP_SLOP,
} from './zoom';
import type { ZoomablePhotoProps } from './zoomable-photo';

/** The photo of the page on screen, decoded by `Image.loadAsync`, and the address it is of. */
interface Decoded {
  uri: string;
  ref: ImageRef;
}

/** A photo's width over its height, and the address of the photo. */
interface Known {
  uri: string;
  aspect: number;
}

/**
 * Keeps the aspect of whichever of a photo's two decodes reported first: they differ by a
 * rounding, and a change would move the inset and the offset under a zoomed photo.
 */
function firstAspect(uri: string, aspect: number | null) {
  return (was: Known | null): Known | null =>
    aspect === null || (was !== null && was.uri === uri) ? was : { uri, aspect };
}

/**
 * One page of the viewer on iOS: the system's own zooming scroll view, holding the photo at
 * the size it is fitted to inside the page. UIKit runs the pinch and the drag on its side, so a
 * pinch is the page's from its first move and never pans the pager, and the scroll view keeps
 * the zoomed photo within its own edges. A double tap zooms in at the tapped point to 2.5×, or
 * back out.
 *
 * Decoding: a photo given by its address is decoded at full size unless SDWebImage is given a
 * thumbnail size, and expo-image's view gives one only as the view's own size
 * (`enforceEarlyResizing`), which the pages beside the one on screen use. The page on screen
 * loads its photo with `Image.loadAsync`, whose `maxWidth` and `maxHeight` become that thumbnail
 * size: a photo beyond `DECODE_LIMIT` on its longest side is decoded to it, a smaller one whole,
 * so a zoom shows the photo's own detail. expo-image's view shows that image reference as it is,
 * scaled by no step of its own, and the page releases it once it is paged away or unmounted.
 * Until it has loaded, and if it fails to, the page shows the photo by its address at the view's
 * size.
 *
 * Centring: `centerContent` centres the photo while it is smaller than the page, but UIKit runs
 * it on a zoom, a frame change and a subview added, not when the content shrinks to the photo's
 * fitted size as the photo loads. So the page also gives the centring itself, as its
 * `contentInset` with the offset that shows the photo inside it, from the render in which the
 * fitted size is known. Given as props, the inset is also what the native view's props say it
 * is: a scroll view that later takes over the recycled native view, with any other inset (none,
 * mostly), has it set anew.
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
  const scroller = useRef<ScrollView>(null);
  const [known, setKnown] = useState<Known | null>(null);
  const aspect = known !== null && known.uri === uri ? known.aspect : null;
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  const capped = active && decoded !== null && decoded.uri === uri ? decoded.ref : null;
  const photo = fittedSize(width, height, aspect);
  const inset = centringInset(width, height, photo);
  const photoRef = useRef(photo);
  photoRef.current = photo;

  // The zoom and scroll position as the scroll view last reported them.
  const zoomScale = useRef(1);
  const offset = useRef<Point>({ x: 0, y: 0 });
  const zoomed = useRef(false);
  const down = useRef<{ at: Point; time: number } | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const report = (scale: number) => {
    const now = scale > MIN_SCALE + REST_SLACK;
    if (now !== zoomed.current) {
      zoomed.current = now;
      onZoomChange(now);
    }
  };

  useEffect(() => {
    if (!active || uri === null) {
      return undefined;
    }
    let current = true;
    let held: ImageRef | null = null;
    Image.loadAsync(uri, { maxWidth: DECODE_LIMIT, maxHeight: DECODE_LIMIT }).then(
      (ref: ImageRef | null | undefined) => {
        if (!ref) {
          return;
        }
        if (!current) {
          ref.release();
          return;
        }
        held = ref;
        setDecoded({ uri, ref });
        setKnown(firstAspect(uri, photoAspect(ref)));
      },
      () => {
        // The page goes on showing the photo by its address.
      },
    );
    return () => {
      current = false;
      // No later render may hand a view a released reference. The render that paged away has
      // already unmounted the view that showed it.
      setDecoded(null);
      held?.release();
    };
  }, [active, uri]);

  // A page scrolled away comes back at rest.
  useEffect(() => {
    if (active) {
      return;
    }
    lastTap.current = null;
    if (zoomScale.current > MIN_SCALE + REST_SLACK) {
      scroller.current?.scrollResponderZoomTo({ x: 0, y: 0, ...photoRef.current });
    }
  }, [active]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { zoomScale: scale = 1, contentOffset } = event.nativeEvent;
    zoomScale.current = scale;
    offset.current = contentOffset;
    report(scale);
  };

  /** The photo point under a page point, with the photo rendered at the current zoom. */
  const photoPoint = (at: Point): Point => {
    const scale = zoomScale.current;
    const left =
      photo.width * scale < width ? (width - photo.width * scale) / 2 : -offset.current.x;
    const top =
      photo.height * scale < height ? (height - photo.height * scale) / 2 : -offset.current.y;
    const clampTo = (value: number, high: number) => Math.min(Math.max(value, 0), high);
    return {
      x: clampTo((at.x - left) / scale, photo.width),
      y: clampTo((at.y - top) / scale, photo.height),
    };
  };

  // The viewer fills the window, so a touch's window position is its place on the page.
  const onTouchStart = (event: GestureResponderEvent) => {
    const { touches, pageX, pageY, timestamp } = event.nativeEvent;
    down.current = touches.length <= 1 ? { at: { x: pageX, y: pageY }, time: timestamp } : null;
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    const { touches, pageX, pageY, timestamp } = event.nativeEvent;
    const start = down.current;
    if (touches.length > 0 || start === null) {
      return;
    }
    down.current = null;
    if (distance(start.at, { x: pageX, y: pageY }) > TAP_SLOP) {
      lastTap.current = null;
      return;
    }
    const before = lastTap.current;
    if (isDoubleTap(before, start.at, start.time)) {
      lastTap.current = null;
      if (zoomed.current) {
        scroller.current?.scrollResponderZoomTo({ x: 0, y: 0, ...photo, animated: true });
      } else {
        // The rect of the photo that fills the page at 2.5×, centred on the tapped point; the
        // scroll view keeps it within the photo.
        const centre = photoPoint(start.at);
        const rect = { width: width / STEP_SCALE, height: height / STEP_SCALE };
        scroller.current?.scrollResponderZoomTo({
          x: centre.x - rect.width / 2,
          y: centre.y - rect.height / 2,
          ...rect,
          animated: true,
        });
      }
    } else {
      lastTap.current = { at: start.at, time: timestamp };
    }
  };

  const onTouchCancel = () => {
    down.current = null;
    lastTap.current = null;
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={{ width, height }}
      contentContainerStyle={photo}
      contentInset={inset}
      contentOffset={{ x: -inset.left, y: -inset.top }}
      minimumZoomScale={MIN_SCALE}
      maximumZoomScale={MAX_SCALE}
      centerContent
      bouncesZoom
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {capped !== null ? (
        // A view of its own: a load the view by address still has running would, once done,
        // paint its smaller photo over the reference.
        <Image
          key="decoded"
          testID={`${testID}-photo`}
          source={capped}
          style={styles.fill}
          contentFit="contain"
          accessibilityLabel={label}
        />
      ) : uri !== null ? (
        <Image
          key="address"
          testID={`${testID}-photo`}
          source={{ uri }}
          style={styles.fill}
          contentFit="contain"
          enforceEarlyResizing
          onLoad={(event) => setKnown(firstAspect(uri, photoAspect(event.source)))}
          accessibilityLabel={label}
        />
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
