/*
 * Runs a started server and checks that what it answers keeps up with the database. The first test
 * follows a listing's view count from the listing page through the supplier's own products to the
 * stored row. The second changes rows directly with SQL and expects the next request for the
 * listing to show each change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API, bearer, startServer } from '../../test/helpers';
import { DEV_SUPPLIER_EMAIL } from '../seed';

test('listing views show at once in the listing, the dashboard and own products, and are stored', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  // Reads the row directly, past the API, to tell a count that is stored from one that is only
  // shown.
  const stored = (uuid: string) =>
    s.app.db.prepare('SELECT views_count FROM products WHERE uuid = ?').pluck().get(uuid) as number;
  // Supplier 1 is the developer account that the seed inserts first, the same one that signs in
  // below.
  const [row] = s.app.db
    .prepare(
      'SELECT uuid FROM products WHERE supplier_id = 1 AND is_active = 1 AND is_approved = 1 LIMIT 1',
    )
    .all() as { uuid: string }[];
  const before = stored(row.uuid);
  const views = [];
  // The requests run one after another, so each answer must include its own view: with 10 stored
  // before, they give 11, 12 and 13.
  for (let i = 0; i < 3; i += 1) {
    views.push(
      (await s.request({ method: 'GET', url: `${API}/products/${row.uuid}` })).json().data
        .views_count,
    );
  }
  assert.deepEqual(views, [before + 1, before + 2, before + 3]);

  const token = await s.signIn(DEV_SUPPLIER_EMAIL);
  // This request makes the server flush its pending views, which is why the stored count can be
  // checked below without waiting.
  const own = await s.request({
    method: 'GET',
    url: `${API}/supplier/products`,
    headers: bearer(token),
  });
  assert.equal(
    own.json().data.find((p: { uuid: string }) => p.uuid === row.uuid).views_count,
    before + 3,
  );
  assert.equal(stored(row.uuid), before + 3);
  // Without a reader, the count is written within a moment all the same.
  await s.request({ method: 'GET', url: `${API}/products/${row.uuid}` });
  // No supplier route is called after the fourth view, so only the server's own delayed write can
  // store it; the pause must stay longer than that delay.
  await new Promise((r) => setTimeout(r, 1200));
  assert.equal(stored(row.uuid), before + 4);
});

test('a listing page shows at once a change to the listing, its seller, names, photos or reviews', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  const db = s.app.db;
  // The listing needs a category, a brand and a photo, or the cases that rename or delete them
  // would have nothing to change.
  const row = db
    .prepare(
      `SELECT id, uuid, supplier_id, category_id, brand_id FROM products
       WHERE is_active = 1 AND is_approved = 1 AND category_id IS NOT NULL AND brand_id IS NOT NULL
       AND id IN (SELECT product_id FROM product_photos) LIMIT 1`,
    )
    .get() as {
    id: number;
    uuid: string;
    supplier_id: number;
    category_id: number;
    brand_id: number;
  };
  type Data = Record<string, any>;
  const page = async (): Promise<Data> =>
    (await s.request({ method: 'GET', url: `${API}/products/${row.uuid}` })).json().data;
  // The page is served once before any change, so an answer kept from this request would show up
  // as stale in the cases.
  await page();
  // Each case holds a label, the SQL, its parameters, what to pick from the page and the expected
  // value. All of them change the same listing and the changes add up, so the hiding case must
  // stay last: after it the page has no data to pick from.
  const cases: [string, string, unknown[], (d: Data) => unknown, unknown][] = [
    [
      'description',
      'UPDATE products SET description = ? WHERE id = ?',
      ['Новое описание', row.id],
      (d) => d.description,
      'Новое описание',
    ],
    [
      'stock',
      'UPDATE products SET stock_qty = ? WHERE id = ?',
      [77, row.id],
      (d) => d.stock.qty,
      77,
    ],
    [
      'old price',
      'UPDATE products SET old_price = ?, price_as_text = 0 WHERE id = ?',
      [999999, row.id],
      (d) => d.old_price,
      999999,
    ],
    [
      'seller phone',
      'UPDATE users SET phone = ? WHERE id = ?',
      ['+7 700 000 00 01', row.supplier_id],
      (d) => d.supplier.phone,
      '+7 700 000 00 01',
    ],
    [
      'seller telegram',
      'UPDATE users SET telegram = ? WHERE id = ?',
      ['@new_handle', row.supplier_id],
      (d) => d.supplier.telegram,
      '@new_handle',
    ],
    [
      'category name',
      'UPDATE categories SET name = ? WHERE id = ?',
      ['Новая категория', row.category_id],
      (d) => d.category.name,
      'Новая категория',
    ],
    [
      'brand name',
      'UPDATE brands SET name = ? WHERE id = ?',
      ['Новый бренд', row.brand_id],
      (d) => d.brand.name,
      'Новый бренд',
    ],
    [
      'photos',
      'DELETE FROM product_photos WHERE product_id = ?',
      [row.id],
      (d) => d.photos.length,
      0,
    ],
    [
      'reviews',
      'DELETE FROM reviews WHERE supplier_id = ?',
      [row.supplier_id],
      (d) => [d.supplier.reviews_count, d.supplier.rating],
      [0, null],
    ],
    ['hidden', 'UPDATE products SET is_active = 0 WHERE id = ?', [row.id], (d) => d, undefined],
  ];
  for (const [label, sql, params, pick, expected] of cases) {
    await t.test(label, async () => {
      // The write goes straight to the database and tells the app nothing, so the server has to
      // notice the change by itself.
      db.prepare(sql).run(...params);
      assert.deepEqual(pick(await page()), expected);
    });
  }
});
