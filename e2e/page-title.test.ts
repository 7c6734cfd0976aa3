import { expect, type Page, test } from '@playwright/test';

import { backControl, openCatalog, someListingDetail, tile } from './catalog-helpers';
import { SERVER_ORIGIN } from './settings';

/** The site as a deployment serves it, each page with the head the server writes for it. */
test.use({ baseURL: SERVER_ORIGIN });

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** The `<title>` the server writes for `path`, in the language the browser asks for. */
async function headTitle(page: Page, path: string): Promise<string> {
  const response = await page.request.get(path, { headers: { 'accept-language': 'ru-RU,ru' } });
  const html = await response.text();
  const title = /<title>([^<]*)<\/title>/.exec(html);
  expect(title, `the head of ${path} has a title`).not.toBeNull();
  return title![1].replace(/&(amp|lt|gt);/g, (entity) => ENTITIES[entity]);
}

test.describe("the browser tab's title", () => {
  test("a listing opened from its link keeps the server's title; the catalog reached in the app shows the site title", async ({
    page,
  }) => {
    const listing = await someListingDetail('phone');
    const path = `/product/${listing.uuid}`;
    const [listingTitle, siteTitle] = [await headTitle(page, path), await headTitle(page, '/')];
    expect(listingTitle).toContain(listing.name);
    expect(listingTitle).not.toBe(siteTitle);

    await page.goto(path);
    await expect(page.getByTestId('price')).toBeVisible();
    await expect(page).toHaveTitle(listingTitle);

    await backControl(page).first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(page).toHaveTitle(siteTitle);
  });

  test("the catalog opened first shows the site title; a listing opened in the app, the server's title of its page", async ({
    page,
  }) => {
    const siteTitle = await headTitle(page, '/');
    const [first] = await openCatalog(page);
    await expect(page).toHaveTitle(siteTitle);

    const listingTitle = await headTitle(page, `/product/${first.uuid}`);
    await tile(page, first.uuid).click();
    await expect(page.getByTestId('price')).toBeVisible();
    await expect(page).toHaveTitle(listingTitle);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(page).toHaveTitle(siteTitle);
  });
});
