import { expect, type Page, test } from '@playwright/test';

import { openCatalog } from './catalog-helpers';

/**
 * The browser's zoom at 200 % on a 360-px phone leaves 180 CSS pixels of width. Every screen
 * keeps to that width (nothing scrolls sideways, no control lies outside the window) and no
 * text is cut inside its box.
 */
test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 2 });

/** Controls and texts that reach past the window's sides, and texts cut by their own box. */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    const describe = (node: Element) =>
      `${node.tagName.toLowerCase()} "${(node.textContent ?? '').trim().slice(0, 30)}"`;
    for (const node of document.querySelectorAll('button, a, input, [role], [dir="auto"]')) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        continue;
      }
      // Inside a sideways scroller (the category chips) a control may lie past the edge.
      let scroller: Element | null = node.parentElement;
      while (scroller !== null && getComputedStyle(scroller).overflowX !== 'auto') {
        scroller = scroller.parentElement;
      }
      if (scroller === null && (box.left < -1 || box.right > width + 1)) {
        found.push(`${describe(node)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      const style = getComputedStyle(node);
      const cuts = style.overflow === 'hidden' && style.textOverflow !== 'ellipsis';
      if (
        node.getAttribute('dir') === 'auto' &&
        cuts &&
        node.scrollHeight > node.clientHeight + 1
      ) {
        found.push(`${describe(node)} is cut`);
      }
    }
    return found;
  });
}

test('the catalog, its filter sheet, a product, the sign-in and the profile hold at 200 % zoom', async ({
  page,
}) => {
  const listings = await openCatalog(page);
  expect(await overflow(page), 'catalog').toEqual([]);

  await page.getByTestId('catalog-filter-button').click();
  await expect(page.getByTestId('filter-apply')).toBeVisible();
  expect(await overflow(page), 'filter sheet').toEqual([]);
  await page.getByTestId('filter-close').click();

  await page.goto(`/product/${listings[0].uuid}`);
  await expect(page.getByTestId('seller-card')).toBeVisible();
  expect(await overflow(page), 'product').toEqual([]);

  await page.goto('/auth/login');
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await overflow(page), 'sign-in').toEqual([]);

  await page.goto('/profile');
  await expect(page.getByRole('button', { name: 'Регистрация', exact: true })).toBeVisible();
  expect(await overflow(page), 'profile').toEqual([]);
});
