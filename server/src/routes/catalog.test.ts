/*
 * Checks the catalog's public answers by sending requests to a running server and comparing them
 * with rows read straight from that server's database. Expected counts mostly come from SQL rather
 * than fixed numbers, so they follow the seed. Each test starts a server of its own, since viewing
 * a listing or writing a package changes what later requests see. Catalog requests go under the
 * API prefix through `get`; pictures and the app package sit outside it and are requested
 * directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { API, bearer, startServer, type TestServer } from '../../test/helpers';
import { searchKey } from '../repositories/db';
import { SEED_LISTINGS } from '../seed';

/**
 * Closing is registered with the test as soon as the server is up, so it also happens when a later
 * assertion throws. A test may call this more than once to get several servers.
 */
async function server(t: { after: (fn: () => Promise<void>) => void }) {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  return s;
}

const get = (s: TestServer, url: string, headers = {}) =>
  s.request({ method: 'GET', url: `${API}${url}`, headers });

type Row = Record<string, unknown>;
/**
 * Reads past the API's visibility rules, which lets a test learn of hidden rows and compute what
 * the API should answer.
 */
const all = (s: TestServer, sql: string, ...params: unknown[]) =>
  s.app.db.prepare(sql).all(...params) as Row[];

test('list listings: summary members, envelope, paging and the stable order', async (t) => {
  const s = await server(t);
  const res = await get(s, '/products?listing_type=spare_part&page=1&per_page=20');
  assert.equal(res.statusCode, 200);
  const { data, meta } = res.json();
  assert.equal(data.length, 20);
  // A listing is public only when both flags are 1. `meta.total` must equal this count over all
  // pages, not the 20 rows of the page.
  const visible = all(
    s,
    "SELECT id FROM products WHERE listing_type = 'spare_part' AND is_active = 1 AND is_approved = 1",
  );
  assert.deepEqual(
    { page: meta.page, per_page: meta.per_page, total: meta.total },
    {
      page: 1,
      per_page: 20,
      total: visible.length,
    },
  );
  for (const item of data) {
    assert.equal(typeof item.id, 'number');
    assert.match(item.uuid, /^[0-9a-f-]{36}$/);
    assert.equal(typeof item.name, 'string');
    // A price comes as a number or as a text with exactly two decimals: "12500.00" passes,
    // "12500.5" does not.
    assert.ok(typeof item.price === 'number' || /^\d+\.\d{2}$/.test(item.price));
    assert.equal(item.listing_type, 'spare_part');
    assert.ok(['original', 'oem', 'copy', 'refurbished'].includes(item.quality));
    assert.ok(['in_stock', 'to_order', 'out_of_stock'].includes(item.availability));
    assert.ok(['new', 'used'].includes(item.condition));
    assert.equal(typeof item.supplier.company_name, 'string');
    assert.equal(typeof item.supplier.id, 'number');
    assert.equal(typeof item.city.name, 'string');
    assert.equal(typeof item.is_promoted, 'boolean');
    assert.ok(!Number.isNaN(Date.parse(item.created_at)));
    // Only the presence of the members is checked, because either may be null on a listing without
    // that picture.
    assert.ok('thumbnail' in item && 'photo' in item);
  }

  // Walking all pages gives every visible listing once, promoted first, then newest.
  const seen: Row[] = [];
  // The loop has no fixed end: the first page with fewer than 20 rows stops it. With 40 listings,
  // pages 1 and 2 are full and the empty page 3 ends the walk.
  for (let page = 1; ; page += 1) {
    const chunk = (
      await get(s, `/products?listing_type=spare_part&page=${page}&per_page=20`)
    ).json().data;
    seen.push(...chunk);
    if (chunk.length < 20) break;
  }
  assert.equal(seen.length, visible.length);
  // The length alone would miss a listing that is repeated on one page while another is lost; the
  // set of ids shrinks in that case.
  assert.equal(new Set(seen.map((r) => r.id)).size, visible.length);
  for (let i = 1; i < seen.length; i += 1) {
    const [a, b] = [seen[i - 1], seen[i]];
    // The sort key is promotion, then creation time, then id, each descending. The id settles
    // equal times, so rows cannot swap places between two page requests.
    const key = (r: Row) => [r.is_promoted ? 1 : 0, Date.parse(String(r.created_at)), Number(r.id)];
    const [ka, kb] = [key(a), key(b)];
    // Compares the keys member by member and strictly: [1, 500, 7] may stand before [1, 500, 3]
    // because of the id, but never after it.
    assert.ok(
      ka[0] > kb[0] || (ka[0] === kb[0] && (ka[1] > kb[1] || (ka[1] === kb[1] && ka[2] > kb[2]))),
    );
  }
});

test('the seed mixes the forms and values the screens must cope with', async (t) => {
  const s = await server(t);
  const rows: Row[] = [];
  // Four pages of 100 reach at most 400 listings. If the seed ever shows more than that, the count
  // below no longer matches and this bound has to grow.
  for (let page = 1; page <= 4; page += 1) {
    rows.push(...(await get(s, `/products?per_page=100&page=${page}`)).json().data);
  }
  const visible = all(s, 'SELECT id FROM products WHERE is_active = 1 AND is_approved = 1').length;
  assert.equal(rows.length, visible);
  assert.ok(visible < SEED_LISTINGS, 'some seeded products are hidden');
  const values = (key: string) => new Set(rows.map((r) => r[key]));
  assert.deepEqual([...values('listing_type')].sort(), ['phone', 'salvage', 'spare_part']);
  // Every value of each set is on some listing; a miss names all the missing values at once.
  const missing = (key: string, wanted: string[]) => wanted.filter((v) => !values(key).has(v));
  assert.deepEqual(missing('quality', ['original', 'oem', 'copy', 'refurbished']), []);
  assert.deepEqual(missing('availability', ['in_stock', 'to_order', 'out_of_stock']), []);
  assert.deepEqual(missing('condition', ['new', 'used']), []);
  assert.ok(rows.some((r) => typeof r.price === 'string'));
  assert.ok(rows.some((r) => typeof r.price === 'number'));
  assert.ok(rows.some((r) => r.is_promoted));
  // A listing can have the full photo without a thumbnail, so a screen cannot take the thumbnail
  // for granted.
  assert.ok(
    rows.some((r) => r.photo && !r.thumbnail),
    'photo without thumbnail',
  );
  assert.ok(
    rows.some((r) => !r.photo && !r.thumbnail),
    'no picture',
  );
  // The pattern is open only at its end, so the description has to begin with this text.
  const descriptions = all(
    s,
    "SELECT id FROM products WHERE description LIKE 'Добавлено через%' AND is_active = 1 AND is_approved = 1",
  );
  assert.ok(descriptions.length >= 2);
  // Former prices, as numbers and as texts, on listings that are shown.
  const oldPrices = all(
    s,
    'SELECT uuid, price_as_text FROM products WHERE old_price IS NOT NULL AND is_active = 1 AND is_approved = 1',
  );
  // Also guarantees that both `find` calls below return a row, which the optional chaining there
  // would otherwise hide.
  assert.ok(oldPrices.some((r) => r.price_as_text) && oldPrices.some((r) => !r.price_as_text));
  for (const [label, r] of [
    ['a text', oldPrices.find((o) => o.price_as_text)],
    ['a number', oldPrices.find((o) => !o.price_as_text)],
  ] as const) {
    await t.test(`a former price as ${label}, above the price`, async () => {
      const d = (await get(s, `/products/${r?.uuid}`)).json().data;
      assert.equal(typeof d.old_price, r?.price_as_text ? 'string' : 'number');
      // Both sides become numbers first, because texts compare character by character: "9000.00"
      // would count as greater than "12000.00".
      assert.ok(Number(d.old_price) > Number(d.price));
    });
  }
});

test('the seed is the same on every fresh start', async (t) => {
  const [a, b] = [await server(t), await server(t)];
  // The rows are sorted by id because SQL promises no order without it. Whole rows are compared,
  // so a creation time taken from the clock would make the dumps differ.
  const dump = (s: TestServer) =>
    JSON.stringify([
      all(s, 'SELECT * FROM products ORDER BY id'),
      all(s, 'SELECT * FROM product_photos ORDER BY id'),
      all(s, 'SELECT * FROM users ORDER BY id'),
      all(s, 'SELECT * FROM contact_clicks ORDER BY id'),
      all(s, 'SELECT * FROM notifications ORDER BY id'),
    ]);
  assert.equal(dump(a), dump(b));
  // Some listings have no picture, so the first one that has a photo is taken.
  const first = ((await get(a, '/products?per_page=20')).json().data as Row[]).find((r) => r.photo);
  // The photo address is absolute; cutting the origin off leaves the path to request. Inside this
  // test the name `path` hides the imported module.
  const path = String(first?.photo).slice(a.app.settings.publicOrigin.length);
  const picture = async (s: TestServer, url: string) => {
    const res = await s.request({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    return res.rawPayload;
  };
  // The picture of a photo does not depend on how the first request spelled the address.
  const upper = await picture(
    a,
    path.replace(String(first?.uuid), String(first?.uuid).toUpperCase()),
  );
  assert.deepEqual(upper, await picture(b, path));
  assert.deepEqual(await picture(a, path), upper);
});

test('only active, approved listings are listed', async (t) => {
  const s = await server(t);
  const hidden = all(s, 'SELECT id FROM products WHERE is_active = 0 OR is_approved = 0').map(
    (r) => r.id,
  );
  // Without a hidden row in the seed the loop at the end would check nothing and still pass.
  assert.ok(hidden.length > 0);
  const ids = new Set<unknown>();
  for (let page = 1; page <= 4; page += 1) {
    for (const r of (await get(s, `/products?per_page=100&page=${page}`)).json().data)
      ids.add(r.id);
  }
  for (const id of hidden) assert.ok(!ids.has(id));
});

test('filters narrow the list; prices are read leniently', async (t) => {
  const s = await server(t);
  const list = async (query: string) => {
    const res = await get(s, `/products?per_page=100&${query}`);
    // The status is checked here with the query and body in the message, so a refused filter shows
    // its reason instead of failing later on missing data.
    assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
    return res.json().data as Row[];
  };
  const city = await list('city_id=1');
  // `every` is true for an empty array, so the length is checked along with it, here and in the
  // filters below.
  assert.ok(city.length > 0 && city.every((r) => (r.city as Row).id === 1));
  const category = await list('category_id=1');
  const displays = all(
    s,
    'SELECT id FROM products WHERE category_id = 1 AND is_active = 1 AND is_approved = 1',
  );
  // One page carries at most 100 rows: 130 matches would give 100 here, 40 would give 40.
  assert.equal(category.length, Math.min(100, displays.length));
  for (const [key, value] of [
    ['condition', 'used'],
    ['quality', 'oem'],
    ['availability', 'to_order'],
  ]) {
    await t.test(`${key}=${value}`, async () => {
      const rows = await list(`listing_type=spare_part&${key}=${value}`);
      assert.ok(rows.length > 0);
      assert.ok(rows.every((r) => r[key] === value && r.listing_type === 'spare_part'));
    });
  }
  const priced = await list('price_min=5000&price_max=20000');
  assert.ok(priced.length > 0);
  // The bounds themselves belong to the range, so a price of exactly 5000 or 20000 is accepted.
  assert.ok(priced.every((r) => Number(r.price) >= 5000 && Number(r.price) <= 20000));
  // Typed texts: spaces and a decimal comma are understood, other text is ignored.
  assert.deepEqual(await list('price_min=5+000&price_max=20000,00'), priced);
  const everything = (await get(s, '/products?per_page=100')).json().data;
  // "abc" is no number and an empty value counts as absent, so neither bound applies and the
  // unfiltered first page comes back.
  assert.deepEqual(await list('price_min=abc&price_max='), everything);
  // A large bound that is readable is applied, not ignored, so here an empty list is the right
  // answer.
  assert.equal((await list('price_min=900000000')).length, 0);
});

test('search: words in any case, Cyrillic included, both query encodings', async (t) => {
  const s = await server(t);
  const search = async (query: string) => (await get(s, `/products?${query}`)).json().data as Row[];
  // Works out the matches without the route: each word must occur in the folded name or
  // description, and the line break keeps a word from matching across the two. The order repeats
  // the list's own, which allows the row-by-row comparison below.
  const expected = all(
    s,
    'SELECT id, name, description, listing_type FROM products WHERE is_active = 1 AND is_approved = 1 ORDER BY is_promoted DESC, created_at DESC, id DESC',
  ).filter((r) =>
    ['дисплей', 'iphone'].every((w) => searchKey(`${r.name}\n${r.description ?? ''}`).includes(w)),
  );
  assert.ok(expected.length > 0);
  // This query separates the words with "+" and the quick one with "%20"; both must reach the
  // search as the same two words.
  const catalogForm = await search(
    `listing_type=spare_part&page=1&per_page=100&search=${encodeURIComponent('ДИСПЛЕЙ').replace(/%20/g, '+')}+iPhOnE`,
  );
  const quickForm = await search(`search=${encodeURIComponent('дИсПлЕй IPHONE')}&per_page=30`);
  const parts = expected.filter((r) => r.listing_type === 'spare_part');
  // Some matches must be of another type, or the listing type filter would have nothing to remove
  // and could be broken unnoticed.
  assert.ok(parts.length > 0 && parts.length < expected.length);
  assert.equal(catalogForm.length, Math.min(100, parts.length));
  assert.equal(quickForm.length, Math.min(30, expected.length));
  for (const r of [...catalogForm, ...quickForm]) {
    // Stricter than the search itself, which also accepts a word found only in the description.
    assert.match(String(r.name), /дисплей/i);
  }
  assert.deepEqual(
    quickForm.map((r) => r.id),
    expected.slice(0, 30).map((r) => r.id),
  );
  assert.ok(catalogForm.every((r) => r.listing_type === 'spare_part'));
  // "ё" and "е" are the same letter for the search.
  assert.ok((await search(`search=${encodeURIComponent('ЕМКОСТИ')}`)).length > 0);
  // LIKE wildcards match only themselves.
  for (const text of ['%', '_', '\\', '%_%']) {
    // An unescaped "%" would match every listing. Zero is right only while no visible seeded
    // listing contains these characters in its name or description.
    await t.test(`the search ${JSON.stringify(text)} finds nothing`, async () => {
      assert.equal((await search(`search=${encodeURIComponent(text)}`)).length, 0);
    });
  }
});

test('per_page is capped at 100 and unreadable paging falls back to the defaults', async (t) => {
  const s = await server(t);
  const meta = async (query: string) => (await get(s, `/products?${query}`)).json().meta;
  // Digits are clamped into 1 to 100, so 1000 gives 100 and 0 gives 1. Text that is not all digits
  // takes the default instead: "abc" gives 20, and "-3" gives page 1 because of its minus sign.
  assert.equal((await meta('per_page=1000')).per_page, 100);
  assert.equal((await meta('per_page=0')).per_page, 1);
  assert.equal((await meta('per_page=abc')).per_page, 20);
  assert.equal((await meta('')).per_page, 20);
  assert.equal((await meta('page=-3')).page, 1);
  // Twenty digits are still a readable number, so the page is capped at the route's highest one
  // and answers with an empty list, not an error.
  const far = await get(s, '/products?page=99999999999999999999');
  assert.equal(far.statusCode, 200);
  assert.deepEqual(far.json().data, []);
  // Unlike unreadable paging, an unknown choice, an id that is no number and a repeated key are
  // refused.
  for (const query of ['listing_type=car', 'quality=fake', 'city_id=abc', 'page=1&page=2']) {
    await t.test(`${query} responds with 422 and its errors`, async () => {
      const res = await get(s, `/products?${query}`);
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors);
    });
  }
  await t.test('an unknown key (listing_type[]=phone) is ignored', async () => {
    assert.equal((await get(s, '/products?listing_type[]=phone')).statusCode, 200);
  });
});

test('get listing: detail members, growing view count, hidden and unknown listings', async (t) => {
  const s = await server(t);
  const [first] = (await get(s, '/products?listing_type=phone&per_page=1')).json().data;
  const res = await get(s, `/products/${first.uuid}`);
  assert.equal(res.statusCode, 200);
  const d = res.json().data;
  // Every detail member is there; a miss names all the missing ones at once.
  assert.deepEqual(
    [
      'id',
      'uuid',
      'name',
      'price',
      'quality',
      'condition',
      'availability',
      'is_promoted',
      'listing_type',
      'created_at',
      'description',
    ].filter((key) => !(key in d)),
    [],
  );
  assert.equal(d.id, first.id);
  assert.equal(typeof d.views_count, 'number');
  // The former price may be null, but the member must be present.
  assert.ok('old_price' in d);
  assert.equal(typeof d.category.name, 'string');
  assert.equal(typeof d.brand.name, 'string');
  assert.equal(typeof d.city.name, 'string');
  assert.ok(Array.isArray(d.photos));
  for (const photo of d.photos) {
    assert.equal(typeof photo.is_main, 'boolean');
    // A photo may lack one of its two sizes, though not both.
    assert.ok(photo.url || photo.thumbnail_url);
  }
  assert.deepEqual(
    ['company_name', 'name', 'city', 'rating', 'phone', 'whatsapp', 'telegram'].filter(
      (key) => !(key in d.supplier),
    ),
    [],
  );
  assert.equal(typeof d.supplier.city, 'string');
  const again = (await get(s, `/products/${first.uuid}`)).json().data;
  // Nothing else views this listing on this server, so the second answer is exactly one higher. A
  // count served from the cached listing would stay the same.
  assert.equal(again.views_count, d.views_count + 1);

  // A well-formed uuid that no listing has, a text that is no uuid, and the numeric id of an
  // existing listing: listings are addressed by uuid alone.
  for (const path of ['00000000-0000-4000-8000-000000000000', 'not-a-uuid', String(first.id)]) {
    await t.test(`/products/${path} is not found`, async () => {
      const miss = await get(s, `/products/${path}`);
      assert.equal(miss.statusCode, 404);
      assert.equal(miss.json().message, 'Товар не найден');
    });
  }
  // A hidden listing is unknown to others but open to its own supplier.
  const [hidden] = all(
    s,
    "SELECT p.uuid, u.email FROM products p JOIN users u ON u.id = p.supplier_id WHERE p.is_active = 0 AND u.email = 'supplier@zentorvak.test'",
  );
  assert.equal((await get(s, `/products/${hidden.uuid}`)).statusCode, 404);
  const buyer = await s.signIn('buyer@zentorvak.test');
  // Another user gets the same 404 as an anonymous caller, so the answer does not reveal that the
  // listing exists.
  assert.equal((await get(s, `/products/${hidden.uuid}`, bearer(buyer))).statusCode, 404);
  const owner = await s.signIn(String(hidden.email));
  const own = await get(s, `/products/${hidden.uuid}`, bearer(owner));
  assert.equal(own.statusCode, 200);
  assert.equal(own.json().data.is_active, false);
});

test('seed sellers: telegram with and without "@", and one without telegram', async (t) => {
  const s = await server(t);
  const telegrams = all(s, "SELECT telegram FROM users WHERE role = 'supplier'").map(
    (r) => r.telegram,
  );
  assert.ok(telegrams.includes(null));
  // The type check comes first because the list also holds null, on which `startsWith` would
  // throw.
  assert.ok(telegrams.some((v) => typeof v === 'string' && v.startsWith('@')));
  assert.ok(telegrams.some((v) => typeof v === 'string' && !v.startsWith('@')));
});

test('reference lists', async (t) => {
  const s = await server(t);
  // Cities come under `cities`, whereas categories and brands come under `data`.
  const cities = (await get(s, '/cities')).json().cities;
  assert.ok(cities.length >= 16);
  // The whole object is compared, so both the first place in the order and the exact set of
  // members are fixed here.
  assert.deepEqual(cities[0], { id: 1, name: 'Алматы', region: 'город республиканского значения' });
  assert.deepEqual(
    ['Астана', 'Шымкент', 'Караганда', 'Усть-Каменогорск', 'Туркестан'].filter(
      (name) => !cities.some((c: Row) => c.name === name),
    ),
    [],
  );
  const categories = (await get(s, '/categories')).json().data;
  assert.ok(
    categories.some(
      (c: Row) => c.name === 'Дисплеи' && typeof c.slug === 'string' && typeof c.id === 'number',
    ),
  );
  const brands = (await get(s, '/brands')).json().data;
  assert.ok(brands.some((b: Row) => b.name === 'Apple'));
  // An exact count, unlike the lower bound for cities: adding a brand to the seed means changing
  // this number.
  assert.equal(brands.length, 13);
});

test('pictures are PNG files served with cache headers; unknown ones are 404', async (t) => {
  const s = await server(t);
  const [row] = (await get(s, '/products?per_page=100'))
    .json()
    .data.filter((r: Row) => r.thumbnail);
  const origin = s.app.settings.publicOrigin;
  assert.ok(row.photo.startsWith(`${origin}/media/`));
  for (const [label, url, size] of [
    ['photo', row.photo, 600],
    ['thumbnail', row.thumbnail, 200],
  ]) {
    await t.test(`the ${label}: ${size} px PNG, cached by its tag`, async () => {
      const res = await s.request({ method: 'GET', url: url.slice(origin.length) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /max-age/);
      const png = res.rawPayload;
      // Bytes 1 to 3 of the PNG signature are the letters "PNG".
      assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]);
      // The width is a big-endian number at byte 16, after the 8-byte signature and the header
      // chunk's length and type; the height follows at byte 20.
      assert.equal(png.readUInt32BE(16), size);
      assert.equal(png.readUInt32BE(20), size);
      // Sending the received tag back must give 304, because the route compares it with the tag
      // built from the uuid, position and size.
      const cached = await s.request({
        method: 'GET',
        url: url.slice(origin.length),
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(cached.statusCode, 304);
    });
  }
  // "77.png" is a well-formed name, so only the photo lookup can refuse it. "00.png" has a leading
  // zero, ".png.bak" and ".PNG" miss the exact ending, and "x" is no uuid.
  for (const url of [
    `/media/products/${row.uuid}/77.png`,
    `/media/products/${row.uuid}/00.png`,
    `/media/products/${row.uuid}/0.png.bak`,
    `/media/products/${row.uuid}/0-thumb.PNG`,
    `/media/products/${row.uuid}/..%2F..%2Fsecret`,
    '/media/products/../../secret',
    '/media/products/x/0.png',
  ]) {
    await t.test(`${url} is not found`, async () => {
      assert.equal((await s.request({ method: 'GET', url })).statusCode, 404);
    });
  }
});

test('the app package download', async (t) => {
  const s = await server(t);
  // Without a package: a page in the browser's language, not JSON.
  const pages: [string | undefined, RegExp][] = [
    [undefined, /<html lang="ru">[\s\S]*Приложение пока не опубликовано/],
    ['kk-KZ,kk;q=0.9', /<html lang="kk">[\s\S]*Қолданба әлі жарияланбаған/],
    ['en-US,en;q=0.8', /<html lang="en">[\s\S]*The app is not published yet/],
  ];
  for (const [language, page] of pages) {
    const headers = language ? { 'accept-language': language } : {};
    const missing = await s.request({ method: 'GET', url: '/download/zentorvak.apk', headers });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(missing.body, page);
  }
  const head = await s.request({ method: 'HEAD', url: '/download/zentorvak.apk' });
  assert.equal(head.statusCode, 404);
  assert.equal(head.body, '');
  // A package straight in the data folder is not the published one.
  fs.writeFileSync(path.join(s.dir, 'zentorvak.apk'), Buffer.from('PK old place'));
  // This has to run before the published file exists, or a 200 would not tell which of the two
  // places was read.
  assert.equal(
    (await s.request({ method: 'GET', url: '/download/zentorvak.apk' })).statusCode,
    404,
  );
  // Fails if the folder already exists, so it also shows that a fresh server has none. The route
  // looks for the file at each request, so no restart is needed.
  fs.mkdirSync(path.join(s.dir, 'downloads'));
  fs.writeFileSync(
    path.join(s.dir, 'downloads', 'zentorvak.apk'),
    Buffer.from('PK\x03\x04 fake package'),
  );
  const res = await s.request({ method: 'GET', url: '/download/zentorvak.apk' });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'application/vnd.android.package-archive');
  assert.match(String(res.headers['content-disposition']), /attachment; filename="zentorvak.apk"/);
  assert.equal(res.body, 'PK\x03\x04 fake package');
});
