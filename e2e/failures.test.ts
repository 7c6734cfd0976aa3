import { expect, type Page, test } from '@playwright/test';

import { startServer, stopServer } from './server-control';
import { apiSignIn, BUYER_EMAIL, seedSession, SUPPLIER_EMAIL } from './session-helpers';

interface FailureCase {
  screen: string;
  /** The account the screen is opened with. */
  email: string;
  /** Opens the screen while the server is down; the load fails. */
  open: (page: Page) => Promise<void>;
  /** What shows once "Повторить" has loaded the data. */
  loaded: (page: Page) => Promise<void>;
}

const cases: FailureCase[] = [
  {
    screen: 'catalog',
    email: SUPPLIER_EMAIL,
    open: async (page) => {
      await page.goto('/');
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="listing-tile-"]').first()).toBeVisible();
    },
  },
  {
    screen: 'wishlist',
    email: BUYER_EMAIL,
    open: async (page) => {
      await page.goto('/wishlist');
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="wishlist-row-"]').first()).toBeVisible();
    },
  },
  {
    screen: 'notifications',
    email: BUYER_EMAIL,
    open: async (page) => {
      await page.goto('/notifications');
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();
    },
  },
  {
    screen: 'quick search',
    email: BUYER_EMAIL,
    open: async (page) => {
      await page.goto('/search');
      await page.getByTestId('search-input').fill('Дисплей');
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="search-row-"]').first()).toBeVisible();
    },
  },
  {
    screen: 'own products',
    email: SUPPLIER_EMAIL,
    open: async (page) => {
      await page.goto('/supplier/products');
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="product-row-"]').first()).toBeVisible();
    },
  },
];

/** The failure text of the screen in view; a tab behind it may show its own, hidden. */
const failureText = (page: Page) =>
  page.getByText('Не удалось загрузить данные', { exact: true }).filter({ visible: true });

test.describe('a load that fails with the server down', () => {
  test.afterEach(() => startServer());

  for (const { screen, email, open, loaded } of cases) {
    test(`${screen}: the failure state, then "Повторить" shows the data`, async ({ page }) => {
      await seedSession(page, await apiSignIn(email));
      await stopServer();
      await open(page);
      await expect(failureText(page)).toBeVisible();
      await startServer();
      // Marks this document: a page reload would lose the mark.
      await page.evaluate(() => document.documentElement.setAttribute('data-before-retry', ''));
      await page
        .getByRole('button', { name: 'Повторить', exact: true })
        .filter({ visible: true })
        .click();
      await loaded(page);
      await expect(failureText(page)).toHaveCount(0);
      await expect(page.locator('html[data-before-retry]')).toHaveCount(1);
    });
  }
});

test('a screen whose code cannot be fetched offline loads on "Повторить" once online', async ({
  page,
}) => {
  await page.goto('/');
  const tile = page.locator('[data-testid^="listing-tile-"]').first();
  await expect(tile).toBeVisible();

  // The connection drops: none of the app's own files can be fetched, so the product screen's
  // code, loaded when the screen first opens, does not arrive.
  const offline = '**/_expo/static/js/**';
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  await tile
    .getByRole('button')
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(page).toHaveURL(/\/product\//);
  await expect(page.getByText('Что-то пошло не так')).toBeVisible();
  // The user is told what failed in words, not the address of a script.
  await expect(page.getByText('Не удалось загрузить данные', { exact: true })).toBeVisible();
  await expect(page.getByText(/Loading module/)).toHaveCount(0);

  await page.unroute(offline);
  await page.getByRole('button', { name: 'Повторить', exact: true }).click();
  await expect(page.getByTestId('header-photo')).toBeVisible();
  await expect(page.getByText('Что-то пошло не так')).toHaveCount(0);
});
