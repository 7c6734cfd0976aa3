import { AT_REST, isZoomed, panBy, toggleAt, wheelScale, zoomAt } from './zoom';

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
