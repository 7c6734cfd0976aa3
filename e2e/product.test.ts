import { expect, type Page, type Response, test } from '@playwright/test';

import { formatPrice } from '@/core/format';

import { openCatalog, serverListings, tile } from './catalog-helpers';
import { apiCall, apiNewBuyer, apiSignIn, seedSession, type SignedIn } from './session-helpers';
import { API_BASE } from './settings';

/** A seeded supplier whose number is written as one run of digits, so the app masks it. */
const SELLER_EMAIL = 'iservice@zentorvak.test';

interface ContactStats {
  total: number;
  whatsapp: number;
  phone: number;
  telegram: number;
}

interface Detail {
  uuid: string;
  name: string;
  price: number | string;
  supplier: {
    company_name: string;
    city: string;
    phone: string;
    whatsapp: string;
    telegram: string;
  };
}

async function contactStats(seller: SignedIn): Promise<ContactStats> {
  const dashboard = await apiCall<{ contact_stats: ContactStats }>('GET', '/supplier/dashboard', {
    token: seller.token,
  });
  return dashboard.contact_stats;
}

/** Outside links go to window.open on the web; record them instead of leaving the page. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Waits for the contact report of `type` and its response. */
function contactReport(page: Page, type: string): Promise<Response> {
  return page.waitForResponse(
    (res) =>
      res.url() === `${API_BASE}/analytics/contact-click` &&
      res.request().method() === 'POST' &&
      (res.request().postDataJSON() as { type?: string }).type === type,
  );
}

test.describe('product page', () => {
  test('opens from a tile; contacts open their links and are counted for the seller', async ({
    page,
  }) => {
    const seller = await apiSignIn(SELLER_EMAIL);
    const listings = (await serverListings({ listing_type: 'spare_part' })) as (Awaited<
      ReturnType<typeof serverListings>
    >[number] & { supplier: { id: number } })[];
    const summary = listings.find((listing) => listing.supplier.id === seller.user.id);
    expect(summary, `page 1 holds a listing of ${SELLER_EMAIL}`).toBeDefined();
    const { data: listing } = await apiCall<{ data: Detail }>('GET', `/products/${summary!.uuid}`);
    const before = await contactStats(seller);
    const openedLinks = await recordOpenedLinks(page);

    await openCatalog(page);
    const card = tile(page, listing.uuid);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: listing.name }).click();
    await expect(page).toHaveURL(new RegExp(`/product/${listing.uuid}$`));

    // The body of the product screen: the catalog beneath it is still in the page.
    const body = page
      .locator('div')
      .filter({ has: page.getByTestId('price') })
      .filter({ has: page.getByTestId('seller-card') })
      .last();
    await expect(body.getByText(listing.name, { exact: true })).toBeVisible();
    await expect(page.getByTestId('price')).toHaveText(`${formatPrice(listing.price)} ₸`);
    const sellerCard = page.getByTestId('seller-card');
    await expect(sellerCard).toContainText(listing.supplier.company_name);
    await expect(sellerCard).toContainText(listing.supplier.city);
    // A guest gets no wishlist button.
    await expect(page.getByRole('button', { name: 'В избранное' })).toHaveCount(0);

    const phone = listing.supplier.phone;
    expect(phone).toMatch(/^\+?\d{8,}$/);
    const masked = phone.replace(/(\d{3})\d{4}/, '$1****');
    await expect(page.getByRole('button', { name: masked, exact: true })).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toHaveCount(0);
    const phoneReport = contactReport(page, 'phone');
    await page.getByRole('button', { name: masked, exact: true }).click();
    expect((await phoneReport).status()).toBe(201);
    await expect(page.getByRole('button', { name: phone, exact: true })).toBeVisible();
    expect(await openedLinks(), 'revealing the number opens nothing').toEqual([]);

    const whatsappReport = contactReport(page, 'whatsapp');
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    expect((await whatsappReport).status()).toBe(201);
    const telegramReport = contactReport(page, 'telegram');
    await page.getByRole('button', { name: 'Telegram, TG', exact: true }).click();
    expect((await telegramReport).status()).toBe(201);

    const [whatsapp, telegram, ...rest] = await openedLinks();
    expect(rest).toEqual([]);
    const chat = new URL(whatsapp);
    expect(`${chat.protocol}//${chat.host}${chat.pathname}`).toBe(
      `https://wa.me/${listing.supplier.whatsapp.replace(/\D/g, '')}`,
    );
    expect([...chat.searchParams.keys()]).toEqual(['text']);
    expect(chat.searchParams.get('text')).toBe(
      `Здравствуйте! Интересует: ${listing.name}. Есть в наличии?`,
    );
    expect(telegram).toBe(`https://t.me/${listing.supplier.telegram.replace(/^@/, '')}`);
    await expect(page).toHaveURL(new RegExp(`/product/${listing.uuid}$`));

    // The seller's dashboard counts one contact of each kind more.
    expect(await contactStats(seller)).toEqual({
      total: before.total + 3,
      whatsapp: before.whatsapp + 1,
      phone: before.phone + 1,
      telegram: before.telegram + 1,
    });
  });

  test('opened directly and reloaded, a saved listing shows as saved', async ({ page }) => {
    const buyer = await apiNewBuyer('direct');
    const [listing] = await serverListings({ listing_type: 'spare_part' });
    await apiCall('POST', '/wishlist/toggle', {
      token: buyer.token,
      body: { product_id: listing.id },
    });
    await seedSession(page, buyer);
    const saved = page.getByRole('button', { name: 'В избранном', exact: true });

    const check = page.waitForResponse((res) => res.url().startsWith(`${API_BASE}/wishlist/check`));
    await page.goto(`/product/${listing.uuid}`);
    expect((await check).request().headers().authorization).toBe(`Bearer ${buyer.token}`);
    await expect(saved).toBeVisible();

    await page.reload();
    await expect(saved).toBeVisible();
  });
});
