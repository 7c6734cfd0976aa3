/*
 * Runs the catalog's product endpoint against a database of 100,000 listings and compares its
 * answers with the same filters applied in plain JavaScript. The reference rows are read once, and
 * a helper then sends a query, cuts the same page out of the reference and compares ids, order and
 * total. The later steps depend on the earlier ones: the queries first make the server remember
 * counts and starting rows, then direct SQL changes test that nothing remembered outlives them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fillCatalog } from '../../test/catalog-fill';
import { API, startServer } from '../../test/helpers';
import { SEED_LISTINGS } from '../seed';

import { searchKey } from './db';

const LISTINGS = 100_000;

type Row = Record<string, unknown>;

test('at 100,000 listings, pages, searches and deep pages match a plain reference query', async (t) => {
  const s = await startServer({ logLevel: false, memoryDb: true });
  t.after(() => s.close());
  fillCatalog(s.app.db, { listings: LISTINGS - SEED_LISTINGS, now: s.clock.now() });
  // Counts hidden listings too, so it proves the fill size, not how many listings a query can
  // reach.
  assert.equal(s.app.db.prepare('SELECT COUNT(*) FROM products').pluck().get(), LISTINGS);

  // The reference: every visible listing in feed order, filtered in JavaScript, no index used.
  const everything = s.app.db
    .prepare(
      `SELECT id, listing_type, city_id, category_id, quality, price, search_text
       FROM products NOT INDEXED WHERE is_active = 1 AND is_approved = 1
       ORDER BY is_promoted DESC, created_at DESC, id DESC`,
    )
    .all() as Row[];
  // Sends one query and compares it with the reference rows that `keep` accepts; gives the size of
  // the whole filter set. The fallbacks of page 1 and 20 rows stand for what the server does when
  // a query leaves them out. Page 3 of 20 is slice(40, 60).
  const check = async (query: string, keep: (r: Row) => boolean) => {
    const params = new URLSearchParams(query);
    const page = Number(params.get('page') ?? 1);
    const perPage = Number(params.get('per_page') ?? 20);
    const expected = everything.filter(keep);
    const res = await s.request({ method: 'GET', url: `${API}/products?${query}` });
    assert.equal(res.statusCode, 200, query);
    const { data, meta } = res.json();
    assert.deepEqual(
      data.map((r: Row) => r.id),
      expected.slice((page - 1) * perPage, page * perPage).map((r) => r.id),
      query,
    );
    assert.equal(meta.total, expected.length, query);
    return expected.length;
  };
  const spare = (r: Row) => r.listing_type === 'spare_part';
  const has =
    (...words: string[]) =>
    (r: Row) =>
      words.every((w) => String(r.search_text).includes(searchKey(w)));

  // Each query is paired with the same filter written by hand. For the deep pages, page 2000 of 20
  // starts at offset 39,980, which is anchor 39 plus 980 rows; page 1001 of 37 starts at 37,000,
  // exactly on anchor 37.
  const cases: [string, (r: Row) => boolean][] = [
    ['listing_type=spare_part&page=1&per_page=20', spare],
    [
      'listing_type=spare_part&page=3&per_page=20&city_id=3&category_id=2&quality=oem',
      (r) => spare(r) && r.city_id === 3 && r.category_id === 2 && r.quality === 'oem',
    ],
    [
      'listing_type=phone&page=2&per_page=20&price_min=50000&price_max=90000',
      (r) => r.listing_type === 'phone' && Number(r.price) >= 50000 && Number(r.price) <= 90000,
    ],
    // A common word is found by walking the feed, a rare pair through the trigram index, a
    // two-letter word by a scan; the quick-search form has no listing type.
    [
      'listing_type=spare_part&page=1&per_page=20&search=ДИСПЛЕЙ',
      (r) => spare(r) && has('дисплей')(r),
    ],
    ['search=pixel%207a%20%D1%88%D0%BB%D0%B5%D0%B9%D1%84&per_page=30', has('pixel', '7a', 'шлейф')],
    [
      'listing_type=salvage&page=4&per_page=20&search=Face%20ID',
      (r) => r.listing_type === 'salvage' && has('face', 'id')(r),
    ],
    // Deep pages, on and off the remembered starting rows, and the last partial page.
    ['listing_type=spare_part&page=2000&per_page=20', spare],
    ['listing_type=spare_part&page=1001&per_page=37', spare],
    ['listing_type=spare_part&page=51&per_page=20&city_id=1', (r) => spare(r) && r.city_id === 1],
  ];
  for (const [query, keep] of cases) {
    await t.test(query, async () => {
      // A filter that matches nothing would agree with the reference without testing anything.
      assert.ok((await check(query, keep)) > 0, query);
    });
  }
  const total = everything.filter(spare).length;
  assert.equal(await check(`listing_type=spare_part&page=${Math.ceil(total / 20)}`, spare), total);

  // A change to the catalog shows at once: counts and deep pages are not served stale.
  const hidden = everything
    .filter(spare)
    .slice(0, 3)
    .map((r) => r.id);
  // Hiding the first three rows moves every later one up by three, so a remembered count or anchor
  // would give a wrong total or page.
  s.app.db.prepare(`UPDATE products SET is_active = 0 WHERE id IN (${hidden.join(',')})`).run();
  // The reference was read before the update, so the hidden ids are dropped here.
  const visible = (r: Row) => spare(r) && !hidden.includes(r.id);
  assert.equal(await check('listing_type=spare_part&page=2000&per_page=20', visible), total - 3);
  assert.equal(await check('listing_type=spare_part&page=1&per_page=20', visible), total - 3);

  // So does a change to what a cached page shows beside the listing: its seller, city and photo.
  const first = async () =>
    (await s.request({ method: 'GET', url: `${API}/products?listing_type=spare_part` })).json()
      .data[0];
  const before = await first();
  // The steps below need a city to rename and a photo whose removal can be seen.
  assert.ok(before.thumbnail !== null && before.city !== null);
  // None of the changes from here on touches the feed's sort columns, so the same listing stays
  // first and each read can be compared with `before`.
  s.app.db
    .prepare("UPDATE users SET company_name = 'Сервис «Новый»' WHERE id = ?")
    .run(before.supplier.id);
  assert.equal((await first()).supplier.company_name, 'Сервис «Новый»');
  s.app.db.prepare("UPDATE cities SET name = 'Новый город' WHERE id = ?").run(before.city.id);
  assert.equal((await first()).city.name, 'Новый город');
  s.app.db.prepare('DELETE FROM product_photos WHERE product_id = ?').run(before.id);
  assert.deepEqual([(await first()).thumbnail, (await first()).photo], [null, null]);
  s.app.db
    .prepare('UPDATE products SET name = ?, price_as_text = 1 WHERE id = ?')
    .run('Дисплей', before.id);
  const renamed = await first();
  assert.deepEqual([renamed.name, typeof renamed.price], ['Дисплей', 'string']);
});
