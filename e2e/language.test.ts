import { expect, test } from '@playwright/test';

import { apiSignIn, BUYER_EMAIL, seedSession } from './session-helpers';
import { API_BASE } from './settings';

test('with "kk" stored, every request of the first open speaks Kazakh, and so does the page', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('zentorvak.lang', 'kk'));
  const sent: { path: string; language: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API_BASE) && request.method() !== 'OPTIONS') {
      sent.push({
        path: request.url().slice(API_BASE.length),
        language: request.headers()['accept-language'],
      });
    }
  });

  await page.goto('/');
  await expect(page.locator('[data-testid^="listing-tile-"]').first()).toBeVisible();
  await expect(page.getByText('Бөлшектер', { exact: true })).toBeVisible();
  await expect
    .poll(() => sent.map((request) => request.path.split('?')[0]).sort())
    .toEqual(expect.arrayContaining(['/categories', '/cities', '/products']));
  expect(sent.filter((request) => request.language !== 'kk')).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'kk');

  // The quick search's header names it in the interface language.
  await page.goto('/search');
  await expect(page.getByRole('heading', { name: 'Іздеу', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'kk');
  expect(sent.filter((request) => request.language !== 'kk')).toEqual([]);
});

test('the page follows a change of language in the profile', async ({ page }) => {
  await seedSession(page, await apiSignIn(BUYER_EMAIL));
  await page.goto('/profile');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await page.getByRole('radio', { name: 'EN', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
