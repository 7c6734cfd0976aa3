import { Image } from 'expo-image';
import { memo, type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AT_REST, isZoomed, panBy, toggleAt, type Zoom, zoomAt } from './zoom';

export interface ZoomablePhotoProps {
  uri: string | null;
  /** The photo's text alternative, if it has one. */
  label?: string;
  width: number;
  height: number;
  /** Whether this page is the one on screen; a page scrolled away comes back at rest. */
  active: boolean;
  onZoomChange: (zoomed: boolean) => void;
  /** Names the page and its gestures in tests. */
  testID?: string;
}

/**
 * The gestures need a root of their own inside the viewer: on Android a modal is a separate
 * window, outside the app's root view.
 */
export function ZoomRoot({ style, children }: { style: ViewStyle; children: ReactNode }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

/**
 * One page of the viewer: pinch to zoom (up to 4×) around the fingers, double tap to zoom in at
 * the tap or back out, and drag to move the zoomed photo. At rest the page takes no drag, so the
 * pager swipes between photos.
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
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<Zoom>(AT_REST);

  const report = useCallback((next: boolean) => onZoomChange(next), [onZoomChange]);

  useEffect(() => {
    if (!active) {
      scale.set(1);
      x.set(0);
      y.set(0);
    }
  }, [active, scale, x, y]);

  const gesture = useMemo(() => {
    const current = (): Zoom => {
      'worklet';
      return { scale: scale.get(), x: x.get(), y: y.get() };
    };
    const show = (next: Zoom, animated: boolean) => {
      'worklet';
      scale.set(animated ? withTiming(next.scale) : next.scale);
      x.set(animated ? withTiming(next.x) : next.x);
      y.set(animated ? withTiming(next.y) : next.y);
    };
    const remember = () => {
      'worklet';
      start.set(current());
    };

    const pinch = Gesture.Pinch()
      .withTestId(`${testID}-pinch`)
      .onStart(remember)
      .onUpdate((event) => {
        const from = start.get();
        show(
          zoomAt(from, from.scale * event.scale, event.focalX, event.focalY, width, height),
          false,
        );
      })
      .onEnd(() => {
        runOnJS(report)(isZoomed(current()));
      });

    // A drag moves the photo only while it is zoomed; at rest it fails at once and leaves the
    // swipe to the pager.
    const pan = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .manualActivation(true)
      .averageTouches(true)
      .onTouchesMove((_event, manager) => {
        if (isZoomed(current())) {
          manager.activate();
        } else {
          manager.fail();
        }
      })
      .onStart(remember)
      .onUpdate((event) => {
        show(panBy(start.get(), event.translationX, event.translationY, width, height), false);
      });

    const doubleTap = Gesture.Tap()
      .withTestId(`${testID}-double-tap`)
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (!success) {
          return;
        }
        const next = toggleAt(current(), event.x, event.y, width, height);
        show(next, true);
        runOnJS(report)(isZoomed(next));
      });

    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [height, report, scale, start, testID, width, x, y]);

  const photoStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID={testID} collapsable={false} style={[{ width, height }, styles.page]}>
        {uri !== null ? (
          <Animated.View testID={`${testID}-photo`} style={[styles.fill, photoStyle]}>
            <Image
              source={{ uri }}
              style={styles.fill}
              contentFit="contain"
              accessibilityLabel={label}
            />
          </Animated.View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
