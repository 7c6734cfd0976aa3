import { expect, type Locator, type Page } from '@playwright/test';

import { API_BASE } from './settings';

export interface Listing {
  id: number | string;
  uuid: string;
  name: string;
}

export type ListingQuery = Record<string, string | number>;

/** A listing's page as the server gives it: what the product screen shows. */
export interface ListingDetail {
  uuid: string;
  name: string;
  price: number | string;
}

/** The first listing of a type, read whole, as the product screen will show it. */
export async function someListingDetail(listingType: string): Promise<ListingDetail> {
  const [summary] = await serverListings({ listing_type: listingType });
  const res = await fetch(`${API_BASE}/products/${summary.uuid}`);
  expect(res.status, `GET /products/${summary.uuid}`).toBe(200);
  return ((await res.json()) as { data: ListingDetail }).data;
}

/** The listings of one page as the server gives them, to know what the screen should show. */
export async function serverListings(query: ListingQuery): Promise<Listing[]> {
  const params = new URLSearchParams({ page: '1', per_page: '20' });
  for (const [key, value] of Object.entries(query)) {
    params.set(key, String(value));
  }
  const res = await fetch(`${API_BASE}/products?${params}`);
  expect(res.status, `GET /products?${params}`).toBe(200);
  const body = (await res.json()) as { data: Listing[] };
  return body.data;
}

export function tiles(page: Page): Locator {
  return page.locator('[data-testid^="listing-tile-"]');
}

export function tile(page: Page, uuid: string): Locator {
  return page.getByTestId(`listing-tile-${uuid}`);
}

/** The uuids of the tiles the list has rendered, in screen order. */
export function shownUuids(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')!.replace('listing-tile-', '')),
  );
}

/**
 * Waits until the rendered tiles are the start of `expected`, in its order. The list renders only
 * a window of its rows, so at least the first few (or all, when fewer) must be there.
 */
export async function expectTilesToStartWith(page: Page, expected: Listing[]): Promise<void> {
  expect(expected.length, 'the server has listings for this query').toBeGreaterThan(0);
  const uuids = expected.map((listing) => listing.uuid);
  const least = Math.min(uuids.length, 4);
  await expect
    .poll(
      async () => {
        const shown = await shownUuids(page);
        return shown.length >= least && shown.every((uuid, i) => uuid === uuids[i])
          ? 'match'
          : shown;
      },
      { message: `tiles should start with ${uuids.slice(0, least).join(', ')}` },
    )
    .toBe('match');
}

/** Opens the catalog and waits for its first page. */
export async function openCatalog(page: Page): Promise<Listing[]> {
  const expected = await serverListings({ listing_type: 'spare_part' });
  await page.goto('/');
  await expectTilesToStartWith(page, expected);
  return expected;
}

/** Waits until the tile's picture has arrived and decoded (an image with real pixels). */
export async function expectPhotoLoaded(card: Locator): Promise<void> {
  const image = card.locator('img').first();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      message: 'the tile shows a loaded photo',
    })
    .toBeGreaterThan(0);
}

/** Every request the page sends to the API from now on, as method and path with query. */
export function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API_BASE)) {
      seen.push(`${request.method()} ${request.url().slice(API_BASE.length)}`);
    }
  });
  return seen;
}

/** The header's back control: a link to the screen behind, or a button where none is known. */
export function backControl(page: Page): Locator {
  return page
    .getByRole('link', { name: /^Назад/ })
    .or(page.getByRole('button', { name: /^Назад/ }));
}

/** Leaves the page as the tab's only entry, as in a tab a chat app opened. */
export async function forgetHistory(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.resetNavigationHistory');
}
