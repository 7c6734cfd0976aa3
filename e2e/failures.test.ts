import { expect, type Page, test } from '@playwright/test';

import { serverListings } from './catalog-helpers';
import { startServer, stopServer } from './server-control';
import { apiSignIn, BUYER_EMAIL, dialog, seedSession, SUPPLIER_EMAIL } from './session-helpers';
import { API_BASE } from './settings';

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

/** The failure text of the screen in view (no response came); a tab behind it may show its own. */
const failureText = (page: Page) =>
  page.getByText('Нет соединения с сервером', { exact: true }).filter({ visible: true });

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

test.describe('the product screen', () => {
  test('a failing server is told as a failure, not "not found", and "Повторить" loads it', async ({
    page,
  }) => {
    const [listing] = await serverListings({ listing_type: 'spare_part' });
    const address = `${API_BASE}/products/${listing.uuid}`;
    await page.route(address, (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
    );
    await page.goto(`/product/${listing.uuid}`);
    await expect(page.getByText('Не удалось загрузить данные', { exact: true })).toBeVisible();
    await expect(page.getByText('Товар не найден')).toHaveCount(0);

    await page.unroute(address);
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await expect(page.getByTestId('header-photo')).toBeVisible();
    await expect(page.getByText('Не удалось загрузить данные', { exact: true })).toHaveCount(0);
  });

  test('a listing the server does not know is "Товар не найден", without a retry', async ({
    page,
  }) => {
    const response = page.waitForResponse(`${API_BASE}/products/no-such-listing`);
    await page.goto('/product/no-such-listing');
    expect((await response).status()).toBe(404);
    await expect(page.getByText('Товар не найден', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Повторить', exact: true })).toHaveCount(0);
  });
});

test('cities that failed at start are listed by the picker once the server responds', async ({
  page,
}) => {
  const cities = `${API_BASE}/cities`;
  let refused = 0;
  await page.route(cities, (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  await page.goto('/');
  await expect(page.locator('[data-testid^="listing-tile-"]').first()).toBeVisible();
  await expect.poll(() => refused).toBe(1);

  await page.unroute(cities);
  const asked = page.waitForResponse(cities);
  await page.getByTestId('catalog-city-button').click();
  expect((await asked).ok()).toBe(true);
  await expect(page.getByTestId('city-list').getByRole('radio').first()).toBeVisible();
  await expect(page.getByTestId('city-list').getByText('Караганда', { exact: true })).toBeVisible();
});

test("a code request with no response says so in the app's words", async ({ page }) => {
  await page.goto('/auth/login');
  await page.route(`${API_BASE}/auth/login`, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('login-email').fill(BUYER_EMAIL);
  await page.getByRole('button', { name: 'Отправить код', exact: true }).click();
  await expect(dialog(page)).toContainText('Нет соединения с сервером');
  await expect(dialog(page)).not.toContainText('Failed to fetch');
});
