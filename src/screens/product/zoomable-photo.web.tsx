import {
  memo,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/shell/platform/image';

import { AT_REST, isZoomed, panBy, toggleAt, wheelScale, type Zoom, zoomAt } from './zoom';
import type { ZoomablePhotoProps } from './zoomable-photo';

export type { ZoomablePhotoProps } from './zoomable-photo';

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  from: Zoom;
}

/**
 * One page of the viewer in the browser: a double click zooms in at the pointer or back out, the
 * wheel zooms around the pointer, and a drag moves the zoomed photo. At rest the page leaves
 * drags and sideways wheel turns to the pager.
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
  const [zoom, setZoomState] = useState<Zoom>(AT_REST);
  // The zoom as the handlers last left it: several wheel turns can arrive before a re-render.
  const zoomRef = useRef<Zoom>(AT_REST);
  const drag = useRef<Drag | null>(null);
  useEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);

  const setZoom = useCallback(
    (next: Zoom) => {
      const was = isZoomed(zoomRef.current);
      zoomRef.current = next;
      setZoomState(next);
      if (isZoomed(next) !== was) {
        onZoomChange(isZoomed(next));
      }
    },
    [onZoomChange],
  );

  // A page scrolled away (by the keyboard, say) comes back at rest.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active && zoom !== AT_REST) {
      setZoomState(AT_REST);
    }
  }

  // React listens to the wheel passively; this listener must be able to keep the page (and the
  // browser's own zoom on a pinch of the touchpad) from moving.
  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (surface === null) {
      return;
    }
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY) && !event.ctrlKey) {
        return;
      }
      event.preventDefault();
      const box = surface.getBoundingClientRect();
      const from = zoomRef.current;
      setZoom(
        zoomAt(
          from,
          wheelScale(from.scale, event.deltaY),
          event.clientX - box.left,
          event.clientY - box.top,
          width,
          height,
        ),
      );
    };
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, [surface, setZoom, width, height]);

  const onDoubleClick = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    setZoom(
      toggleAt(zoomRef.current, event.clientX - box.left, event.clientY - box.top, width, height),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!isZoomed(zoomRef.current)) {
      return;
    }
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: zoomRef.current,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) {
      return;
    }
    setZoom(
      panBy(
        current.from,
        event.clientX - current.startX,
        event.clientY - current.startY,
        width,
        height,
      ),
    );
  };
  const endDrag = () => {
    drag.current = null;
  };

  const zoomed = isZoomed(zoom);
  return (
    <View testID={testID} style={[{ width, height }, styles.page]}>
      <div
        ref={setSurface}
        data-zoom={zoom.scale.toFixed(2)}
        onDoubleClick={onDoubleClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        style={{
          width: '100%',
          height: '100%',
          cursor: zoomed ? 'grab' : 'zoom-in',
          touchAction: zoomed ? 'none' : 'pan-x',
        }}
      >
        {uri !== null ? (
          <View
            style={[
              styles.fill,
              {
                transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
              },
            ]}
          >
            <Image
              source={{ uri }}
              style={styles.fill}
              contentFit="contain"
              accessibilityLabel={label}
            />
          </View>
        ) : null}
      </div>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
