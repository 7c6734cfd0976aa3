import { expect, test } from '@playwright/test';

import { formatPrice } from '@/core/format';
import { Colors } from '@/shell/theme/colors';

import { openCatalog, serverListings } from './catalog-helpers';
import { rgb } from './colors';
import {
  apiCall,
  apiNewBuyer,
  apiSignIn,
  BUYER_EMAIL,
  seedSession,
  tabButton,
} from './session-helpers';
import { API_BASE } from './settings';

interface WishlistResponse {
  data: { uuid: string; product_id: number; name: string; price: number | string }[];
}

interface Notification {
  id: number;
  title: string;
  read_at: string | null;
}

test.describe('personal lists', () => {
  test('the heart on a tile saves the listing; the wishlist shows it and "×" removes it', async ({
    page,
  }) => {
    const buyer = await apiNewBuyer('wishlist');
    await seedSession(page, buyer);
    const listings = await openCatalog(page);
    const listing = listings[1];
    const heart = page.getByTestId(`listing-heart-${listing.uuid}`);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    const toggled = page.waitForResponse(`${API_BASE}/wishlist/toggle`);
    await heart.click();
    expect(await (await toggled).json()).toMatchObject({ status: 'added' });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).toHaveAccessibleName('В избранном');
    await expect(
      page.getByTestId(`listing-heart-${listings[0].uuid}`),
      'only the tapped tile is marked',
    ).toHaveAttribute('aria-pressed', 'false');

    const saved = await apiCall<WishlistResponse>('GET', '/wishlist', { token: buyer.token });
    expect(saved.data.map((entry) => entry.uuid)).toEqual([listing.uuid]);

    await tabButton(page, 'Избранное').click();
    const row = page.getByTestId(`wishlist-row-${listing.uuid}`);
    await expect(row).toContainText(listing.name);
    await expect(row).toContainText(`${formatPrice(saved.data[0].price)} ₸`);
    await expect(page.getByTestId('wishlist-list').getByRole('button')).toHaveCount(2);

    const removed = page.waitForResponse(`${API_BASE}/wishlist/toggle`);
    await page.getByTestId(`wishlist-remove-${listing.uuid}`).click();
    expect((await removed).ok()).toBe(true);
    await expect(row).toHaveCount(0);
    await expect(page.getByText('Избранное пусто', { exact: true })).toBeVisible();
    const after = await apiCall<WishlistResponse>('GET', '/wishlist', { token: buyer.token });
    expect(after.data).toEqual([]);
  });

  test('a listing saved on its page shows a filled heart in the catalog, whose tap removes it', async ({
    page,
  }) => {
    const buyer = await apiNewBuyer('wishlist-product');
    await seedSession(page, buyer);
    const listings = await openCatalog(page);
    const listing = listings[0];
    const heart = page.getByTestId(`listing-heart-${listing.uuid}`);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await page.getByTestId(`listing-tile-${listing.uuid}`).click();
    await expect(page).toHaveURL(new RegExp(`/product/${listing.uuid}$`));
    const added = page.waitForResponse(`${API_BASE}/wishlist/toggle`);
    await page.getByRole('button', { name: 'В избранное', exact: true }).click();
    expect(await (await added).json()).toMatchObject({ status: 'added' });
    await expect(page.getByRole('button', { name: 'В избранном', exact: true })).toBeVisible();

    await page.getByRole('link', { name: 'Назад', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    const removed = page.waitForResponse(`${API_BASE}/wishlist/toggle`);
    await heart.click();
    expect(await (await removed).json()).toMatchObject({ status: 'removed' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    const after = await apiCall<WishlistResponse>('GET', '/wishlist', { token: buyer.token });
    expect(after.data).toEqual([]);
  });

  test('a listing removed on the wishlist tab shows an empty heart in the catalog', async ({
    page,
  }) => {
    const buyer = await apiNewBuyer('wishlist-tab');
    const listings = await serverListings({ listing_type: 'spare_part' });
    const listing = listings[0];
    await apiCall('POST', '/wishlist/toggle', {
      token: buyer.token,
      body: { product_id: listing.id },
    });
    await seedSession(page, buyer);
    await openCatalog(page);
    const heart = page.getByTestId(`listing-heart-${listing.uuid}`);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await tabButton(page, 'Избранное').click();
    const removed = page.waitForResponse(`${API_BASE}/wishlist/toggle`);
    await page.getByTestId(`wishlist-remove-${listing.uuid}`).click();
    expect((await removed).ok()).toBe(true);
    await expect(page.getByText('Избранное пусто', { exact: true })).toBeVisible();

    await tabButton(page, 'Главная').click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(heart).toHaveAccessibleName('В избранное');
  });

  test('notifications: unread rows highlighted, one tap and "Прочитать все" mark them read', async ({
    page,
  }) => {
    const buyer = await apiSignIn(BUYER_EMAIL);
    const { data: entries } = await apiCall<{ data: Notification[] }>('GET', '/notifications', {
      token: buyer.token,
    });
    const unread = entries.filter((entry) => entry.read_at === null);
    expect(unread.length, 'the seeded buyer has unread notifications').toBeGreaterThan(1);
    expect(unread.length).toBeLessThan(entries.length);

    await seedSession(page, buyer);
    await page.goto('/notifications');
    const row = (entry: Notification) => page.getByTestId(`notification-${entry.id}`);
    const highlight = rgb(Colors.light.primaryLight);
    for (const entry of entries) {
      await expect(row(entry)).toContainText(entry.title);
      if (entry.read_at === null) {
        await expect(row(entry)).toHaveCSS('background-color', highlight);
      } else {
        await expect(row(entry)).not.toHaveCSS('background-color', highlight);
      }
    }
    const readAll = (n: number) =>
      page.getByRole('button', { name: `Прочитать все (${n})`, exact: true });
    await expect(readAll(unread.length)).toBeVisible();

    const [first, ...others] = unread;
    await row(first).click();
    await expect(row(first)).not.toHaveCSS('background-color', highlight);
    await expect(readAll(others.length)).toBeVisible();

    await readAll(others.length).click();
    await expect(page.getByRole('button', { name: /^Прочитать все/ })).toHaveCount(0);
    for (const entry of others) {
      await expect(row(entry)).not.toHaveCSS('background-color', highlight);
    }
    const after = await apiCall<{ data: Notification[] }>('GET', '/notifications', {
      token: buyer.token,
    });
    expect(after.data.filter((entry) => entry.read_at === null)).toEqual([]);
  });
});
