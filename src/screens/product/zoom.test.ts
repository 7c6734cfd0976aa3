import {
  AT_REST,
  dragLimit,
  fittedSize,
  isZoomed,
  panBy,
  toggleAt,
  wheelScale,
  zoomAt,
} from './zoom';

// A page of 400 × 800; its centre is (200, 400).
const W = 400;
const H = 800;

/** Where the photo point under page point (px, py) at rest shows after `zoom`. */
function shownAt(zoom: { scale: number; x: number; y: number }, px: number, py: number) {
  return [W / 2 + zoom.x + zoom.scale * (px - W / 2), H / 2 + zoom.y + zoom.scale * (py - H / 2)];
}

describe('zooming a page', () => {
  it('keeps the point under the focus where it is', () => {
    const zoom = zoomAt(AT_REST, 2, 250, 450, W, H);
    expect(zoom).toEqual({ scale: 2, x: -50, y: -50 });
    expect(shownAt(zoom, 250, 450)).toEqual([250, 450]);
    // Zooming on from there: the photo point now at the page centre, (225, 425), stays there.
    expect(shownAt(zoom, 225, 425)).toEqual([200, 400]);
    const further = zoomAt(zoom, 3, 200, 400, W, H);
    expect(further.scale).toBe(3);
    expect(shownAt(further, 225, 425)).toEqual([200, 400]);
  });

  it.each([
    ['above 4 stops at 4', 9, 4],
    ['below 1 comes back to rest', 0.5, 1],
    ['just above 1 counts as rest', 1.01, 1],
  ])('a scale %s', (_case, scale, expected) => {
    const zoom = zoomAt(AT_REST, scale, 0, 0, W, H);
    expect(zoom.scale).toBe(expected);
    if (expected === 1) {
      expect(zoom).toEqual(AT_REST);
    }
  });

  it('never shifts the photo so far that an edge of the page shows empty ground', () => {
    // Focus in a corner: the shift is capped at half of what the zoom added.
    expect(zoomAt(AT_REST, 2, 0, 0, W, H)).toEqual({ scale: 2, x: 200, y: 400 });
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(panBy(zoomed, 150, -1000, W, H)).toEqual({ scale: 2, x: 150, y: -400 });
    expect(panBy(zoomed, -500, 30, W, H)).toEqual({ scale: 2, x: -200, y: 30 });
  });

  // Page (width × height), photo aspect (width / height, null while unknown), scale: the largest
  // drag either way along each axis. The rendered photo at the limit still reaches the page edge.
  it.each<[number, number, number | null, number, number, number]>([
    [400, 800, null, 2, 200, 400],
    [400, 800, 0.5, 2, 200, 400],
    [400, 800, 4 / 3, 2, 200, 0],
    [400, 800, 4 / 3, 4, 600, 200],
    [400, 800, 0.25, 2, 0, 400],
    [400, 800, 0.25, 4, 200, 1200],
    [800, 400, 1, 1.5, 0, 100],
    [800, 400, 1, 4, 400, 600],
    [390, 844, 1, 2.5, 292.5, 65.5],
  ])(
    'a %i × %i page, photo aspect %p, at %p× drags at most %p across, %p down',
    (width, height, aspect, scale, across, down) => {
      const photo = fittedSize(width, height, aspect);
      const limit = dragLimit(width, height, photo, scale);
      expect(limit.width).toBeCloseTo(across, 6);
      expect(limit.height).toBeCloseTo(down, 6);
      // Dragged as far as it goes, the photo's far edge sits exactly on the page's edge (or the
      // photo stays centred along an axis it does not fill).
      const zoom = { scale, x: 0, y: 0 };
      const far = panBy(zoom, -10 * width, 10 * height, width, height, photo);
      expect(far.x).toBeCloseTo(-across, 6);
      expect(far.y).toBeCloseTo(down, 6);
      if (photo.width * scale >= width) {
        expect(width / 2 + far.x + (scale * photo.width) / 2).toBeCloseTo(width, 6);
      }
      if (photo.height * scale >= height) {
        expect(height / 2 + far.y - (scale * photo.height) / 2).toBeCloseTo(0, 6);
      }
    },
  );

  it('zooms a wide photo at its edge without showing the bands above and below it', () => {
    const photo = fittedSize(W, H, 2);
    expect(photo).toEqual({ width: 400, height: 200 });
    // At 2× the photo is 400 high, half the page: it stays centred whatever the focus.
    expect(zoomAt(AT_REST, 2, 0, 0, W, H, photo)).toEqual({ scale: 2, x: 200, y: 0 });
    expect(toggleAt(AT_REST, 400, 800, W, H, photo)).toEqual({ scale: 2.5, x: -300, y: 0 });
  });

  it('toggles in to 2.5× at the point, and out to rest from any zoom', () => {
    const zoomed = toggleAt(AT_REST, 200, 400, W, H);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: 0 });
    expect(isZoomed(zoomed)).toBe(true);
    expect(toggleAt({ scale: 1.5, x: 10, y: 10 }, 0, 0, W, H)).toEqual(AT_REST);
    expect(isZoomed(AT_REST)).toBe(false);
  });

  it('turns the wheel towards the user into zooming in, away into zooming out', () => {
    expect(wheelScale(1, -100)).toBeGreaterThan(1.3);
    expect(wheelScale(2, 100)).toBeLessThan(2);
    expect(wheelScale(2, 100) * Math.exp(100 / 300)).toBeCloseTo(2, 10);
  });
});
