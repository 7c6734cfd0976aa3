import { expect, test } from '@playwright/test';

test('the app opens on the catalog tab with the guest tab bar', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const buttons = page.locator('a[role="tab"]');
  const titles = ['Главная', 'Избранное', 'Профиль'];
  await expect(buttons).toHaveCount(titles.length);
  for (const [i, title] of titles.entries()) {
    await expect(buttons.nth(i)).toHaveAccessibleName(title);
    await expect(buttons.nth(i)).toContainText(title);
  }
  await expect(buttons.first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Поиск запчастей и Б/У телефонов')).toBeVisible();
  expect(errors).toEqual([]);
});
