import { expect, type Page, test } from '@playwright/test';

import { apiRequests, openCatalog, serverListings, tile } from './catalog-helpers';

function scrollTopOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((node) => node.scrollTop);
}

test.describe("the user's place on browser back", () => {
  test('back from a product keeps the catalog: its pages, its scroll, no request', async ({
    page,
  }) => {
    await openCatalog(page);
    const second = await serverListings({ listing_type: 'spare_part', page: 2 });
    const list = page.getByTestId('catalog-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const target = tile(page, second[0].uuid);
    await expect(async () => {
      await page.mouse.wheel(0, 700);
      await expect(target).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // Wholly in view, so that the click does not scroll the list first.
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const scrolled = await scrollTopOf(page, 'catalog-list');
    expect(scrolled).toBeGreaterThan(1000);

    const requests = apiRequests(page);
    await target.click();
    await expect(page).toHaveURL(`/product/${second[0].uuid}`);
    await expect(page.getByTestId('price')).toBeVisible();
    const productRequests = requests.length;
    expect(requests).toContain(`GET /products/${second[0].uuid}`);

    await page.goBack();
    await expect(page).toHaveURL('/');
    await expect(target).toBeInViewport();
    expect(await scrollTopOf(page, 'catalog-list')).toBe(scrolled);
    await page.waitForTimeout(500);
    expect(requests.slice(productRequests)).toEqual([]);
  });

  test('back from a product keeps the search tab with its results', async ({ page }) => {
    await page.goto('/search');
    const input = page.getByTestId('search-input');
    await input.fill('iPhone');
    const row = page.locator('[data-testid^="search-row-"]').first();
    await expect(row).toBeVisible();
    const uuid = (await row.getAttribute('data-testid'))!.replace('search-row-', '');
    const shown = await page.locator('[data-testid^="search-row-"]').count();

    const requests = apiRequests(page);
    await row.click();
    await expect(page).toHaveURL(`/product/${uuid}`);
    await expect(page.getByTestId('price')).toBeVisible();
    const productRequests = requests.length;

    await page.goBack();
    await expect(page).toHaveURL('/search');
    await expect(input).toHaveValue('iPhone');
    await expect(page.locator('[data-testid^="search-row-"]')).toHaveCount(shown);
    await page.waitForTimeout(500);
    expect(requests.slice(productRequests)).toEqual([]);
  });

  test('a product opened directly has the catalog below it: back lands on the catalog', async ({
    page,
  }) => {
    const [listing] = await serverListings({ listing_type: 'phone' });
    const catalog = await serverListings({ listing_type: 'spare_part' });
    await page.goto(`/product/${listing.uuid}`);
    await expect(page.getByTestId('price')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('/');
    await expect(tile(page, catalog[0].uuid)).toBeVisible();
  });
});
