/*
 * Checks what the server sends to browsers, crawlers and phones: page heads, cached and compressed
 * files, route fallbacks and app-link files. All but the last test call `site`, which starts a
 * server over a fixture export with a fixed public origin and registers the cleanup. Tests that
 * need particular data change seed rows through `makeListing`, request a page and hand its HTML to
 * `readPage`, whose lists are compared with literals, messages or the API's answer. The last test
 * starts no server and compares `APP_PATHS` with the route files on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { formatPrice } from '@zentorvak/contract/format';
import { parse } from 'parse5';

import { API, startServer, type TestServer } from '../../test/helpers';
import { type ExportFixture, writeWebExport } from '../../test/web-export';
import { type Lang, message } from '../messages';
import { loadConfig, REPO_ROOT } from '../settings';

import { APP_PATHS } from './site';

/**
 * Given to the server as its public origin, so that absolute addresses in the pages can be written
 * out in full here.
 */
const ORIGIN = 'https://zentorvak.test';

/**
 * The few fields of a parse5 node that the reader uses. Elements have `attrs` and `childNodes`,
 * text nodes have `value`.
 */
interface Node {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  value?: string;
}

/** The page as a crawler reads it, without running a script: the elements of its head. */
function readPage(html: string) {
  // parse5 builds the tree by the HTML rules a browser follows, so markup that escapes from a
  // value turns up as extra elements.
  const document = parse(html) as unknown as Node;
  const elements: Node[] = [];
  // Visits a parent before its children, which leaves the list in document order. Text nodes and
  // the document itself land in it too, under names that start with `#`.
  const walk = (node: Node) => {
    elements.push(node);
    node.childNodes?.forEach(walk);
  };
  walk(document);
  const attr = (node: Node, name: string) => node.attrs?.find((a) => a.name === name)?.value;
  // Joins the direct children only, which is enough for `title` and `script`, whose content is
  // plain text.
  const text = (node: Node) => (node.childNodes ?? []).map((c) => c.value ?? '').join('');
  const of = (name: string) => elements.filter((e) => e.nodeName === name);
  const metas = of('meta');
  const scripts = of('script');
  return {
    lang: attr(of('html')[0], 'lang'),
    titles: of('title').map(text),
    // Returns each match, not the first, so a comparison with a one-item list also fails on a
    // duplicate tag, and an absent tag gives an empty list.
    meta: (key: string) =>
      metas
        .filter((m) => attr(m, 'property') === key || attr(m, 'name') === key)
        .map((m) => attr(m, 'content')),
    links: (rel: string) => of('link').filter((l) => attr(l, 'rel') === rel),
    href: (node: Node) => attr(node, 'href'),
    scriptSources: scripts.map((s) => attr(s, 'src')).filter(Boolean),
    jsonLd: scripts
      .filter((s) => attr(s, 'type') === 'application/ld+json')
      .map((s) => JSON.parse(text(s))),
    /** Every element the page holds, by name: a hostile value must add none. */
    elementNames: elements.map((e) => e.nodeName).filter((n) => !n.startsWith('#')),
  };
}

/**
 * What a test gets from `site`: the server, the export fixture it serves, and a shorthand for GET
 * requests.
 */
interface Site {
  s: TestServer;
  web: ExportFixture;
  page: (url: string, headers?: Record<string, string>) => ReturnType<TestServer['request']>;
}

/**
 * Starts a server over a fresh export and ties both to the test's end. `settings` is spread last,
 * so a test can replace the defaults, as the app-link test does by adding its apps.
 */
async function site(
  t: { after: (fn: () => Promise<void>) => void },
  settings: Partial<Parameters<typeof startServer>[0]> = {},
): Promise<Site> {
  const web = writeWebExport();
  const s = await startServer({
    logLevel: false,
    publicOrigin: ORIGIN,
    webDir: web.dir,
    ...settings,
  });
  // The order matters: the server stops before the directory it serves from is removed.
  t.after(async () => {
    await s.close();
    web.remove();
  });
  return { s, web, page: (url, headers = {}) => s.request({ method: 'GET', url, headers }) };
}

type Row = Record<string, unknown>;

/** A listing of the seed with the given columns, and its seller's when named. */
function makeListing(
  s: TestServer,
  columns: Row,
  seller: { company_name: string | null; name: string; city: string } | null = null,
  photos: 'keep' | 'none' | 'thumb-only' = 'keep',
): string {
  const db = s.app.db;
  // Takes the lowest id that is visible, has a main photo and was not handed out before. The used
  // ids travel as one JSON array, which `json_each` turns into rows, so the list can have any
  // length.
  const row = db
    .prepare(
      `SELECT p.id, p.uuid FROM products p
       WHERE p.is_active = 1 AND p.is_approved = 1 AND EXISTS
         (SELECT 1 FROM product_photos ph WHERE ph.product_id = p.id AND ph.is_main = 1)
         AND p.id NOT IN (SELECT value FROM json_each(?))
       ORDER BY p.id LIMIT 1`,
    )
    .get(JSON.stringify(used)) as { id: number; uuid: string };
  // Marks the listing as taken, so that two cases never change the same row.
  used.push(row.id);
  for (const [column, value] of Object.entries(columns)) {
    // A column name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the cases in this file. The value is bound.
    db.prepare(`UPDATE products SET ${column} = ? WHERE id = ?`).run(value as never, row.id);
  }
  if (seller !== null) {
    // Adds a supplier of its own for this listing, so that other listings of the seeded seller
    // stay as they were. The listing id in the email keeps the addresses different.
    const id = db
      .prepare(
        `INSERT INTO users (name, email, phone, city, role, company_name, is_active, created_at)
         VALUES (?, ?, '+77010000000', ?, 'supplier', ?, 1, 0)`,
      )
      .run(
        seller.name,
        `seller-${row.id}@zentorvak.test`,
        seller.city,
        seller.company_name,
      ).lastInsertRowid;
    db.prepare('UPDATE products SET supplier_id = ? WHERE id = ?').run(id, row.id);
  }
  // `none` removes the photo rows, while `thumb-only` keeps them and clears the full-size flag.
  // With `keep` the seeded photos stay.
  if (photos === 'none') {
    db.prepare('DELETE FROM product_photos WHERE product_id = ?').run(row.id);
  } else if (photos === 'thumb-only') {
    db.prepare('UPDATE product_photos SET has_full = 0 WHERE product_id = ?').run(row.id);
  }
  return row.uuid;
}
/**
 * Shared by all tests of the module, although each has its own database: the first test takes four
 * listings, so the next one starts from the fifth candidate.
 */
const used: number[] = [];

/**
 * Would end the `title` element and start a script if it were written into the page unescaped.
 */
const HOSTILE_NAME = '</title><script>alert(1)</script>';
/**
 * Mixes what ends an attribute, a script or a text run with a comment opening and U+2028, a line
 * separator that older JavaScript did not allow inside string literals. The `<b>` at the end is
 * looked for by name later.
 */
const HOSTILE_TEXT = '"</script><script>alert(2)</script><!-- \' & \u2028 <b>';

test("a listing's page carries its own head, for a preview that runs no script", async (t) => {
  const { s, web, page } = await site(t);
  // The page for an unknown listing has no JSON-LD, so its script count is the baseline for the
  // listing pages.
  const plain = readPage((await page('/product/00000000-0000-4000-8000-000000000000')).body);
  const almaty = s.app.db.prepare('SELECT id, name FROM cities ORDER BY id LIMIT 1').get() as Row;

  // Each case sets columns and states the expected head. Shown prices are rounded and grouped, so
  // 52500.5 reads as 52 501 and 999.5 as 1 000, while the offer keeps the exact '999.5'. The
  // listing's own city comes before the seller's, and with neither the part is left out. A salvage
  // listing counts as damaged and a refurbished one as refurbished, though both have the condition
  // `used`. A case without `sellerLd` skips that check.
  const cases: {
    label: string;
    columns: Row;
    seller?: { company_name: string | null; name: string; city: string };
    photos?: 'keep' | 'none' | 'thumb-only';
    title: string;
    description: RegExp;
    image: 'full' | 'thumb' | null;
    offer: Row;
    sellerLd?: Row;
  }[] = [
    {
      label: 'photo, old price, city, company',
      columns: {
        name: 'Дисплей iPhone 13 OLED',
        price: 45000,
        price_as_text: 0,
        old_price: 52500.5,
        city_id: almaty.id,
        availability: 'in_stock',
        condition: 'new',
        quality: 'original',
        listing_type: 'spare_part',
        description: 'Оригинальный дисплей, гарантия 30 дней.',
      },
      seller: { company_name: 'Сервис «Деталь»', name: 'Алия', city: 'Шымкент' },
      title: `Дисплей iPhone 13 OLED — 45${'\u00a0'}000 ₸`,
      description: new RegExp(
        `^45\u00a0000 ₸ \\(вместо 52\u00a0501 ₸\\) · ${almaty.name} · Продавец: Сервис «Деталь»\\. Оригинальный дисплей`,
      ),
      image: 'full',
      offer: {
        price: '45000',
        availability: 'https://schema.org/InStock',
        itemCondition: 'https://schema.org/NewCondition',
      },
      sellerLd: { '@type': 'Organization', name: 'Сервис «Деталь»' },
    },
    {
      label: 'no photo, no old price, the seller city, a person, price as text',
      columns: {
        name: 'iPhone 11 на запчасти',
        price: 12500,
        price_as_text: 1,
        old_price: null,
        city_id: null,
        availability: 'to_order',
        condition: 'used',
        quality: null,
        listing_type: 'salvage',
        description: null,
      },
      seller: { company_name: null, name: 'Ерлан', city: 'Караганда' },
      photos: 'none',
      title: `iPhone 11 на запчасти — 12${'\u00a0'}500 ₸`,
      description: /^12\u00a0500 ₸ · Караганда · Продавец: Ерлан$/,
      image: null,
      offer: {
        price: '12500',
        availability: 'https://schema.org/BackOrder',
        itemCondition: 'https://schema.org/DamagedCondition',
      },
      sellerLd: { '@type': 'Person', name: 'Ерлан' },
    },
    {
      label: 'no city anywhere, a thumbnail only, refurbished, out of stock',
      columns: {
        name: 'Samsung A52',
        price: 999.5,
        old_price: 0,
        city_id: null,
        availability: 'out_of_stock',
        condition: 'used',
        quality: 'refurbished',
        listing_type: 'phone',
      },
      seller: { company_name: 'Mobiland', name: 'Mobiland', city: '' },
      photos: 'thumb-only',
      title: `Samsung A52 — 1${'\u00a0'}000 ₸`,
      description: /^1\u00a0000 ₸ · Продавец: Mobiland/,
      image: 'thumb',
      offer: {
        price: '999.5',
        availability: 'https://schema.org/OutOfStock',
        itemCondition: 'https://schema.org/RefurbishedCondition',
      },
    },
    {
      label: 'hostile name and description',
      columns: { name: HOSTILE_NAME, description: HOSTILE_TEXT, price: 100, old_price: null },
      seller: { company_name: '"><script>alert(3)</script>', name: 'x', city: '</title>' },
      title: `${HOSTILE_NAME} — 100 ₸`,
      description:
        /^100 ₸ · .* · Продавец: "><script>alert\(3\)<\/script>\. "<\/script><script>alert\(2\)/,
      image: 'full',
      offer: { price: '100' },
      sellerLd: { '@type': 'Organization', name: '"><script>alert(3)</script>' },
    },
  ];
  // All listings are prepared before the first subtest, in the order of the cases, so an index
  // finds both. The later subtests reuse the first two.
  const uuids = cases.map((c) => makeListing(s, c.columns, c.seller ?? null, c.photos));

  for (const [index, c] of cases.entries()) {
    await t.test(c.label, async () => {
      const uuid = uuids[index];
      // The address is asked for in capitals, while the canonical address expected below has the
      // stored lower-case form: both spellings must lead to one page.
      const res = await page(`/product/${uuid.toUpperCase()}`);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // `no-cache` allows storing the page but requires a check with the server before reuse, so a
      // changed listing is not shown stale.
      assert.equal(res.headers['cache-control'], 'no-cache');
      const head = readPage(res.body);
      const url = `${ORIGIN}/product/${uuid}`;
      // The page is the app's: its scripts, and no element besides the head's own.
      assert.deepEqual(head.scriptSources, web.scripts);
      // Equality matters here: a script that slipped in from the name, the description or the
      // seller would raise the count above one extra.
      assert.deepEqual(
        head.elementNames.filter((n) => n === 'script').length,
        plain.elementNames.filter((n) => n === 'script').length + 1,
        'one script more than the plain page: the JSON-LD',
      );
      assert.ok(!head.elementNames.includes('b'), 'no element from the description');
      // The site name is added to the document title only; `og:title` stays without it.
      assert.deepEqual(head.titles, [`${c.title} | Zentorvak`]);
      assert.deepEqual(head.meta('og:title'), [c.title]);
      const [description] = head.meta('og:description');
      // The `?? ''` turns a missing tag into a failed match with a readable message.
      assert.match(description ?? '', c.description);
      assert.deepEqual(head.meta('description'), [description]);
      assert.deepEqual(head.meta('og:url'), [url]);
      assert.deepEqual(head.links('canonical').map(head.href), [url]);
      assert.deepEqual(head.meta('og:type'), ['product']);
      assert.deepEqual(head.meta('og:site_name'), ['Zentorvak']);
      assert.deepEqual(head.meta('og:locale'), ['ru_RU']);
      // The image, name and description are compared with what the API returns for the same
      // listing, so page and API cannot drift apart.
      const api = (await s.request({ method: 'GET', url: `${API}/products/${uuid}` })).json().data;
      const main = api.photos.find((p: Row) => p.is_main) ?? api.photos[0];
      // With no image expected, `main` is not read, which matters because the photo list is then
      // empty and `main` is undefined.
      const image = c.image === 'full' ? main.url : c.image === 'thumb' ? main.thumbnail_url : null;
      if (image === null) {
        assert.deepEqual(head.meta('og:image'), []);
        assert.deepEqual(head.meta('twitter:card'), ['summary']);
      } else {
        // The address must be absolute and on the public origin, since a preview service loads it
        // from outside the page.
        assert.ok(image.startsWith(`${ORIGIN}/media/products/${uuid}/`), image);
        assert.deepEqual(head.meta('og:image'), [image]);
        // The large card is used only when there is a picture to fill it.
        assert.deepEqual(head.meta('twitter:card'), ['summary_large_image']);
      }
      const [product] = head.jsonLd;
      assert.equal(head.jsonLd.length, 1);
      assert.equal(product['@type'], 'Product');
      assert.equal(product.name, api.name);
      assert.equal(product.url, url);
      // A null description must leave the key out of the JSON-LD, not appear as null; the second
      // case covers this.
      assert.equal(product.description, api.description ?? undefined);
      assert.deepEqual(product.image?.[0], image ?? undefined);
      assert.equal(product.offers['@type'], 'Offer');
      assert.equal(product.offers.priceCurrency, 'KZT');
      // Compares only the keys the case names, so the last case can give just the price.
      for (const [key, value] of Object.entries(c.offer)) {
        assert.equal(product.offers[key], value, key);
      }
      if (c.sellerLd) {
        assert.deepEqual(product.offers.seller, c.sellerLd);
      }
      // The price is shown as the app shows it.
      assert.ok(c.title.endsWith(`${formatPrice(api.price)} ₸`));
    });
  }

  // An unsupported language falls back to Russian, as `de` shows. The English request also proves
  // that the words in the description are translated, not only the locale tag.
  await t.test('og:locale follows the request language', async () => {
    for (const [header, locale] of [
      ['kk-KZ,kk;q=0.9', 'kk_KZ'],
      ['en-US,en;q=0.8', 'en_US'],
      ['de', 'ru_RU'],
    ]) {
      const head = readPage(
        (await page(`/product/${uuids[0]}`, { 'accept-language': header })).body,
      );
      assert.deepEqual(head.meta('og:locale'), [locale], header);
    }
    const en = readPage((await page(`/product/${uuids[0]}`, { 'accept-language': 'en' })).body);
    assert.match(en.meta('og:description')[0] ?? '', /\(was 52\u00a0501 ₸\) · .* · Seller: /);
  });

  await t.test('a listing that changes shows its new head', async () => {
    // The row is changed directly in the database, past any route, so the next page must come from
    // current data. The price stays the 12500 of the second case.
    s.app.db.prepare('UPDATE products SET name = ? WHERE uuid = ?').run('Новое имя', uuids[1]);
    const head = readPage((await page(`/product/${uuids[1]}`)).body);
    assert.deepEqual(head.meta('og:title'), [`Новое имя — 12${'\u00a0'}500 ₸`]);
  });
});

test('an unknown, inactive, unapproved or malformed listing: the app with the site head, 404', async (t) => {
  const { s, web, page } = await site(t);
  // Both listings exist and were visible until this call, so the 404 comes from the flag and not
  // from a missing row.
  const inactive = makeListing(s, { is_active: 0 });
  const unapproved = makeListing(s, { is_approved: 0 });
  // The last address decodes to text with a script tag in it, which checks that the path does not
  // reach the page as markup.
  for (const uuid of [
    '00000000-0000-4000-8000-000000000000',
    inactive,
    unapproved,
    'not-a-uuid',
    `${'a'.repeat(8)}-%3Cscript%3E`,
  ]) {
    await t.test(uuid, async () => {
      const res = await page(`/product/${uuid}`);
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      const head = readPage(res.body);
      assert.deepEqual(head.scriptSources, web.scripts);
      // No language header is sent, so the title is the Russian one.
      assert.deepEqual(head.titles, [message('site_title', 'ru')]);
      // The page still loads the app, so crawlers are told by a tag, besides the status, not to
      // index it.
      assert.deepEqual(head.meta('robots'), ['noindex']);
      assert.deepEqual(head.meta('og:url'), []);
      assert.deepEqual(head.jsonLd, []);
    });
  }
});

test("the catalog page's head: the site's title and description in the request's language", async (t) => {
  const { s, page } = await site(t);
  // The listing expected first in the catalog, read from the API with the query of a first page of
  // 20 spare parts. Its thumbnail, or its photo when there is none, must be among the preloaded
  // links.
  const first = (
    await s.request({
      method: 'GET',
      url: `${API}/products?listing_type=spare_part&page=1&per_page=20`,
    })
  ).json().data[0];
  // Header, expected language, expected locale. A region is reduced to its language, so `en-GB`
  // gives `en_US`; no header and an unsupported language both give Russian.
  const cases: [string | undefined, Lang, string][] = [
    [undefined, 'ru', 'ru_RU'],
    ['kk', 'kk', 'kk_KZ'],
    ['en-GB,en;q=0.9,ru;q=0.5', 'en', 'en_US'],
    ['fr-FR', 'ru', 'ru_RU'],
  ];
  for (const [header, lang, locale] of cases) {
    await t.test(String(header), async () => {
      const res = await page('/', header === undefined ? {} : { 'accept-language': header });
      assert.equal(res.statusCode, 200);
      // One address has several language versions, so a shared cache needs `Vary` to keep them
      // apart.
      assert.match(String(res.headers.vary), /accept-language/);
      const head = readPage(res.body);
      assert.equal(head.lang, lang);
      assert.deepEqual(head.titles, [message('site_title', lang)]);
      assert.deepEqual(head.meta('og:title'), [message('site_title', lang)]);
      assert.deepEqual(head.meta('description'), [message('site_description', lang)]);
      assert.deepEqual(head.meta('og:description'), [message('site_description', lang)]);
      assert.deepEqual(head.meta('og:type'), ['website']);
      assert.deepEqual(head.meta('og:url'), [`${ORIGIN}/`]);
      assert.deepEqual(head.meta('og:locale'), [locale]);
      assert.deepEqual(head.links('canonical').map(head.href), [`${ORIGIN}/`]);
      // The first tile's picture is asked for with the page, as the tile will show it.
      assert.ok(
        head
          .links('preload')
          .map(head.href)
          .includes(first.thumbnail ?? first.photo),
        'first tile preloaded',
      );
    });
  }
});

test('the export: hashed files cached for a year, the rest revalidated, text compressed', async (t) => {
  const { web, page } = await site(t);
  const script = await page(web.script);
  assert.equal(script.statusCode, 200);
  // 31536000 seconds is 365 days of 86400. A hashed name changes with its content, so the file can
  // be `immutable`.
  assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.match(String(script.headers['content-type']), /^text\/javascript/);
  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const) {
    // The named encoding has the default weight of 1 and so wins over `identity` at 0.5.
    const res = await page(web.script, { 'accept-encoding': `${encoding}, identity;q=0.5` });
    assert.equal(res.headers['content-encoding'], encoding);
    // `rawPayload` is the body as sent, before unpacking. It must be under a quarter of the plain
    // size and unpack to exactly the same bytes.
    assert.ok(res.rawPayload.length < script.rawPayload.length / 4);
    assert.deepEqual(decode(res.rawPayload), script.rawPayload);
  }
  // PNG data is already compressed, so the picture goes out unchanged even to a client that
  // accepts Brotli.
  const picture = await page(web.picture, { 'accept-encoding': 'br' });
  assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.equal(picture.headers['content-type'], 'image/png');

  // The font is not cached as hashed: it is checked on each use, and a matching ETag gets an empty
  // 304 instead of the file.
  const font = await page(web.font);
  assert.equal(font.headers['cache-control'], 'no-cache');
  const again = await page(web.font, { 'if-none-match': String(font.headers.etag) });
  assert.equal(again.statusCode, 304);
  assert.equal(again.rawPayload.length, 0);

  const html = await page('/', { 'accept-encoding': 'gzip' });
  assert.equal(html.headers['cache-control'], 'no-cache');
  assert.equal(html.headers['content-encoding'], 'gzip');
  assert.match(zlib.gunzipSync(html.rawPayload).toString(), /<title>/);
  // The page has one address, `/`, and its file name does not work as a second one.
  assert.equal((await page('/index.html')).statusCode, 404);
});

test("every app route serves the app's page; the server's own addresses keep their responses", async (t) => {
  const { s, web, page } = await site(t);
  // No columns are changed; the call only supplies the uuid of a visible listing.
  const uuid = makeListing(s, {});
  // A query string and a trailing slash must not turn a known route into a 404.
  for (const path of ['/', ...APP_PATHS, `/product/${uuid}`, '/search?q=1', '/profile/']) {
    const res = await page(path);
    assert.equal(res.statusCode, 200, path);
    assert.deepEqual(readPage(res.body).scriptSources, web.scripts, path);
  }
  // Any other address of the app's shape gets the app, which shows its "not found".
  for (const path of ['/nowhere', '/product', '/auth/elsewhere']) {
    const res = await page(path);
    assert.equal(res.statusCode, 404, path);
    assert.deepEqual(readPage(res.body).scriptSources, web.scripts, path);
  }
  const cities = await page(`${API}/cities`);
  assert.equal(cities.statusCode, 200);
  assert.equal(cities.headers['cache-control'], 'no-store');
  assert.ok(Array.isArray(cities.json().cities));
  // Under the API, media and export prefixes, or with a file extension, a miss answers with a JSON
  // message. The app's page there would reach a caller that expects data or a script.
  for (const path of [`${API}/nowhere`, '/media/nowhere', '/nowhere.js', '/_expo/static/x.js']) {
    const res = await page(path);
    assert.equal(res.statusCode, 404, path);
    assert.ok(typeof res.json().message === 'string', path);
  }
  const listing = (await page(`${API}/products/${uuid}`)).json().data;
  // Photo addresses are absolute on the public origin, so only the path is requested from the test
  // server.
  const photo = await page(new URL(listing.photos[0].url).pathname);
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/png');
  // Nothing is there to download in this setup, and the answer is a 404 whose body is a page with
  // a heading.
  const download = await page('/download/zentorvak.apk');
  assert.equal(download.statusCode, 404);
  assert.match(download.body, /<h1>/);
});

test('the well-known app-link files: from the settings, 404 without them', async (t) => {
  // Gives 32 pairs in lower case, from `00:01:02` up to `1f`, the length of a SHA-256 digest.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(
    ':',
  );
  // The settings go through the real parser, with two fingerprints in different spellings: lower
  // case with colons, and 64 bare digits. Both must come out in capitals with colons, so the
  // second becomes 32 `AB` pairs joined by 31 colons.
  const { androidApp, iosApp } = loadConfig({
    ANDROID_APP_PACKAGE: 'kz.zentorvak.app',
    ANDROID_CERT_SHA256: `${fingerprint}, ${'AB'.repeat(32)}`,
    IOS_TEAM_ID: 'ABCDE12345',
    IOS_BUNDLE_ID: 'kz.zentorvak.app',
  });
  const { page } = await site(t, { androidApp, iosApp });
  const android = await page('/.well-known/assetlinks.json');
  assert.equal(android.statusCode, 200);
  assert.match(String(android.headers['content-type']), /^application\/json/);
  assert.deepEqual(android.json(), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'kz.zentorvak.app',
        sha256_cert_fingerprints: [fingerprint.toUpperCase(), 'AB:'.repeat(31) + 'AB'],
      },
    },
  ]);
  const apple = await page('/.well-known/apple-app-site-association');
  assert.equal(apple.statusCode, 200);
  assert.match(String(apple.headers['content-type']), /^application\/json/);
  // The same rule is given in two forms, `appIDs` with `components` for newer systems and `appID`
  // with `paths` for older ones. The id is the team id, a dot and the bundle id.
  assert.deepEqual(apple.json(), {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: ['ABCDE12345.kz.zentorvak.app'],
          components: [{ '/': '/product/*' }],
          appID: 'ABCDE12345.kz.zentorvak.app',
          paths: ['/product/*'],
        },
      ],
    },
  });

  // Without the settings (and without a web export: the API alone) there is nothing to serve.
  const bare = await startServer({ logLevel: false });
  // This server is started without `site`, so it needs its own cleanup.
  t.after(() => bare.close());
  for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    const res = await bare.request({ method: 'GET', url: path });
    assert.equal(res.statusCode, 404, path);
  }
});

test("the server's list of the app's routes is the app's route table", () => {
  // Reads the route files from the repository, so adding a screen without updating `APP_PATHS`
  // fails here.
  const dir = path.join(REPO_ROOT, 'src', 'app');
  // Layouts and files whose names start with `+` are not screens and are dropped. In the rest,
  // folders in parentheses and `index` add nothing to the address, and brackets become a
  // parameter: `product/[uuid].tsx` gives `/product/:uuid`, and a top-level `index.tsx` gives `/`.
  const routes = (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/(^|\/)(_layout|\+[^/]*)\.tsx?$/.test(file))
    .map(
      (file) =>
        `/${file
          .replace(/\.tsx?$/, '')
          .split(path.sep)
          .filter((part) => !/^\(.*\)$/.test(part) && part !== 'index')
          .map((part) => part.replace(/^\[(.+)\]$/, ':$1'))
          .join('/')}`,
    )
    .sort();
  // The root and the listing page are added by hand because `APP_PATHS` does not hold them. Both
  // sides are sorted, so order is ignored, but a missing, extra or repeated route fails.
  assert.deepEqual(routes, ['/', '/product/:uuid', ...APP_PATHS].sort());
});
