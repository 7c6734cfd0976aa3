import { expect, type Page, test } from '@playwright/test';

import { Colors } from '@/shell/theme/colors';

import { paintedBackground, rgb } from './colors';
import {
  apiCall,
  apiNewBuyer,
  BUYER_EMAIL,
  codeFromOutbox,
  dialog,
  freshEmail,
  outboxMark,
  seedSession,
  signInThroughUi,
  storedSession,
  tabButton,
  tabButtons,
} from './session-helpers';
import { API_BASE } from './settings';

const GUEST_HINT = 'Войдите, чтобы управлять аккаунтом';

/**
 * The chosen theme or language button is filled with `primary`, the others with the idle grey.
 * (The buttons' selected state reaches the browser only as this colour.)
 */
async function expectChosen(page: Page, chosen: string, others: string[], primary: string) {
  const button = (label: string) => page.getByRole('radio', { name: label, exact: true });
  await expect(button(chosen)).toHaveCSS('background-color', rgb(primary));
  for (const label of others) {
    await expect(button(label)).toHaveCSS('background-color', rgb('#f1f5f9'));
  }
}

async function expectSignedInAs(page: Page, name: string, email: string): Promise<void> {
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-avatar')).toHaveText(name[0].toUpperCase());
  await expect(tabButton(page, 'Уведомления')).toBeVisible();
  await expect(tabButtons(page)).toHaveCount(4);
}

test.describe('account', () => {
  test('sign-in through the screens, a reload keeps the session, sign-out ends it', async ({
    page,
  }) => {
    await page.goto('/profile');
    await expect(page.getByText(GUEST_HINT)).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(3);

    await signInThroughUi(page, BUYER_EMAIL);
    const { user } = await apiCall<{ user: { name: string } }>('GET', '/auth/me', {
      token: (await storedSession(page)).token!,
    });
    await expectSignedInAs(page, user.name, BUYER_EMAIL);
    // A buyer sees the two common menu rows only.
    await expect(page.getByRole('button', { name: 'Избранное', exact: true })).toBeVisible();
    await expect(page.getByText('Мои товары')).toHaveCount(0);

    await page.reload();
    await expectSignedInAs(page, user.name, BUYER_EMAIL);
    const token = (await storedSession(page)).token!;

    // Cancelling the confirmation keeps the session.
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await expect(dialog(page)).toContainText('Выход');
    await expect(dialog(page)).toContainText('Вы уверены?');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText(BUYER_EMAIL, { exact: true })).toBeVisible();

    const logout = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url() === `${API_BASE}/auth/logout`,
    );
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Выйти' }).click();
    expect((await logout).headers().authorization).toBe(`Bearer ${token}`);

    await expect(page.getByText(GUEST_HINT)).toBeVisible();
    await expect(tabButtons(page)).toHaveCount(3);
    await expect.poll(async () => (await storedSession(page)).token).toBeNull();
    expect((await storedSession(page)).user).toBeNull();
    // The server has forgotten the token too.
    const me = await fetch(`${API_BASE}/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);

    await page.reload();
    await expect(page.getByText(GUEST_HINT)).toBeVisible();
  });

  test('registration of a new buyer signs in and brings a welcome notification', async ({
    page,
  }) => {
    const email = freshEmail('register');
    const name = 'айгерим тестова';
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);

    await page.getByPlaceholder('Имя *').fill(name);
    await page.getByPlaceholder('Email *').fill(`  ${email.toUpperCase()} `);
    await page.getByPlaceholder('Телефон *').fill('+7 701 765 43 21');
    await page.getByPlaceholder('Город', { exact: true }).fill('Алматы');
    const mark = outboxMark();
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();

    // The code goes to the address trimmed and lower-cased.
    const code = await codeFromOutbox(email, 'register', mark);
    await page.getByLabel('Введите код').fill(code);
    await page.getByRole('button', { name: 'Подтвердить', exact: true }).click();

    await expect(page).toHaveURL(/\/profile$/);
    await expectSignedInAs(page, name, email);
    await expect(page.getByText('Поставщик')).toHaveCount(0);

    await tabButton(page, 'Уведомления').click();
    const list = page.getByTestId('notifications-list');
    await expect(list.getByText('Добро пожаловать в Zentorvak!')).toBeVisible();
    await expect(list.getByRole('button')).toHaveCount(1);
  });

  test('the theme buttons recolour the app', async ({ page }) => {
    await seedSession(page, await apiNewBuyer('theme'));
    await page.goto('/profile');
    const heading = page.getByText('Тема оформления', { exact: true });
    await expect(heading).toBeVisible();
    await expect.poll(() => paintedBackground(heading)).toBe(rgb(Colors.light.background));

    const themes = ['Светлая', 'Тёмная', 'Авто'];
    const choose = async (label: string, primary: string) => {
      await page.getByRole('radio', { name: label, exact: true }).click();
      const others = themes.filter((theme) => theme !== label);
      await expectChosen(page, label, others, primary);
    };

    await choose('Тёмная', Colors.dark.primary);
    await expect.poll(() => paintedBackground(heading)).toBe(rgb(Colors.dark.background));
    await expect(heading).toHaveCSS('color', rgb(Colors.dark.textSecondary));
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('zentorvak.theme_preference')))
      .toBe('dark');

    // The other tabs render in the chosen scheme too.
    await tabButton(page, 'Главная').click();
    await expect
      .poll(() => paintedBackground(page.getByTestId('catalog-list')))
      .toBe(rgb(Colors.dark.background));
    await tabButton(page, 'Профиль').click();

    await choose('Светлая', Colors.light.primary);
    await expect.poll(() => paintedBackground(heading)).toBe(rgb(Colors.light.background));

    // "Авто" follows the system scheme, also when it changes.
    await choose('Авто', Colors.light.primary);
    await expect.poll(() => paintedBackground(heading)).toBe(rgb(Colors.light.background));
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => paintedBackground(heading)).toBe(rgb(Colors.dark.background));
  });

  test('the theme and language buttons tell assistive technology which one is chosen', async ({
    page,
  }) => {
    await seedSession(page, await apiNewBuyer('radios'));
    await page.goto('/profile');
    await expect(page.getByRole('radio', { name: 'Авто', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'RU', exact: true })).toBeChecked();
    await page.getByRole('radio', { name: 'Тёмная', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Тёмная', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Авто', exact: true })).not.toBeChecked();
  });

  test('the language buttons switch the profile texts at once and are kept', async ({ page }) => {
    await seedSession(page, await apiNewBuyer('lang'));
    await page.goto('/profile');
    const language = (label: string) => page.getByRole('radio', { name: label, exact: true });
    const primary = Colors.light.primary;
    await expectChosen(page, 'RU', ['KZ', 'EN'], primary);
    await expect(page.getByText('Тема оформления', { exact: true })).toBeVisible();

    await language('EN').click();
    await expectChosen(page, 'EN', ['RU', 'KZ'], primary);
    await expect(page.getByText('Appearance', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Dark', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wishlist', exact: true })).toBeVisible();
    // Fixed texts stay Russian.
    await expect(page.getByText('Язык', { exact: true })).toBeVisible();
    await expect(page.getByText('Обновить приложение', { exact: true })).toBeVisible();

    await language('KZ').click();
    await expectChosen(page, 'KZ', ['RU', 'EN'], primary);
    await expect(page.getByText('Безендіру', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Шығу', exact: true })).toBeVisible();

    await page.reload();
    await expectChosen(page, 'KZ', ['RU', 'EN'], primary);
    await expect(page.getByText('Безендіру', { exact: true })).toBeVisible();
  });
});
