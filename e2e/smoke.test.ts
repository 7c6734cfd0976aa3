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

test('on wider windows each tab icon stands above its label, inside its button', async ({
  page,
}) => {
  for (const width of [360, 700, 1000]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    const buttons = page.locator('a[role="tab"]');
    await expect(buttons).toHaveCount(3);
    for (const title of ['Главная', 'Избранное', 'Профиль']) {
      const button = page.getByRole('tab', { name: title, exact: true });
      // The button's first text is its glyph (an icon font's character), then comes the label.
      const glyph = button.locator('div[dir="auto"]').first();
      const label = button.getByText(title, { exact: true });
      const [tab, icon, text] = await Promise.all(
        [button, glyph, label].map(async (node) => (await node.boundingBox())!),
      );
      const where = `${title} at ${width} px`;
      // The glyph's line box runs a little past the glyph itself, more so the larger it is.
      const slack = icon.height * 0.08;
      expect(icon.y + icon.height, `${where}: icon above the label`).toBeLessThanOrEqual(
        text.y + slack,
      );
      expect(icon.y, `${where}: icon inside the button`).toBeGreaterThanOrEqual(tab.y - slack);
    }
  }
});

test('an address without a screen says so in Russian and leads to the catalog', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The static server serves the app for every unknown path, as single-page hosts do.
  await page.goto('/no/such/page');
  // The header names the page; the notice below repeats it.
  await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toHaveCount(1);
  await expect(page.getByText('Страница не найдена')).toHaveCount(2);
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await page.getByRole('button', { name: 'На главную' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Поиск запчастей и Б/У телефонов')).toBeVisible();
  expect(errors).toEqual([]);
});
