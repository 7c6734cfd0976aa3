import { expect, test } from '@playwright/test';

test('the app opens on the catalog with the tab bar', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(
    page.getByRole('tab', { name: 'Главная' }).or(page.getByText('Главная')),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
