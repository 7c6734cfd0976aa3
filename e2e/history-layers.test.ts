/*
 * Checks that the photo viewer, the filter sheet and the city picker act as layers in the browser
 * history: opening one adds an entry, Back closes it and the screen below stays. The tests tell a
 * layer from a screen change by comparing the path and, in places, history.length. They wait for a
 * layer to be open before pressing Back. A final Back that reaches the blank page shows that
 * closed layers left no entry behind.
 */
import { expect, type Page, test } from '@playwright/test';

import { openCatalog, tiles } from './catalog-helpers';

// Every journey starts from the browser's blank page, so a Back that leaves the app lands there.
const BLANK = 'about:blank';

/**
 * Counts the entries ahead of the current one too, so going back does not lower it. That makes it
 * useful for seeing an entry added, not for seeing one given back.
 */
function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}

/**
 * The blank page is handled apart because its URL would parse to the bare pathname 'blank'. For
 * other pages the query and hash are dropped.
 */
function path(page: Page): string {
  return page.url() === BLANK ? BLANK : new URL(page.url()).pathname;
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** Opens the first listing from the catalog and its photo viewer. */
async function openViewer(page: Page): Promise<string> {
  await openCatalog(page);
  await tiles(page).first().click();
  await expect(page.getByTestId('price')).toBeVisible();
  const product = path(page);
  // Read once the price shows, so the listing's own entry is already counted. If the length is 3
  // here, the viewer has to bring it to 4.
  const before = await historyLength(page);
  await page.getByTestId('header-photo').click();
  await expect(page.getByTestId('photo-pager')).toBeVisible();
  await expect.poll(() => historyLength(page), 'the viewer adds an entry').toBe(before + 1);
  return product;
}

/**
 * Polls the path because the app may settle on its address a little after the browser has moved.
 */
async function expectCatalog(page: Page): Promise<void> {
  await expect.poll(() => path(page)).toBe('/');
  await expect(tiles(page).first()).toBeVisible();
}

test.describe('the photo viewer in the browser history', () => {
  test('Back closes the viewer and stays on the listing; the next Back leaves it', async ({
    page,
  }) => {
    const product = await openViewer(page);
    await back(page);
    await expect(page.getByTestId('photo-pager')).toHaveCount(0);
    // The viewer's entry shares the listing's path, so closing it must leave the path unchanged.
    expect(path(page)).toBe(product);
    await expect(page.getByTestId('price')).toBeVisible();

    await back(page);
    await expectCatalog(page);
  });

  test('closed by its control it takes its entry back, and Forward does not reopen it', async ({
    page,
  }) => {
    const product = await openViewer(page);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByTestId('photo-pager')).toHaveCount(0);

    // Forward onto the closed viewer's entry steps back over it.
    await page.goForward();
    // Forward first lands on the entry marked with `layer`, and the app then steps back by itself,
    // so the state is polled until the mark is gone.
    await expect
      .poll(() => page.evaluate(() => (history.state as { layer?: string } | null)?.layer))
      .toBeUndefined();
    await expect(page.getByTestId('photo-pager')).toHaveCount(0);
    expect(path(page)).toBe(product);

    // One Back leaves the listing, as if the viewer had never been open.
    await back(page);
    await expectCatalog(page);

    // And the viewer opens again as before, its Back closing it.
    await tiles(page).first().click();
    await page.getByTestId('header-photo').click();
    await expect(page.getByTestId('photo-pager')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('photo-pager')).toHaveCount(0);
    expect(path(page)).toBe(product);
  });
});

test.describe('the catalog sheets in the browser history', () => {
  test('Back closes the filter sheet without applying it and stays on the catalog', async ({
    page,
  }) => {
    await openCatalog(page);
    const before = await historyLength(page);
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    // The entry must exist before Back is pressed; without it, Back would leave the catalog
    // instead of closing the sheet.
    await expect.poll(() => historyLength(page)).toBe(before + 1);
    await page.getByPlaceholder('от', { exact: true }).fill('5000');

    await back(page);
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await expectCatalog(page);
    // The 5000 typed above was not applied, so no filter may be counted.
    await expect(page.getByTestId('catalog-filter-count')).toHaveCount(0);

    // The sheet's entry was used up by the first Back, so this one leaves the app.
    await back(page);
    await expect.poll(() => path(page)).toBe(BLANK);
  });

  test('Back closes the city picker and stays on the catalog', async ({ page }) => {
    await openCatalog(page);
    await page.getByTestId('catalog-city-button').click();
    // Focus in the search field is the sign that the picker is open and ready for Back.
    await expect(page.getByTestId('city-search')).toBeFocused();

    await back(page);
    await expect(page.getByTestId('city-search')).toHaveCount(0);
    await expectCatalog(page);

    await back(page);
    await expect.poll(() => path(page)).toBe(BLANK);
  });

  test('sheets closed by their controls, a choice or the hand-over leave no entry behind', async ({
    page,
  }) => {
    await openCatalog(page);

    // Four ways of closing follow in one session: the close control, a choice, the hand-over to
    // the picker and applying. An entry left by one of them would still be there for the last Back
    // to land on.
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await page.getByTestId('filter-close').click();
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);

    await page.getByTestId('catalog-city-button').click();
    await page.getByTestId('city-search').fill('караганда');
    await page.getByTestId('city-list').getByText('Караганда', { exact: true }).click();
    await expect(page.getByTestId('catalog-city-button')).toHaveText(/Караганда/);

    // The filter sheet's city row closes the sheet and opens the picker: Back closes the picker.
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await page.getByTestId('filter-city').click();
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await expect(page.getByTestId('city-search')).toBeFocused();
    // Must close the picker without bringing back the filter sheet it took over from.
    await back(page);
    await expect(page.getByTestId('city-search')).toHaveCount(0);
    await expectCatalog(page);

    // Applying closes the sheet as well, here with no new values entered.
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await page.getByText('Применить', { exact: true }).click();
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);

    // None of them is left in the history: the next Back leaves the catalog.
    await back(page);
    await expect.poll(() => path(page)).toBe(BLANK);
  });
});
