// The arithmetic of zooming a photo page, shared by the phone's touch gestures and the browser's
// double click, wheel and drag.
//
// A zoom is a scale and a shift of the photo's centre from the page's centre: a point p of the
// photo, measured from the photo's centre, shows at page centre + shift + scale × p. The photo
// is rendered fitted inside the page (contentFit "contain"), so it may fill less than the page in
// one direction; the drag bounds come from that fitted size.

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
export const REST_SLACK = 0.02;

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * The longest side, in pixels, the page on screen decodes its photo at: the texture limit of
 * many phones, and well under Android's 100 MB limit of a bitmap drawn on a canvas.
 */
export const DECODE_LIMIT = 4096;

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a photo of `aspect` (width / height) is rendered at, fitted inside the page and
 * centred; the whole page while the aspect is not known.
 */
export function fittedSize(width: number, height: number, aspect: number | null): Size {
  if (aspect === null || !(aspect > 0) || !Number.isFinite(aspect) || !(height > 0)) {
    return { width, height };
  }
  return aspect > width / height
    ? { width, height: width / aspect }
    : { width: height * aspect, height };
}

/** Room on each side of a page around the photo centred in it at its fitted size. */
export interface Inset {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/**
 * The inset that centres `photo` (its fitted size) on a page of `width` × `height`: half the
 * room it leaves along each axis, none where it fills the page.
 */
export function centringInset(width: number, height: number, photo: Size): Inset {
  const left = Math.max(0, (width - photo.width) / 2);
  const top = Math.max(0, (height - photo.height) / 2);
  return { top, left, bottom: top, right: left };
}

/** Width over height of a loaded photo's size; null when either is missing or zero. */
export function photoAspect(size: { width?: number; height?: number }): number | null {
  const { width = 0, height = 0 } = size;
  return width > 0 && height > 0 ? width / height : null;
}

/**
 * The largest shift from the centre, along each axis, at which the photo rendered at `scale` still
 * covers the page edge to edge: half of what it overhangs the page by, and none along an axis
 * where it does not fill the page, so no band of ground can be dragged into view.
 */
export function dragLimit(width: number, height: number, photo: Size, scale: number): Size {
  return {
    width: Math.max(0, (photo.width * scale - width) / 2),
    height: Math.max(0, (photo.height * scale - height) / 2),
  };
}

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > MIN_SCALE + REST_SLACK;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** `zoom` with its shift kept within the drag limit of the photo rendered at its scale. */
function contained(zoom: Zoom, width: number, height: number, photo: Size): Zoom {
  const span = dragLimit(width, height, photo, zoom.scale);
  // `+ 0` turns the -0 of an axis without room into 0.
  return {
    scale: zoom.scale,
    x: clamp(zoom.x, -span.width, span.width) + 0,
    y: clamp(zoom.y, -span.height, span.height) + 0,
  };
}

/**
 * `zoom` taken to `scale` (kept between 1 and 4) around the focus (fx, fy), measured from the
 * page's top left: the point of the photo under the focus stays under it, as far as the drag
 * limit lets it. Near 1 gives rest. `photo` is the fitted photo size (the page by default).
 */
export function zoomAt(
  zoom: Zoom,
  scale: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
  photo: Size = { width, height },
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
    photo,
  );
}

/** A double tap or double click: back to rest when zoomed, else in to 2.5× at the point. */
export function toggleAt(
  zoom: Zoom,
  fx: number,
  fy: number,
  width: number,
  height: number,
  photo: Size = { width, height },
): Zoom {
  return isZoomed(zoom) ? AT_REST : zoomAt(zoom, STEP_SCALE, fx, fy, width, height, photo);
}

/** `zoom` moved by (dx, dy), within the drag limit. */
export function panBy(
  zoom: Zoom,
  dx: number,
  dy: number,
  width: number,
  height: number,
  photo: Size = { width, height },
): Zoom {
  return contained({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, width, height, photo);
}

/** The scale after a wheel turn: a notch (100 pixels) towards the user zooms in by about 40 %. */
export function wheelScale(scale: number, deltaY: number): number {
  return scale * Math.exp(-deltaY / 300);
}

/** A place on the screen. */
export interface Point {
  x: number;
  y: number;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A finger that moved no further than this (pt) while down makes a tap. */
export const TAP_SLOP = 10;
/** A second tap makes a double tap when it comes down this soon (ms) after the first one ends, */
const DOUBLE_TAP_MS = 300;
/** and this close (pt) to it. */
const DOUBLE_TAP_SLOP = 40;

/** A tap that has ended: where it was, and when the finger came up. */
export interface Tap {
  at: Point;
  time: number;
}

/** Whether a tap that came down at the given place and time makes a double tap with the tap before. */
export function isDoubleTap(before: Tap | null, at: Point, time: number): boolean {
  return (
    before !== null &&
    time - before.time <= DOUBLE_TAP_MS &&
    distance(before.at, at) <= DOUBLE_TAP_SLOP
  );
}
