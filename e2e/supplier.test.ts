import { expect, type Locator, type Page, test } from '@playwright/test';

import { formatPrice } from '@/core/format';
import { Colors } from '@/shell/theme/colors';

import { rgb } from './colors';
import {
  apiCall,
  apiSignIn,
  dialog,
  seedSession,
  storedSession,
  SUPPLIER_EMAIL,
} from './session-helpers';
import { API_BASE } from './settings';

interface Dashboard {
  stats: { total_products: number; active_products: number; total_views: number };
  contact_stats: { total: number; whatsapp: number; phone: number; telegram: number };
  review_stats: { avg_rating: number; total_reviews: number };
  top_products: { name: string; views_count: number }[];
}

interface OwnProduct {
  uuid: string;
  name: string;
  price: number | string;
  is_active: boolean;
  is_approved: boolean;
  stock: { qty: number };
}

/** Signs the seeded supplier in through storage and opens one of the profile's supplier rows. */
async function openFromProfile(page: Page, row: 'Статистика' | 'Мои товары', api: string) {
  await seedSession(page, await apiSignIn(SUPPLIER_EMAIL));
  await page.goto('/profile');
  await expect(page.getByText('Поставщик', { exact: true })).toBeVisible();
  const response = page.waitForResponse(`${API_BASE}${api}`);
  await page.getByRole('button', { name: row, exact: true }).click();
  return (await response).json() as Promise<unknown>;
}

/** Scrolls the virtualised list until the row has been rendered and shows. */
async function reveal(page: Page, row: Locator): Promise<void> {
  const box = (await page.getByTestId('products-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    if ((await row.count()) === 0) {
      await page.mouse.wheel(0, 600);
    }
    await row.scrollIntoViewIfNeeded({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

test.describe('supplier tools', () => {
  test('the dashboard shows the figures of the server response', async ({ page }) => {
    const data = (await openFromProfile(page, 'Статистика', '/supplier/dashboard')) as Dashboard;
    await expect(page).toHaveURL(/\/supplier\/dashboard$/);

    const cards: [string, number, string][] = [
      ['Товаров', data.stats.total_products, Colors.light.primary],
      ['Активных', data.stats.active_products, Colors.light.success],
      ['Просмотров', data.stats.total_views, Colors.light.info],
      ['Контактов', data.contact_stats.total, Colors.light.warning],
    ];
    for (const [label, value, colour] of cards) {
      const card = page.getByTestId(`stat-card-${label}`);
      await expect(card).toHaveText(`${value}${label}`);
      await expect(card.getByText(String(value), { exact: true })).toHaveCSS('color', rgb(colour));
    }

    const { whatsapp, phone, telegram } = data.contact_stats;
    await expect(page.getByTestId('dashboard-contacts')).toHaveText(
      `Контакт-кликиWhatsApp: ${whatsapp}Телефон: ${phone}Telegram: ${telegram}`,
    );
    const { avg_rating: average, total_reviews: reviews } = data.review_stats;
    await expect(page.getByTestId('dashboard-reviews')).toHaveText(
      `Отзывы${'★'.repeat(Math.round(average))} ${average}${reviews} отзывов`,
    );
    const top = page.getByTestId('dashboard-top');
    await expect(top).toHaveText(
      `Популярные товары${data.top_products
        .map((product) => `${product.name}${product.views_count} просмотров`)
        .join('')}`,
    );
  });

  test('the figure cards end at the edges of the sections below, at any width', async ({
    page,
  }) => {
    await seedSession(page, await apiSignIn(SUPPLIER_EMAIL));
    await page.goto('/supplier/dashboard');
    for (const width of [320, 390, 599, 600, 1024]) {
      await page.setViewportSize({ width, height: 900 });
      await expect(page.getByTestId('stat-card-Контактов')).toBeVisible();
      // The resize reaches the layout a render later: measure until the cards have settled.
      await expect(async () => {
        const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
        const section = await box('dashboard-contacts');
        const cards = await Promise.all(
          ['Товаров', 'Активных', 'Просмотров', 'Контактов'].map((label) =>
            box(`stat-card-${label}`),
          ),
        );
        const left = Math.min(...cards.map((card) => card.x));
        const right = Math.max(...cards.map((card) => card.x + card.width));
        expect(Math.abs(left - section.x), `left edge at ${width}`).toBeLessThan(1);
        expect(
          Math.abs(right - (section.x + section.width)),
          `right edge at ${width}`,
        ).toBeLessThan(1);
        // Two rows of two: the browser lays out in a phone's column, never a tablet's width.
        expect(new Set(cards.map((card) => Math.round(card.y))).size).toBe(2);
      }).toPass({ timeout: 5_000 });
    }
  });

  test('a direct open and a reload of the dashboard show the figures', async ({ page }) => {
    const supplier = await apiSignIn(SUPPLIER_EMAIL);
    const { stats } = await apiCall<Dashboard>('GET', '/supplier/dashboard', {
      token: supplier.token,
    });
    await seedSession(page, supplier);
    const card = page.getByTestId('stat-card-Товаров');
    await page.goto('/supplier/dashboard');
    await expect(card).toHaveText(`${stats.total_products}Товаров`);
    const response = page.waitForResponse(`${API_BASE}/supplier/dashboard`);
    await page.reload();
    expect((await response).request().headers().authorization).toBe(`Bearer ${supplier.token}`);
    await expect(card).toHaveText(`${stats.total_products}Товаров`);
    await expect(page.getByText('Ошибка загрузки', { exact: true })).toHaveCount(0);
  });

  test('own products with their status; a confirmed deletion removes the row', async ({ page }) => {
    const { data: products } = (await openFromProfile(
      page,
      'Мои товары',
      '/supplier/products',
    )) as {
      data: OwnProduct[];
    };
    await expect(page).toHaveURL(/\/supplier\/products$/);

    const statuses: [string, string, (product: OwnProduct) => boolean][] = [
      ['Активен', Colors.light.success, (p) => p.is_active && p.is_approved],
      ['На модерации', Colors.light.warning, (p) => p.is_active && !p.is_approved],
      ['Неактивен', Colors.light.textMuted, (p) => !p.is_active],
    ];
    const row = (product: OwnProduct) => page.getByTestId(`product-row-${product.uuid}`);
    const samples = new Map<string, OwnProduct>();
    for (const [text, colour, holds] of statuses) {
      const found = products.find(holds);
      expect(found, `the supplier has a product "${text}"`).toBeDefined();
      const product = found!;
      samples.set(text, product);
      await reveal(page, row(product));
      await expect(row(product)).toContainText(product.name);
      await expect(row(product)).toContainText(`${formatPrice(product.price)} ₸`);
      await expect(row(product)).toContainText(`${product.stock.qty} шт`);
      await expect(row(product).getByText(text, { exact: true })).toHaveCSS('color', rgb(colour));
    }

    // Deleting a product under moderation keeps the catalog the other journeys see unchanged.
    const doomed = samples.get('На модерации')!;
    await reveal(page, row(doomed));
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') {
        deletes.push(request.url());
      }
    });
    const remove = page.getByTestId(`product-delete-${doomed.uuid}`);
    await remove.click();
    await expect(dialog(page)).toContainText('Удалить товар?');
    await expect(dialog(page)).toContainText('Это действие нельзя отменить');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(doomed)).toBeVisible();

    await remove.click();
    const deleted = page.waitForResponse(`${API_BASE}/supplier/products/${doomed.uuid}`);
    await dialog(page).getByRole('button', { name: 'Удалить' }).click();
    expect((await deleted).ok()).toBe(true);
    await expect(row(doomed)).toHaveCount(0);
    expect(deletes, 'only the confirmed deletion was sent').toEqual([
      `${API_BASE}/supplier/products/${doomed.uuid}`,
    ]);

    const { token } = await storedSession(page);
    const after = await apiCall<{ data: OwnProduct[] }>('GET', '/supplier/products', {
      token: token!,
    });
    expect(after.data.map((product) => product.uuid)).not.toContain(doomed.uuid);
    expect(after.data).toHaveLength(products.length - 1);
  });
});
