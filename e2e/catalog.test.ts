import path from 'node:path';

import { expect, type Page, type Request, test } from '@playwright/test';

import { Colors } from '@/shell/theme/colors';

import {
  expectPhotoLoaded,
  expectTilesToStartWith,
  openCatalog,
  serverListings,
  shownUuids,
  tile,
} from './catalog-helpers';
import { paintedBackground, rgb } from './colors';
import { startServer, stopServer } from './server-control';
import { ARTIFACTS_DIR } from './settings';

interface SeenRequest {
  request: Request;
  at: number;
}

/** Every list request the page sends from now on, with the moment it was seen. */
function listRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/v1/products')) {
      seen.push({ request, at: Date.now() });
    }
  });
  return seen;
}

/** Listing-type tabs by their label, with the key in their test id. */
const TYPE_TABS = { Запчасти: 'spare_part', 'Б/У Телефоны': 'phone', Разбор: 'salvage' } as const;
type TabLabel = keyof typeof TYPE_TABS;

/** The active listing-type tab has its label in the primary colour, the others muted. */
async function expectActiveTab(page: Page, active: TabLabel): Promise<void> {
  for (const [label, key] of Object.entries(TYPE_TABS)) {
    const text = page.getByTestId(`catalog-tab-${key}`).getByText(label, { exact: true });
    const colour = label === active ? Colors.light.primary : Colors.light.textMuted;
    await expect(text).toHaveCSS('color', rgb(colour));
  }
}

function param(request: Request, key: string): string | null {
  return new URL(request.url()).searchParams.get(key);
}

test.describe('catalog feed', () => {
  test('opens on spare parts: page 1 of the server, with photos loaded', async ({ page }) => {
    const requests = listRequests(page);
    const expected = await openCatalog(page);

    await expectActiveTab(page, 'Запчасти');
    const first = requests[0].request;
    expect([...new URL(first.url()).searchParams.keys()]).toEqual([
      'listing_type',
      'page',
      'per_page',
    ]);
    expect(param(first, 'listing_type')).toBe('spare_part');

    for (const listing of expected.slice(0, 4)) {
      const card = tile(page, listing.uuid);
      await expect(card).toContainText(listing.name);
      await expectPhotoLoaded(card);
    }
  });

  test('the listing-type tabs switch the tiles', async ({ page }) => {
    await openCatalog(page);
    for (const label of ['Б/У Телефоны', 'Разбор', 'Запчасти'] as const) {
      const type = TYPE_TABS[label];
      const expected = await serverListings({ listing_type: type });
      await page.getByRole('tab', { name: label }).click();
      await expectActiveTab(page, label);
      await expectTilesToStartWith(page, expected);
    }
  });

  test('a typed search narrows the list once the typing pauses', async ({ page }) => {
    const before = await openCatalog(page);
    const text = 'Дисплей';
    const expected = await serverListings({ listing_type: 'spare_part', search: text });
    expect(expected.length).toBeLessThan(before.length);
    const requests = listRequests(page);

    await page.getByTestId('catalog-search').pressSequentially(text, { delay: 40 });
    const typed = Date.now();
    await expectTilesToStartWith(page, expected);
    for (const listing of expected.slice(0, 4)) {
      await expect(tile(page, listing.uuid)).toContainText(/дисплей/i);
    }

    const withSearch = requests.filter(({ request }) => param(request, 'search') !== null);
    expect(withSearch.map(({ request }) => param(request, 'search'))).toEqual([text]);
    expect(withSearch[0].at - typed, 'sent after the pause, not per keystroke').toBeGreaterThan(
      350,
    );
  });

  test('a city and a price range narrow the list and count on the filter button', async ({
    page,
  }) => {
    await openCatalog(page);
    const badge = page.getByTestId('catalog-filter-count');
    await expect(badge).toHaveCount(0);

    await page.getByTestId('catalog-city-button').click();
    const citySearch = page.getByTestId('city-search');
    await expect(citySearch).toBeFocused();
    await citySearch.fill('караганда');
    const cityList = page.getByTestId('city-list');
    await expect(cityList.getByRole('radio')).toHaveCount(1);
    await cityList.getByText('Караганда', { exact: true }).click();

    await expect(page.getByTestId('catalog-city-button')).toHaveText(/Караганда/);
    await expect(badge).toHaveText('1');
    await expectTilesToStartWith(
      page,
      await serverListings({ listing_type: 'spare_part', city_id: 4 }),
    );

    await page.getByRole('button', { name: 'Фильтры' }).click();
    await page.getByPlaceholder('от', { exact: true }).fill('5000');
    await page.getByPlaceholder('до', { exact: true }).fill('20000');
    await page.getByText('Применить', { exact: true }).click();

    const expected = await serverListings({
      listing_type: 'spare_part',
      city_id: 4,
      price_min: 5000,
      price_max: 20000,
    });
    await expect(badge).toHaveText('3');
    await expectTilesToStartWith(page, expected);
    await expect(page.getByTestId('catalog-city-button')).toHaveText(/Караганда/);
  });

  test('the filter sheet hands over to the city picker once it has closed', async ({ page }) => {
    await openCatalog(page);
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await page.getByTestId('filter-city').click();
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    const citySearch = page.getByTestId('city-search');
    await expect(citySearch).toBeFocused();
    await citySearch.fill('караганда');
    await page.getByTestId('city-list').getByText('Караганда', { exact: true }).click();

    await expect(page.getByTestId('catalog-city-button')).toHaveText(/Караганда/);
    await expect(page.getByTestId('catalog-filter-count')).toHaveText('1');
    await expectTilesToStartWith(
      page,
      await serverListings({ listing_type: 'spare_part', city_id: 4 }),
    );
    // The picker opens again from the city button.
    await page.getByTestId('catalog-city-button').click();
    await expect(page.getByTestId('city-search')).toBeFocused();
  });

  test('scrolling to the end of the list loads the next page', async ({ page }) => {
    const first = await openCatalog(page);
    const second = await serverListings({ listing_type: 'spare_part', page: 2 });
    const requests = listRequests(page);
    const list = page.getByTestId('catalog-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const nextTile = tile(page, second[0].uuid);
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(nextTile).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });

    expect(requests.filter(({ request }) => param(request, 'page') === '2')).toHaveLength(1);
    // Page 2 follows page 1 in the list: the last of page 1 sits right before the first of page 2.
    const order = await shownUuids(page);
    const at = order.indexOf(second[0].uuid);
    expect(order[at - 1]).toBe(first[first.length - 1].uuid);
  });

  test('grid and list modes lay the same tiles out differently', async ({ page }) => {
    const expected = await openCatalog(page);
    const [a, b] = [tile(page, expected[0].uuid), tile(page, expected[1].uuid)];
    const width = page.viewportSize()!.width;

    const grid = async () => {
      const [boxA, boxB] = [(await a.boundingBox())!, (await b.boundingBox())!];
      expect(boxA.y).toBe(boxB.y);
      expect(boxB.x).toBeGreaterThan(boxA.x + boxA.width - 1);
      expect(boxA.width).toBeLessThanOrEqual(width * 0.49);
    };
    await grid();

    await page.getByRole('radio', { name: 'Список' }).click();
    await expect(async () => {
      const [boxA, boxB] = [(await a.boundingBox())!, (await b.boundingBox())!];
      expect(boxA.width).toBeGreaterThan(width * 0.9);
      expect(boxB.y).toBeGreaterThanOrEqual(boxA.y + boxA.height - 1);
    }).toPass({ timeout: 5_000 });
    expect((await shownUuids(page)).slice(0, 4)).toEqual(expected.slice(0, 4).map((l) => l.uuid));

    await page.getByRole('radio', { name: 'Сетка' }).click();
    await expect(grid).toPass({ timeout: 5_000 });
  });

  test('a reload that fails shows the failure, and "Повторить" runs the same load', async ({
    page,
  }) => {
    await openCatalog(page);
    const salvage = await serverListings({ listing_type: 'salvage' });
    await stopServer();
    try {
      await page.getByTestId('catalog-tab-salvage').click();
      await expect(page.getByText('Нет соединения с сервером', { exact: true })).toBeVisible();
      await expect(page.getByText('Ничего не найдено', { exact: true })).toHaveCount(0);
    } finally {
      await startServer();
    }
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await expectTilesToStartWith(page, salvage);
    await expect(page.getByTestId('catalog-tab-salvage')).toHaveAttribute('aria-selected', 'true');
  });

  test('a tap on a tile opens its product route', async ({ page }) => {
    const expected = await openCatalog(page);
    const listing = expected[1];
    await tile(page, listing.uuid).getByRole('button', { name: listing.name }).click();
    await expect(page).toHaveURL(new RegExp(`/product/${listing.uuid}$`));
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`catalog in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('renders with the palette of the scheme', async ({ page }) => {
      const expected = await openCatalog(page);
      for (const listing of expected.slice(0, 4)) {
        await expectPhotoLoaded(tile(page, listing.uuid));
      }
      const background = await paintedBackground(page.getByTestId('catalog-list'));
      expect(background).toBe(rgb(Colors[scheme].background));
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `catalog-${scheme}.png`) });
    });
  });
}
