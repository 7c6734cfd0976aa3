// The arithmetic of zooming a photo page, shared by the phone's touch gestures and the browser's
// double click, wheel and drag.
//
// A zoom is a scale and a shift of the photo's centre from the page's centre: a point p of the
// photo, measured from the photo's centre, shows at page centre + shift + scale × p.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The scale that a double tap or a double click zooms to from rest. */
export const STEP_SCALE = 2.5;
/** Scales this close to 1 count as at rest, so a pinch back in ends with the photo in place. */
const REST_SLACK = 0.02;

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > MIN_SCALE + REST_SLACK;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** `zoom` with its shift kept so that the zoomed page leaves no empty band at an edge. */
function contained(zoom: Zoom, width: number, height: number): Zoom {
  const spanX = (width * (zoom.scale - 1)) / 2;
  const spanY = (height * (zoom.scale - 1)) / 2;
  return { scale: zoom.scale, x: clamp(zoom.x, -spanX, spanX), y: clamp(zoom.y, -spanY, spanY) };
}

/**
 * `zoom` taken to `scale` (kept between 1 and 4) around the focus (fx, fy), measured from the
 * page's top left: the point of the photo under the focus stays under it. Near 1 gives rest.
 */
export function zoomAt(
  zoom: Zoom,
  scale: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
): Zoom {
  const next = clamp(scale, MIN_SCALE, MAX_SCALE);
  if (next <= MIN_SCALE + REST_SLACK) {
    return AT_REST;
  }
  const cx = fx - width / 2;
  const cy = fy - height / 2;
  const ratio = next / zoom.scale;
  return contained(
    { scale: next, x: cx - (cx - zoom.x) * ratio, y: cy - (cy - zoom.y) * ratio },
    width,
    height,
  );
}

/** A double tap or double click: back to rest when zoomed, else in to 2.5× at the point. */
export function toggleAt(zoom: Zoom, fx: number, fy: number, width: number, height: number): Zoom {
  return isZoomed(zoom) ? AT_REST : zoomAt(zoom, STEP_SCALE, fx, fy, width, height);
}

/** `zoom` moved by (dx, dy), within the page. */
export function panBy(zoom: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  return contained({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, width, height);
}

/** The scale after a wheel turn: a notch (100 pixels) towards the user zooms in by about 40 %. */
export function wheelScale(scale: number, deltaY: number): number {
  return scale * Math.exp(-deltaY / 300);
}
