import { expect, test } from '@playwright/test';

import { backControl, forgetHistory, serverListings, tiles } from './catalog-helpers';

const UNKNOWN_LISTING = '/product/00000000-0000-4000-8000-000000000000';

test.describe('a screen opened cold, with no history behind it', () => {
  const screens: [string, () => Promise<string>][] = [
    [
      'a listing',
      async () => `/product/${(await serverListings({ listing_type: 'phone' }))[0].uuid}`,
    ],
    ['an unknown listing', async () => UNKNOWN_LISTING],
    ['the supplier dashboard', async () => '/supplier/dashboard'],
    ["the supplier's products", async () => '/supplier/products'],
    ['the sign-in', async () => '/auth/login'],
    ['the registration', async () => '/auth/register'],
  ];

  for (const [name, address] of screens) {
    test(`${name} shows a back control that leads to the catalog`, async ({ page }) => {
      await page.goto(await address());
      // Nothing behind it.
      await forgetHistory(page);
      expect(await page.evaluate(() => history.length)).toBe(1);
      const back = backControl(page);
      await expect(back).toBeVisible();
      await back.click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await expect(tiles(page).first()).toBeVisible();
      await expect(page.getByText('Поиск запчастей и Б/У телефонов')).toBeVisible();
    });
  }
});
