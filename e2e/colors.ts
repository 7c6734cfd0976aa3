import type { Locator } from '@playwright/test';

/** A `#rrggbb` colour as the browser reports a computed colour: `rgb(r, g, b)`. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The first colour painted behind `locator`: its own background or that of an ancestor. */
export function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((node) => {
    let el: Element | null = node;
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') {
        return colour;
      }
      el = el.parentElement;
    }
    return '';
  });
}
