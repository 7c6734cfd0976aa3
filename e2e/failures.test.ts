import { expect, type Page, test } from '@playwright/test';

import { startServer, stopServer } from './server-control';
import { apiSignIn, seedSession, SUPPLIER_EMAIL } from './session-helpers';

interface FailureCase {
  screen: string;
  /** Opens the screen while the server is down; the load fails. */
  open: (page: Page) => Promise<void>;
  /** What shows once "Повторить" has loaded the data. */
  loaded: (page: Page) => Promise<void>;
}

const cases: FailureCase[] = [
  {
    screen: 'catalog',
    open: async (page) => {
      await page.goto('/');
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="listing-tile-"]').first()).toBeVisible();
    },
  },
  {
    screen: 'own products',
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

  for (const { screen, open, loaded } of cases) {
    test(`${screen}: the failure state, then "Повторить" shows the data`, async ({ page }) => {
      await seedSession(page, await apiSignIn(SUPPLIER_EMAIL));
      await stopServer();
      await open(page);
      await expect(failureText(page)).toBeVisible();
      await startServer();
      // Marks this document: a page reload would lose the mark.
      await page.evaluate(() => document.documentElement.setAttribute('data-before-retry', ''));
      await page.getByRole('button', { name: 'Повторить', exact: true }).click();
      await loaded(page);
      await expect(failureText(page)).toHaveCount(0);
      await expect(page.locator('html[data-before-retry]')).toHaveCount(1);
    });
  }
});
