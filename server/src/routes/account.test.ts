/*
 * Checks what signed-in buyers and suppliers see and change: wishlist, notifications, contact
 * reports, the dashboard and a supplier's own products. server() gives each test a seeded instance
 * of its own, so a toggle or deletion in one test cannot be seen in another. Requests go through
 * call(), which adds the API prefix and, when a token is passed, the sign-in; without a token the
 * caller is a guest. Two tests also read s.app.db directly, to compare responses with stored rows
 * or to find the id behind a uuid. The expectations lean on the seed, such as a hidden product and
 * an unread notification.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API, bearer, startServer, type TestServer } from '../../test/helpers';
import { DEV_BUYER_EMAIL, DEV_SUPPLIER_EMAIL } from '../seed';

type Row = Record<string, unknown>;

/**
 * Asks of t just the after method and hands it the close, so a server is shut down when its test
 * ends, however it ends.
 */
async function server(t: { after: (fn: () => Promise<void>) => void }) {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  return s;
}

/**
 * The cast to 'GET' is for the type checker alone; the method passed in is what gets sent. Without
 * a payload the key is left out altogether, so the request has no body.
 */
const call = (s: TestServer, method: string, url: string, token?: string, payload?: object) =>
  s.request({
    method: method as 'GET',
    url: `${API}${url}`,
    headers: token ? bearer(token) : {},
    ...(payload ? { payload } : {}),
  });

/**
 * Takes the first row of a one-row page. With no match data is empty and the result is undefined,
 * so the query has to fit the seed.
 */
async function firstListing(s: TestServer, query = 'listing_type=spare_part') {
  return (await call(s, 'GET', `/products?${query}&per_page=1`)).json().data[0] as Row;
}

test('wishlist: toggle, check with either key form, list entries', async (t) => {
  const s = await server(t);
  const token = await s.signIn(DEV_BUYER_EMAIL);
  const listing = await firstListing(s, 'listing_type=phone');
  const check = async (query: string) =>
    (await call(s, 'GET', `/wishlist/check?${query}`, token)).json();

  // The phone must not be on the seeded wishlist, as the first toggle below has to add it.
  assert.deepEqual(await check(`product_ids[]=${listing.id}`), { product_ids: [] });
  const added = await call(s, 'POST', '/wishlist/toggle', token, { product_id: listing.id });
  assert.equal(added.statusCode, 200);
  assert.equal(added.json().status, 'added');
  assert.deepEqual((await check(`product_ids[]=${listing.id}`)).product_ids, [listing.id]);
  // %5B%5D is [] percent-encoded, and has to reach the server as the same key.
  assert.deepEqual((await check(`product_ids%5B%5D=${listing.id}`)).product_ids, [listing.id]);
  // Ids that are not on the wishlist are dropped from the answer: of 999999 and the listing's id,
  // one comes back.
  assert.deepEqual((await check(`product_ids[]=999999&product_ids[]=${listing.id}`)).product_ids, [
    listing.id,
  ]);
  assert.deepEqual((await check(`product_ids=${listing.id}`)).product_ids, [listing.id]);
  // An id that is no number matches nothing and is not an error, unlike in toggle, where 'abc'
  // gives 422.
  assert.deepEqual((await check('product_ids[]=abc')).product_ids, []);
  assert.deepEqual((await check('')).product_ids, []);

  const list = (await call(s, 'GET', '/wishlist', token)).json().data as Row[];
  const entry = list.find((e) => e.product_id === listing.id);
  assert.ok(entry);
  assert.equal(entry.uuid, listing.uuid);
  assert.equal(entry.name, listing.name);
  assert.deepEqual(entry.price, listing.price);
  assert.equal(entry.supplier_name, (listing.supplier as Row).company_name);
  assert.equal(entry.city, (listing.city as Row).name);
  assert.equal(typeof entry.id, 'number');
  assert.notEqual(entry.id, entry.product_id);
  assert.ok('main_photo' in entry);
  // Strict equal compares identity here, which works because entry was found in this very list.
  assert.equal(list[0], entry, 'newest entry first');

  // The id is accepted as text as well as a number, and a second toggle takes the entry off again.
  const removed = await call(s, 'POST', '/wishlist/toggle', token, {
    product_id: String(listing.id),
  });
  assert.equal(removed.json().status, 'removed');
  assert.deepEqual((await check(`product_ids[]=${listing.id}`)).product_ids, []);

  // A well-formed id without a listing gives 404, a missing or malformed one 422. A list holding
  // one good id is refused too and not unwrapped.
  for (const [body, status] of [
    [{ product_id: 99999999 }, 404],
    [{}, 422],
    [{ product_id: 'abc' }, 422],
    [{ product_id: [listing.id] }, 422],
  ] as const) {
    await t.test(`toggle with ${JSON.stringify(body)} responds with ${status}`, async () => {
      assert.equal((await call(s, 'POST', '/wishlist/toggle', token, body)).statusCode, status);
    });
  }
});

test('the seeded buyer has a wishlist and read and unread notifications', async (t) => {
  const s = await server(t);
  const token = await s.signIn(DEV_BUYER_EMAIL);
  assert.ok((await call(s, 'GET', '/wishlist', token)).json().data.length > 0);
  const notes = (await call(s, 'GET', '/notifications', token)).json().data as Row[];
  assert.ok(notes.some((n) => n.read_at === null));
  assert.ok(notes.some((n) => typeof n.read_at === 'string'));
});

test('notifications: newest first, mark one, mark all, only the caller’s own', async (t) => {
  const s = await server(t);
  const buyer = await s.signIn(DEV_BUYER_EMAIL);
  const supplier = await s.signIn(DEV_SUPPLIER_EMAIL);
  const list = async () => (await call(s, 'GET', '/notifications', buyer)).json().data as Row[];
  const notes = await list();
  for (const n of notes) {
    assert.equal(typeof n.id, 'number');
    assert.equal(typeof n.title, 'string');
    assert.equal(typeof n.message, 'string');
    assert.ok(!Number.isNaN(Date.parse(String(n.created_at))));
    assert.ok(n.read_at === null || !Number.isNaN(Date.parse(String(n.read_at))));
  }
  const times = notes.map((n) => Date.parse(String(n.created_at)));
  // The times are compared with a copy sorted downwards; sort works in place, so without the copy
  // the list would be compared with itself.
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );

  const unread = notes.find((n) => n.read_at === null) as Row;
  const marked = await call(s, 'PUT', `/notifications/${unread.id}/read`, buyer);
  assert.equal(marked.statusCode, 200);
  assert.equal(typeof (await list()).find((n) => n.id === unread.id)?.read_at, 'string');

  // Another user's notification, an unknown one and a malformed id are all unknown.
  const theirs = ((await call(s, 'GET', '/notifications', supplier)).json().data as Row[])[0];
  // All four give the same 404, so the response does not reveal that another user's notification
  // exists.
  for (const [label, id] of [
    ['another user’s', theirs.id],
    ['an unknown', 999999],
    ['a malformed', 'abc'],
    ['a fractional', '1.5'],
  ]) {
    await t.test(`marking ${label} notification id (${id}) read responds with 404`, async () => {
      assert.equal((await call(s, 'PUT', `/notifications/${id}/read`, buyer)).statusCode, 404);
    });
  }
  assert.equal((await call(s, 'PUT', '/notifications/read-all', buyer)).statusCode, 200);
  assert.ok((await list()).every((n) => typeof n.read_at === 'string'));
  // Needs an unread notification of the supplier in the seed; a mark-all that ignored the owner
  // would have cleared it.
  assert.ok(
    ((await call(s, 'GET', '/notifications', supplier)).json().data as Row[]).some(
      (n) => n.read_at === null,
    ),
    'the other user’s notifications stay unread',
  );
});

test('contact reports feed the dashboard, from guests and users alike', async (t) => {
  const s = await server(t);
  const supplier = await s.signIn(DEV_SUPPLIER_EMAIL);
  const dashboard = async () => (await call(s, 'GET', '/supplier/dashboard', supplier)).json();
  // The counters may start above zero, so the reports are measured as a difference from this
  // reading.
  const before = await dashboard();
  const own = ((await call(s, 'GET', '/supplier/products', supplier)).json().data as Row[]).find(
    (p) => p.is_active && p.is_approved,
  ) as Row;
  const buyer = await s.signIn(DEV_BUYER_EMAIL);
  // Four reports: two for whatsapp, one each for phone and telegram, hence the +4, +2, +1 and +1
  // below. Two come with a buyer's token and two without, and all count alike.
  for (const [type, token] of [
    ['whatsapp', undefined],
    ['phone', buyer],
    ['telegram', undefined],
    ['whatsapp', buyer],
  ] as const) {
    const res = await call(s, 'POST', '/analytics/contact-click', token, {
      product_uuid: own.uuid,
      type,
    });
    assert.ok(res.statusCode >= 200 && res.statusCode < 300, res.body);
  }
  const after = await dashboard();
  assert.equal(after.contact_stats.total, before.contact_stats.total + 4);
  assert.equal(after.contact_stats.whatsapp, before.contact_stats.whatsapp + 2);
  assert.equal(after.contact_stats.phone, before.contact_stats.phone + 1);
  assert.equal(after.contact_stats.telegram, before.contact_stats.telegram + 1);

  // The unknown uuid is well formed, so it passes the shape check and gives 404 in the lookup; the
  // other three break the rules for the body and give 422.
  for (const [label, body, status] of [
    ['an unknown type', { product_uuid: own.uuid, type: 'email' }, 422],
    ['no type', { product_uuid: own.uuid }, 422],
    ['no listing', { type: 'phone' }, 422],
    [
      'an unknown listing',
      { product_uuid: '00000000-0000-4000-8000-000000000000', type: 'phone' },
      404,
    ],
  ] as const) {
    await t.test(`a report with ${label} responds with ${status}`, async () => {
      assert.equal(
        (await call(s, 'POST', '/analytics/contact-click', undefined, body)).statusCode,
        status,
      );
    });
  }
});

test('supplier dashboard figures agree with the supplier’s products', async (t) => {
  const s = await server(t);
  const supplier = await s.signIn(DEV_SUPPLIER_EMAIL);
  const res = await call(s, 'GET', '/supplier/dashboard', supplier);
  assert.equal(res.statusCode, 200);
  const d = res.json();
  // The expected figures are worked out from the rows themselves. The query takes the signed-in
  // supplier to have id 1 in the seed.
  const rows = s.app.db
    .prepare(
      'SELECT uuid, name, views_count, is_active, is_approved FROM products WHERE supplier_id = 1',
    )
    .all() as Row[];
  assert.equal(d.stats.total_products, rows.length);
  assert.equal(d.stats.active_products, rows.filter((r) => r.is_active && r.is_approved).length);
  assert.equal(
    d.stats.total_views,
    rows.reduce((sum, r) => sum + Number(r.views_count), 0),
  );
  // The seed must keep a product that is inactive or unapproved, or else counting all products as
  // active would go unnoticed.
  assert.ok(d.stats.active_products < d.stats.total_products);
  // Every figure is a number; a failure names each one that is not.
  assert.deepEqual(
    ['total', 'whatsapp', 'phone', 'telegram'].filter(
      (key) => typeof d.contact_stats[key] !== 'number',
    ),
    [],
  );
  assert.equal(
    d.contact_stats.total,
    d.contact_stats.whatsapp + d.contact_stats.phone + d.contact_stats.telegram,
  );
  assert.equal(typeof d.review_stats.avg_rating, 'number');
  assert.ok(d.review_stats.avg_rating >= 1 && d.review_stats.avg_rating <= 5);
  assert.ok(d.review_stats.total_reviews > 0);
  // At most five, by views downwards. Comparing the view counts and not the products leaves the
  // order among equals open.
  const top = [...rows].sort((a, b) => Number(b.views_count) - Number(a.views_count)).slice(0, 5);
  assert.deepEqual(
    d.top_products.map((p: Row) => p.views_count),
    top.map((r) => r.views_count),
  );
  for (const p of d.top_products) {
    assert.equal(typeof p.uuid, 'string');
    assert.equal(typeof p.name, 'string');
  }
});

test('own products include hidden ones; deletion only of the caller’s own', async (t) => {
  const s = await server(t);
  const supplier = await s.signIn(DEV_SUPPLIER_EMAIL);
  const products = (await call(s, 'GET', '/supplier/products', supplier)).json().data as Row[];
  assert.ok(products.some((p) => p.is_active === false));
  assert.ok(products.some((p) => p.is_approved === false));
  for (const p of products) {
    assert.equal(typeof p.uuid, 'string');
    assert.equal(typeof p.name, 'string');
    assert.ok(typeof p.price === 'number' || typeof p.price === 'string');
    assert.equal(typeof (p.stock as Row).qty, 'number');
    assert.ok('main_photo' in p);
  }

  // A product of another supplier cannot be deleted.
  const other = await s.signIn('technodetal@zentorvak.test');
  const foreign = ((await call(s, 'GET', '/supplier/products', other)).json().data as Row[])[0];
  const refused = await call(s, 'DELETE', `/supplier/products/${foreign.uuid}`, supplier);
  // A product that exists but belongs to another supplier gives 403, while a deleted or malformed
  // uuid gives 404 further down.
  assert.equal(refused.statusCode, 403);
  assert.ok(
    s.app.db.prepare('SELECT id FROM products WHERE uuid = ?').get(foreign.uuid),
    'still there',
  );

  const target = products[0];
  const buyer = await s.signIn(DEV_BUYER_EMAIL);
  // The wishlist takes the numeric id, so it is looked up by uuid. The entry is made before the
  // deletion to show that deleting a product also clears it from a buyer's wishlist.
  await call(s, 'POST', '/wishlist/toggle', buyer, {
    product_id: (s.app.db.prepare('SELECT id FROM products WHERE uuid = ?').get(target.uuid) as Row)
      .id as number,
  });
  const deleted = await call(s, 'DELETE', `/supplier/products/${target.uuid}`, supplier);
  assert.equal(deleted.statusCode, 200);
  const left = (await call(s, 'GET', '/supplier/products', supplier)).json().data as Row[];
  assert.equal(left.length, products.length - 1);
  assert.equal((await call(s, 'GET', `/products/${target.uuid}`)).statusCode, 404);
  assert.ok(
    !((await call(s, 'GET', '/wishlist', buyer)).json().data as Row[]).some(
      (e) => e.uuid === target.uuid,
    ),
  );
  assert.equal(
    (await call(s, 'DELETE', `/supplier/products/${target.uuid}`, supplier)).statusCode,
    404,
  );
  assert.equal(
    (await call(s, 'DELETE', '/supplier/products/not-a-uuid', supplier)).statusCode,
    404,
  );
});

test('buyers and guests are refused on the supplier endpoints', async (t) => {
  const s = await server(t);
  const buyer = await s.signIn(DEV_BUYER_EMAIL);
  // A real listing, so that a 403 or 401 cannot be confused with the 404 of an unknown product.
  const uuid = (await firstListing(s)).uuid;
  for (const [method, url] of [
    ['GET', '/supplier/dashboard'],
    ['GET', '/supplier/products'],
    ['DELETE', `/supplier/products/${uuid}`],
  ]) {
    await t.test(
      `${method} ${url.replace(String(uuid), ':uuid')}: 403 for a buyer, 401 for a guest`,
      async () => {
        const asBuyer = await call(s, method, url, buyer);
        assert.equal(asBuyer.statusCode, 403);
        assert.equal(typeof asBuyer.json().message, 'string');
        assert.equal((await call(s, method, url)).statusCode, 401, 'as a guest');
      },
    );
  }
  // A refusal that came after the deletion would have passed the status checks above.
  assert.equal((await call(s, 'GET', `/products/${uuid}`)).statusCode, 200, 'nothing was deleted');
});
