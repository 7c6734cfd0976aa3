import { expect, type Page, test } from '@playwright/test';

import { formatPrice } from '@/core/format';

import { type ListingDetail as Detail, someListingDetail } from './catalog-helpers';
import { dialog } from './session-helpers';
import { API_BASE, WEB_ORIGIN } from './settings';

const someListing = () => someListingDetail('spare_part');

/** Every request the page sends to the server, as "METHOD path". */
function serverRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API_BASE)) {
      seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return seen;
}

async function openProduct(page: Page, listing: Detail): Promise<void> {
  await page.goto(`/product/${listing.uuid}`);
  await expect(page.getByTestId('price')).toHaveText(`${formatPrice(listing.price)} ₸`);
}

test.describe('sharing a listing', () => {
  test('without the Web Share API the link is copied and confirmed; nothing is reported', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_ORIGIN });
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const listing = await someListing();
    const requests = serverRequests(page);
    await openProduct(page, listing);

    await page.getByRole('button', { name: 'Поделиться', exact: true }).click();
    const link = `${WEB_ORIGIN}/product/${listing.uuid}`;
    await expect(dialog(page)).toContainText('Ссылка скопирована');
    await expect(dialog(page)).toContainText(link);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(requests.filter((request) => !request.startsWith('GET '))).toEqual([]);
  });

  test('with the Web Share API the browser gets the name, the price and the link', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
    });
    const listing = await someListing();
    const requests = serverRequests(page);
    await openProduct(page, listing);

    await page.getByRole('button', { name: 'Поделиться', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        {
          title: listing.name,
          text: `${listing.name}\n${formatPrice(listing.price)} ₸`,
          url: `${WEB_ORIGIN}/product/${listing.uuid}`,
        },
      ]);
    await expect(dialog(page)).toHaveCount(0);
    expect(requests.filter((request) => !request.startsWith('GET '))).toEqual([]);
  });
});

test('a listing link opened directly shows the listing, and back leads to the catalog', async ({
  page,
}) => {
  const listing = await someListing();
  await openProduct(page, listing);
  await page.getByRole('link', { name: /^Назад/ }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId(/^listing-tile-/).first()).toBeVisible();
});
