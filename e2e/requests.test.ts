import { expect, type Page, test } from '@playwright/test';

import { apiRequests, openCatalog, serverListings, tile } from './catalog-helpers';
import { apiNewBuyer, codeFromOutbox, outboxMark, tabButton } from './session-helpers';

/** The requests sent since the last call, once the page has been quiet for a moment. */
function stepper(seen: string[]) {
  let taken = 0;
  return async (page: Page): Promise<string[]> => {
    await page.waitForTimeout(600);
    const step = seen.slice(taken);
    taken = seen.length;
    return step;
  };
}

test('the requests of a journey: open, product, back, sign-in, the wishlist tab, a filter', async ({
  page,
}) => {
  const buyer = await apiNewBuyer('requests');
  const email = String(buyer.user.email);
  const seen = apiRequests(page);
  const step = stepper(seen);
  const first = '/products?listing_type=spare_part&page=1&per_page=20';

  // A cold open: the first page and the two reference lists.
  const listings = await openCatalog(page);
  expect(await step(page)).toEqual([`GET ${first}`, 'GET /cities', 'GET /categories']);

  // A product as a guest, and back: nothing more.
  const [one, two] = listings;
  expect(listings.length).toBeGreaterThan(2);
  await tile(page, one.uuid).click();
  await expect(page.getByTestId('price')).toBeVisible();
  expect(await step(page)).toEqual([`GET /products/${one.uuid}`]);
  await page.goBack();
  await expect(tile(page, one.uuid)).toBeVisible();
  expect(await step(page)).toEqual([]);

  // Sign-in through the profile tab: the code requests, then the catalog's wishlist marks.
  await tabButton(page, 'Профиль').click();
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  const mark = outboxMark();
  await page.getByTestId('login-email').fill(email);
  await page.getByRole('button', { name: 'Отправить код', exact: true }).click();
  const code = await codeFromOutbox(email, 'login', mark);
  await page.getByTestId('login-code').fill(code);
  await page.getByRole('button', { name: 'Подтвердить', exact: true }).click();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  expect(await step(page)).toEqual(['POST /auth/login', 'POST /auth/verify-code', 'GET /wishlist']);

  // A heart on the catalog, then the wishlist tab: its list, once.
  await tabButton(page, 'Главная').click();
  const heart = page.getByTestId(`listing-heart-${two.uuid}`);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await step(page)).toEqual(['POST /wishlist/toggle']);
  await tabButton(page, 'Избранное').click();
  await expect(page.getByTestId(`wishlist-row-${two.uuid}`)).toBeVisible();
  expect(await step(page)).toEqual(['GET /wishlist']);

  // A product signed in: the listing and its check; its heart takes the listing out, and the
  // wishlist tab, alive behind, follows without a request.
  await page.getByTestId(`wishlist-row-${two.uuid}`).click();
  await expect(page.getByTestId('price')).toBeVisible();
  expect(await step(page)).toEqual([
    `GET /products/${two.uuid}`,
    `GET /wishlist/check?product_ids[]=${two.id}`,
  ]);
  const saved = page.getByRole('button', { name: 'В избранном', exact: true });
  await saved.click();
  await expect(page.getByRole('button', { name: 'В избранное', exact: true })).toBeVisible();
  expect(await step(page)).toEqual(['POST /wishlist/toggle']);
  await page.goBack();
  await expect(page.getByTestId(`wishlist-row-${two.uuid}`)).toHaveCount(0);
  expect(await step(page)).toEqual([]);

  // A heart on the catalog again, with the wishlist tab alive: the entry it holds shows again,
  // with no request of its own.
  await tabButton(page, 'Главная').click();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await step(page)).toEqual(['POST /wishlist/toggle']);
  await tabButton(page, 'Избранное').click();
  await expect(page.getByTestId(`wishlist-row-${two.uuid}`)).toBeVisible();
  expect(await step(page)).toEqual([]);
  await tabButton(page, 'Главная').click();

  // A listing the wishlist tab has no entry for: it lists anew.
  const third = page.getByTestId(`listing-heart-${listings[2].uuid}`);
  await third.click();
  await expect(third).toHaveAttribute('aria-pressed', 'true');
  expect(await step(page)).toEqual(['POST /wishlist/toggle', 'GET /wishlist']);

  // A filter change: the city picker, page 1 of the narrowed list.
  await page.getByTestId('catalog-city-button').click();
  await page.getByTestId('city-search').fill('караганда');
  await page.getByTestId('city-list').getByText('Караганда', { exact: true }).click();
  await expect(page.getByTestId('catalog-city-button')).toHaveText(/Караганда/);
  const narrowed = await serverListings({ listing_type: 'spare_part', city_id: 4 });
  expect(narrowed.length).toBeGreaterThan(0);
  await expect(tile(page, narrowed[0].uuid)).toBeVisible();
  expect(await step(page)).toEqual([`GET ${first}&city_id=4`]);
});
