import { expect, type Page, test } from '@playwright/test';

import { apiCall, apiNewBuyer, type SignedIn, tabButton, tabButtons } from './session-helpers';

/** The stored session, as the app keeps it in the browser. */
function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: window.localStorage.getItem('zentorvak.auth_token'),
    user: window.localStorage.getItem('zentorvak.auth_user'),
  }));
}

/** Puts the session into storage before the first load only, so a reload sees what the app left. */
async function seedSessionOnce(page: Page, { token, user }: SignedIn): Promise<void> {
  await page.addInitScript(
    ([storedToken, storedUser]) => {
      if (window.sessionStorage.getItem('seeded') === null) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('zentorvak.auth_token', storedToken);
        window.localStorage.setItem('zentorvak.auth_user', storedUser);
      }
    },
    [token, JSON.stringify(user)] as const,
  );
}

test.describe('session', () => {
  test('a token the server has ended leaves a guest on every screen, also after a reload', async ({
    page,
  }) => {
    const account = await apiNewBuyer('expired');
    await seedSessionOnce(page, account);
    await page.goto('/profile');
    await expect(page.getByText(account.user.email, { exact: true })).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(4);

    // The server ends the session behind the app's back; the next request answers 401.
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
    await seedSessionOnce(page, account);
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
