import { expect, type Locator, type Page, test } from '@playwright/test';

import { serverListings } from './catalog-helpers';
import { apiCall } from './session-helpers';

interface Detail {
  uuid: string;
  photos: unknown[];
}

/** A listing with at least two photos, so that the viewer pages. */
async function listingWithPhotos(): Promise<Detail> {
  for (const summary of await serverListings({ listing_type: 'spare_part' })) {
    const { data } = await apiCall<{ data: Detail }>('GET', `/products/${summary.uuid}`);
    if (data.photos.length >= 2) {
      return data;
    }
  }
  throw new Error('no listing on page 1 has two photos');
}

/** The zoom that the page `at` of the viewer renders its photo with. */
function zoomOf(page: Page, at: number): Promise<number> {
  return page
    .getByTestId(`photo-page-${at}`)
    .locator('[data-zoom]')
    .getAttribute('data-zoom')
    .then(Number);
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

test('photos zoom by double click and wheel; at rest the viewer pages again', async ({ page }) => {
  const listing = await listingWithPhotos();
  const count = listing.photos.length;
  await page.goto(`/product/${listing.uuid}`);
  await page.getByTestId('header-photo').click();
  const first = page.getByTestId('photo-page-0');
  await expect(first).toBeVisible();
  await expect(page.getByText(`1 / ${count}`, { exact: true })).toHaveCount(2);
  expect(await zoomOf(page, 0)).toBe(1);

  // A double click zooms in at the pointer; the pager then holds still.
  const centre = await centreOf(first);
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(() => zoomOf(page, 0)).toBe(2.5);
  const pager = page.getByTestId('photo-pager');
  await expect(pager).toHaveCSS('overflow-x', 'hidden');

  // A drag moves the zoomed photo.
  const photo = first.locator('[data-zoom] > div').first();
  const before = await photo.evaluate((node) => getComputedStyle(node).transform);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x - 60, centre.y, { steps: 4 });
  await page.mouse.up();
  await expect
    .poll(() => photo.evaluate((node) => getComputedStyle(node).transform))
    .not.toBe(before);

  // The next double click goes back to rest.
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(() => zoomOf(page, 0)).toBe(1);

  // The wheel zooms in towards the user and back out away from them.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -200);
  await expect.poll(() => zoomOf(page, 0)).toBeGreaterThan(1.5);
  await page.mouse.wheel(0, 1000);
  await expect.poll(() => zoomOf(page, 0)).toBe(1);

  // At rest the strip pages: scrolled one page on, the counter follows.
  await expect(pager).not.toHaveCSS('overflow-x', 'hidden');
  await pager.evaluate((strip) => {
    strip.scrollLeft = strip.clientWidth;
  });
  await expect(page.getByText(`2 / ${count}`, { exact: true })).toBeVisible();
});
