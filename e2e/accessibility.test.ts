import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { describe as describeFindings, type Finding, judge, runAxe } from './axe';
import { openCatalog, serverListings } from './catalog-helpers';
import {
  apiCall,
  apiSignIn,
  BUYER_EMAIL,
  dialog,
  freshEmail,
  seedSession,
  SUPPLIER_EMAIL,
} from './session-helpers';
import { ARTIFACTS_DIR } from './settings';

/**
 * Every screen and overlay, checked with axe-core's WCAG 2.1 A/AA rules at 360 × 800. Each
 * screen is checked four times without walking it again: light and dark (the app follows the
 * system scheme), each with the default contrast and with `prefers-contrast: more`. Serious and
 * critical violations fail the journey; colour contrast fails only under `prefers-contrast:
 * more`, and is reported for the default palettes.
 */

const MODES = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'more' },
] as const;

/** Lets a change of the emulated media reach the app's state and the next paint. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

class Audit {
  private failing: Finding[] = [];
  private reported: Finding[] = [];

  constructor(
    private readonly page: Page,
    private readonly journey: string,
  ) {}

  /** Checks the page as it stands in the four modes, then returns it to light / default. */
  async check(screen: string): Promise<void> {
    for (const mode of MODES) {
      await this.page.emulateMedia(mode);
      await settle(this.page);
      const findings = await runAxe(this.page, `${screen} [${mode.colorScheme}, ${mode.contrast}]`);
      const { failing, reported } = judge(findings, mode.contrast === 'more');
      this.failing.push(...failing);
      this.reported.push(...reported);
    }
    await this.page.emulateMedia(MODES[0]);
    await settle(this.page);
  }

  /** Writes the report and fails on what must not be there. */
  finish(): void {
    const file = path.join(ARTIFACTS_DIR, `axe-${this.journey}.txt`);
    fs.writeFileSync(
      file,
      `failing:\n${describeFindings(this.failing)}\n\nreported:\n${describeFindings(this.reported)}\n`,
    );
    if (this.reported.length > 0) {
      test.info().annotations.push({
        type: 'axe (reported, not failing)',
        description: `${this.reported.length} findings; see ${file}`,
      });
    }
    expect(this.failing, describeFindings(this.failing)).toEqual([]);
  }
}

test.use({ viewport: { width: 360, height: 800 } });
// Each journey walks many screens and checks each one four times.
test.describe.configure({ timeout: 150_000 });

test.describe('accessibility (axe-core, WCAG 2.1 A and AA)', () => {
  test('a guest: catalog, its sheets, product, photo viewer', async ({ page }) => {
    const audit = new Audit(page, 'guest-catalog');
    const listings = await openCatalog(page);
    await audit.check('catalog grid');

    await page.getByTestId('view-toggle-list').click();
    await expect(page.getByTestId(`listing-tile-${listings[0].uuid}`)).toBeVisible();
    await audit.check('catalog list');
    await page.getByTestId('view-toggle-grid').click();

    await page.getByTestId('catalog-filter-button').click();
    await expect(page.getByTestId('filter-apply')).toBeVisible();
    await audit.check('filter sheet');
    // Every field of the sheet fits the 360-wide window.
    const priceMax = (await page.getByTestId('filter-price-max').boundingBox())!;
    expect(priceMax.x + priceMax.width).toBeLessThanOrEqual(360);
    await page.getByTestId('filter-close').click();
    await expect(page.getByTestId('filter-apply')).toHaveCount(0);

    await page.getByTestId('catalog-city-button').click();
    await expect(page.getByTestId('city-search')).toBeVisible();
    await audit.check('city picker');
    await page.getByTestId('city-close').click();
    await expect(page.getByTestId('city-search')).toHaveCount(0);

    // A listing with several photos and a seller with every contact.
    const withPhotos = await productWithPhotos();
    await page.goto(`/product/${withPhotos}`);
    await expect(page.getByTestId('seller-card')).toBeVisible();
    await audit.check('product with contact bar');
    await page.getByTestId('header-photo').click();
    await expect(page.getByTestId('photo-pager')).toBeVisible();
    await audit.check('photo viewer');
    // The strip takes the keyboard focus and pages with the arrow keys.
    const pager = page.getByTestId('photo-pager');
    await pager.focus();
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText(/^1 \/ \d+$/).last()).toBeVisible();
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByTestId('photo-pager')).toHaveCount(0);

    audit.finish();
  });

  test('a guest: search, profile, wishlist, sign-in, registration', async ({ page }) => {
    const audit = new Audit(page, 'guest-account');
    await page.goto('/search');
    await page.getByTestId('search-input').fill('Дисплей');
    await expect(page.locator('[data-testid^="search-row-"]').first()).toBeVisible();
    await audit.check('quick search');

    await page.goto('/profile');
    await expect(page.getByRole('button', { name: 'Регистрация', exact: true })).toBeVisible();
    await audit.check('profile, guest');

    await page.goto('/wishlist');
    await expect(page.getByText('Войдите', { exact: false }).first()).toBeVisible();
    await audit.check('wishlist, guest');

    await page.goto('/auth/login');
    await expect(page.getByTestId('login-email')).toBeVisible();
    // The header's back control is named in the user's language.
    await expect(page.getByRole('link', { name: 'Назад', exact: true })).toBeVisible();
    await audit.check('sign-in, e-mail stage');
    await page.getByTestId('login-email').fill(BUYER_EMAIL);
    await page.getByRole('button', { name: 'Отправить код', exact: true }).click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await audit.check('sign-in, code stage');

    await page.goto('/auth/register');
    await expect(page.getByPlaceholder('Имя *')).toBeVisible();
    await audit.check('registration');
    await page.getByPlaceholder('Имя *').fill('Тест');
    await page.getByPlaceholder('Email *').fill(freshEmail('axe'));
    await page.getByPlaceholder('Телефон *').fill('+7 701 765 43 21');
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
    await expect(page.getByLabel('Введите код')).toBeVisible();
    await audit.check('registration, code stage');

    audit.finish();
  });

  test('a buyer: catalog with hearts, product, profile, sign-out dialog, lists', async ({
    page,
  }) => {
    const audit = new Audit(page, 'buyer');
    await seedSession(page, await apiSignIn(BUYER_EMAIL));
    await openCatalog(page);
    await expect(page.locator('[data-testid^="listing-heart-"]').first()).toBeVisible();
    await audit.check('catalog grid, signed in');

    await page.goto(`/product/${await productWithPhotos()}`);
    await expect(page.getByTestId('seller-card')).toBeVisible();
    await audit.check('product, signed in');

    await page.goto('/wishlist');
    await expect(page.locator('[data-testid^="wishlist-row-"]').first()).toBeVisible();
    await audit.check('wishlist');

    await page.goto('/notifications');
    await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();
    await audit.check('notifications');

    await page.goto('/profile');
    await expect(page.getByText(BUYER_EMAIL, { exact: true })).toBeVisible();
    await audit.check('profile, signed in');
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await expect(dialog(page)).toContainText('Вы уверены?');
    await audit.check('sign-out dialog');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();

    audit.finish();
  });

  test('a supplier: dashboard, own products, deletion dialog', async ({ page }) => {
    const audit = new Audit(page, 'supplier');
    await seedSession(page, await apiSignIn(SUPPLIER_EMAIL));
    // Opened from the profile, as a supplier does, once the session has been restored.
    await page.goto('/profile');
    await expect(page.getByText(SUPPLIER_EMAIL, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Статистика', exact: true }).click();
    await expect(page.getByTestId('dashboard-top')).toBeVisible();
    await audit.check('supplier dashboard');

    await page.goBack();
    await page.getByRole('button', { name: 'Мои товары', exact: true }).click();
    const remove = page.locator('[data-testid^="product-delete-"]').first();
    await expect(remove).toBeVisible();
    await audit.check('supplier products');
    await remove.click();
    await expect(dialog(page)).toBeVisible();
    await audit.check('deletion dialog');
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();

    audit.finish();
  });
});

/** The uuid of a listing on the first page with two or more photos and a Telegram contact. */
async function productWithPhotos(): Promise<string> {
  for (const listing of await serverListings({ listing_type: 'spare_part' })) {
    const { data } = await apiCall<{
      data: { photos?: unknown[]; supplier?: { telegram?: string } };
    }>('GET', `/products/${listing.uuid}`);
    if ((data.photos?.length ?? 0) >= 2 && data.supplier?.telegram) {
      return listing.uuid;
    }
  }
  throw new Error('no listing on page 1 has two photos and a Telegram contact');
}
