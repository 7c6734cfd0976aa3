import { expect, type Locator, type Page, test } from '@playwright/test';

import { formatPrice } from '@/core/format';
import { Colors } from '@/shell/theme/colors';

import { openCatalog, tiles } from './catalog-helpers';
import { rgb } from './colors';
import { apiCall } from './session-helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/** The app's column: the catalog's list spans it, edge to edge. */
async function expectCentredColumn(page: Page, box: Box, width: number): Promise<void> {
  expect(box.width).toBe(480);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  // Beside the column on either side lies the page's ground, in the palette's surface colour.
  for (const x of [box.x / 2, (box.x + box.width + width) / 2]) {
    const ground = await page.evaluate(
      ([atX, atY]) => {
        const found = document.elementFromPoint(atX, atY);
        return found === null ? null : getComputedStyle(found).backgroundColor;
      },
      [x, box.y + box.height / 2],
    );
    expect(ground).toBe(rgb(Colors.light.surface));
  }
}

for (const [width, height] of [
  [1920, 1080],
  [1280, 800],
] as const) {
  test.describe(`a ${width} × ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test('shows the catalog in a centred column with two rows of tiles in view', async ({
      page,
    }) => {
      await openCatalog(page);
      const list = await boxOf(page.getByTestId('catalog-list'));
      await expectCentredColumn(page, list, width);

      // Two tiles a row, and the first two rows each show at least their photo's upper half
      // inside the list.
      const first = await Promise.all([0, 1, 2, 3].map((i) => boxOf(tiles(page).nth(i))));
      expect(first[0].y).toBe(first[1].y);
      expect(first[2].y).toBe(first[3].y);
      expect(first[2].y).toBeGreaterThan(first[0].y + first[0].height - 1);
      for (const tile of first) {
        expect(tile.x).toBeGreaterThanOrEqual(list.x);
        expect(tile.x + tile.width).toBeLessThanOrEqual(list.x + list.width);
        expect(tile.y).toBeGreaterThanOrEqual(list.y);
        expect(tile.y + tile.width / 2).toBeLessThanOrEqual(list.y + list.height);
      }
    });

    test('shows a product with its title and price without scrolling', async ({ page }) => {
      await openCatalog(page);
      await tiles(page).first().click();
      const uuid = new URL(page.url()).pathname.split('/').pop()!;
      const { data } = await apiCall<{ data: { name: string; price: number | string } }>(
        'GET',
        `/products/${uuid}`,
      );
      const price = page.getByTestId('price');
      await expect(price).toHaveText(`${formatPrice(data.price)} ₸`);
      const title = page.getByText(data.name, { exact: true }).filter({ visible: true });
      const bar = await boxOf(page.getByTestId('contact-bar'));
      for (const shown of [title, price]) {
        await expect(shown).toBeInViewport({ ratio: 1 });
        const box = await boxOf(shown);
        expect(box.y + box.height, 'above the contact bar').toBeLessThanOrEqual(bar.y);
      }
    });

    test('opens the filter sheet over the column and the photo viewer over the window', async ({
      page,
    }) => {
      await openCatalog(page);
      const list = await boxOf(page.getByTestId('catalog-list'));
      await page.getByRole('button', { name: 'Фильтры' }).click();
      const sheet = page.getByTestId('filter-sheet');
      await expect(sheet).toBeVisible();
      // Wait for the slide-in to end.
      await expect.poll(async () => (await boxOf(sheet)).y).toBe(0);
      expect(await boxOf(sheet)).toEqual({ x: list.x, y: 0, width: 480, height });
      await page.getByTestId('filter-close').click();
      await expect(sheet).toHaveCount(0);

      await tiles(page).first().click();
      await page.getByTestId('header-photo').click();
      const pager = page.getByTestId('photo-pager');
      await expect(pager).toBeVisible();
      expect(await boxOf(pager)).toEqual({ x: 0, y: 0, width, height });
      await expect(page.getByTestId('photo-page-0')).toBeInViewport({ ratio: 1 });
    });
  });
}
