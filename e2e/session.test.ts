import { expect, test } from '@playwright/test';

import {
  apiCall,
  apiNewBuyer,
  seedSession,
  storedSession,
  tabButton,
  tabButtons,
} from './session-helpers';

test.describe('session', () => {
  test('a token the server has ended leaves a guest on every screen, also after a reload', async ({
    page,
  }) => {
    const account = await apiNewBuyer('expired');
    await seedSession(page, account, { firstLoadOnly: true });
    await page.goto('/profile');
    await expect(page.getByText(account.user.email, { exact: true })).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(4);

    // The server ends the session behind the app's back; the next request responds with 401.
    await apiCall('POST', '/auth/logout', { token: account.token });
    const expired = page.waitForResponse(
      (response) => response.url().endsWith('/notifications') && response.status() === 401,
    );
    await tabButton(page, 'Уведомления').click();
    await expired;

    await expect(page.getByText('Войдите, чтобы видеть уведомления')).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(3);
    await tabButton(page, 'Избранное').click();
    await expect(page.getByText('Войдите, чтобы видеть избранное')).toBeVisible();
    await tabButton(page, 'Профиль').click();
    await expect(page.getByText('Войдите, чтобы управлять аккаунтом')).toBeVisible();
    expect(await storedSession(page)).toEqual({ token: null, user: null });

    await page.reload();
    await expect(page.getByText('Войдите, чтобы управлять аккаунтом')).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(3);
    expect(await storedSession(page)).toEqual({ token: null, user: null });
  });

  test('a session the server ended while the app was closed: a direct open of the wishlist leaves a guest', async ({
    page,
  }) => {
    const account = await apiNewBuyer('ended-offline');
    await apiCall('POST', '/auth/logout', { token: account.token });
    await seedSession(page, account, { firstLoadOnly: true });
    const expired = page.waitForResponse(
      (response) => response.url().endsWith('/wishlist') && response.status() === 401,
    );
    await page.goto('/wishlist');
    // The wishlist is asked for with the restored token, once start-up has restored it.
    expect((await expired).request().headers().authorization).toBe(`Bearer ${account.token}`);

    await expect(page.getByText('Войдите, чтобы видеть избранное')).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(3);
    await expect.poll(() => storedSession(page)).toEqual({ token: null, user: null });
    await page.reload();
    await expect(page.getByText('Войдите, чтобы видеть избранное')).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(3);
  });
});
