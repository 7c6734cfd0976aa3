import { expect, type Locator, type Page, test } from '@playwright/test';

import { formatPrice } from '@/core/format';

import { backControl, forgetHistory, someListingDetail, tiles } from './catalog-helpers';
import { SERVER_ORIGIN } from './settings';

/** The site as a deployment serves it: the reference server's own origin (npm run serve). */
test.use({ baseURL: SERVER_ORIGIN });

const someListing = () => someListingDetail('phone');

const notFound = (page: Page) => page.getByText('Страница не найдена', { exact: true });

test.describe('the site at the reference server', () => {
  test("a listing's link opened cold shows the listing under its own title, and a way to the catalog", async ({
    page,
  }) => {
    const listing = await someListing();
    const response = await page.goto(`/product/${listing.uuid}`);
    expect(response?.status()).toBe(200);
    await expect(page.getByTestId('price')).toHaveText(`${formatPrice(listing.price)} ₸`);
    await expect(page.getByText(listing.name, { exact: true }).first()).toBeVisible();
    await expect(page).toHaveTitle(`${listing.name} — ${formatPrice(listing.price)} ₸ | Zentorvak`);
    await expect(notFound(page)).toHaveCount(0);
    // As from a chat: nothing behind the page, and its back control leads to the catalog.
    await forgetHistory(page);
    await backControl(page).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(tiles(page).first()).toBeVisible();
  });

  test('an unknown listing gets a 404 and the app says so', async ({ page }) => {
    const response = await page.goto('/product/00000000-0000-4000-8000-000000000000');
    expect(response?.status()).toBe(404);
    await expect(page.getByText('Товар не найден', { exact: true })).toBeVisible();
  });

  test('a reload on each route keeps working', async ({ page }) => {
    const listing = await someListing();
    const routes: [string, (p: Page) => Locator][] = [
      ['/', (p) => tiles(p).first()],
      ['/search', (p) => p.getByTestId('search-input')],
      [`/product/${listing.uuid}`, (p) => p.getByTestId('price')],
      ['/auth/login', (p) => p.getByTestId('login-email')],
      ['/auth/register', (p) => p.getByText('Поставщик', { exact: true })],
      ['/profile', (p) => p.getByRole('button', { name: 'Регистрация', exact: true }).first()],
      ['/wishlist', (p) => p.getByRole('button', { name: 'Войти', exact: true }).first()],
      ['/notifications', (p) => p.getByRole('button', { name: 'Войти', exact: true }).first()],
    ];
    for (const [path, shown] of routes) {
      await test.step(path, async () => {
        expect((await page.goto(path))?.status(), path).toBe(200);
        await expect(shown(page), path).toBeVisible();
        expect((await page.reload())?.status(), path).toBe(200);
        await expect(shown(page), path).toBeVisible();
        await expect(notFound(page), path).toHaveCount(0);
      });
    }
  });

  test('on the second visit the hashed scripts come from the cache, unasked', async ({
    context,
  }) => {
    /** Opens the catalog in a new page; gives each script's path and whether the cache served it. */
    const visit = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const paths = new Map<string, string>();
      const scripts = new Map<string, boolean>();
      const note = (id: string, cached: boolean) => {
        const path = paths.get(id);
        if (path !== undefined && path.startsWith('/_expo/')) {
          scripts.set(path, (scripts.get(path) ?? false) || cached);
        }
      };
      cdp.on('Network.requestWillBeSent', (event) => {
        paths.set(event.requestId, new URL(event.request.url).pathname);
      });
      cdp.on('Network.requestServedFromCache', (event) => note(event.requestId, true));
      cdp.on('Network.responseReceived', (event) =>
        note(event.requestId, Boolean(event.response.fromDiskCache)),
      );
      await page.goto('/');
      await expect(tiles(page).first()).toBeVisible();
      await page.close();
      return scripts;
    };
    const first = await visit();
    expect(first.size).toBeGreaterThan(0);
    expect([...first.values()]).not.toContain(true);
    const second = await visit();
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    expect([...second.values()]).not.toContain(false);
  });
});
