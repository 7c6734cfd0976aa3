import { expect, type Page, test } from '@playwright/test';

import { expectTilesToStartWith, openCatalog, serverListings } from './catalog-helpers';

/** The path and query of every List listings request the page sends from now on. */
function listRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/products')) {
      seen.push(url.search);
    }
  });
  return seen;
}

function addressQuery(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

const KARAGANDA = 4;
/** The view the journey sets up, as the address holds it and as the server is asked for it. */
const FILTERED = { type: 'phone', city: String(KARAGANDA), price_min: '50000' };
const FILTERED_REQUEST = `?listing_type=phone&page=1&per_page=20&city_id=${KARAGANDA}&price_min=50000`;

/** The catalog shows the filtered view: its tab, its city, its count and its listings. */
async function expectFilteredView(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Б/У Телефоны' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('catalog-city-button')).toHaveText(/Караганда/);
  await expect(page.getByTestId('catalog-filter-count')).toHaveText('2');
  await expectTilesToStartWith(
    page,
    await serverListings({ listing_type: 'phone', city_id: KARAGANDA, price_min: 50000 }),
  );
}

test('a filtered catalog keeps its view in the address, through a reload and a copied link', async ({
  page,
  context,
}) => {
  await openCatalog(page);
  expect(page.url()).toMatch(/\/$/);

  await page.getByRole('tab', { name: 'Б/У Телефоны' }).click();
  await expect.poll(() => addressQuery(page)).toEqual({ type: 'phone' });

  await page.getByTestId('catalog-city-button').click();
  await page.getByTestId('city-search').fill('караганда');
  await page.getByTestId('city-list').getByText('Караганда', { exact: true }).click();
  await expect.poll(() => addressQuery(page)).toEqual({ type: 'phone', city: '4' });

  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByPlaceholder('от', { exact: true }).fill('50000');
  await page.getByText('Применить', { exact: true }).click();
  await expect.poll(() => addressQuery(page)).toEqual(FILTERED);
  await expectFilteredView(page);

  // A reload opens the same view, with the one request of its first page.
  const requests = listRequests(page);
  await page.reload();
  await expectFilteredView(page);
  expect(requests).toEqual([FILTERED_REQUEST]);
  expect(addressQuery(page)).toEqual(FILTERED);
  // The sheet shows the restored city too; applying it untouched sends nothing.
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await expect(page.getByTestId('filter-city')).toHaveText(/Караганда/);
  await page.getByText('Применить', { exact: true }).click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  expect(requests).toEqual([FILTERED_REQUEST]);

  // So does the address, copied into a new tab.
  const copied = page.url();
  const other = await context.newPage();
  const otherRequests = listRequests(other);
  await other.goto(copied);
  await expectFilteredView(other);
  expect(otherRequests).toEqual([FILTERED_REQUEST]);

  // Back to all cities and spare parts: the keys leave the address.
  await page.getByTestId('catalog-city-button').click();
  await page.getByTestId('city-row-all').click();
  await page.getByRole('tab', { name: 'Запчасти' }).click();
  await expect.poll(() => addressQuery(page)).toEqual({ price_min: '50000' });
});

test('a search in the address fills the field and is the search sent', async ({ page }) => {
  const requests = listRequests(page);
  await page.goto('/?q=%D0%B4%D0%B8%D1%81%D0%BF%D0%BB%D0%B5%D0%B9');
  await expect(page.getByTestId('catalog-search')).toHaveValue('дисплей');
  await expectTilesToStartWith(
    page,
    await serverListings({ listing_type: 'spare_part', search: 'дисплей' }),
  );
  expect(requests).toEqual([
    '?listing_type=spare_part&page=1&per_page=20&search=%D0%B4%D0%B8%D1%81%D0%BF%D0%BB%D0%B5%D0%B9',
  ]);

  // Typing a new search writes it into the address.
  await page.getByTestId('catalog-search').fill('акб');
  await expect.poll(() => addressQuery(page)).toEqual({ q: 'акб' });
});

test('unknown and malformed keys are ignored, the rest of the address is kept', async ({
  page,
}) => {
  const requests = listRequests(page);
  await page.goto(
    '/?type=tablet&city=abc&category=0&q=&utm_source=chat&quality=oem&quality=copy&condition=used',
  );
  await expect(page.getByTestId('catalog-filter-count')).toHaveText('1');
  await expect(page.getByRole('tab', { name: 'Запчасти' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('catalog-city-button')).toHaveText(/Все города/);
  await expectTilesToStartWith(
    page,
    await serverListings({ listing_type: 'spare_part', condition: 'used' }),
  );
  expect(requests).toEqual(['?listing_type=spare_part&page=1&per_page=20&condition=used']);
});

test('a city the cities list does not know is dropped once the list has come', async ({ page }) => {
  const requests = listRequests(page);
  await page.goto('/?city=999999');
  await expect
    .poll(() => requests)
    .toEqual([
      '?listing_type=spare_part&page=1&per_page=20&city_id=999999',
      '?listing_type=spare_part&page=1&per_page=20',
    ]);
  await expect(page.getByTestId('catalog-filter-count')).toHaveCount(0);
  await expect.poll(() => addressQuery(page)).toEqual({});
  await expectTilesToStartWith(page, await serverListings({ listing_type: 'spare_part' }));
});
