/*
 * Fills an in-memory database up to 100,000 listings, then fetches robots.txt, the sitemap index
 * and the files it names through a real socket. The expected addresses and times come from a
 * direct query of the same database, so the XML is compared with the rows themselves. The files
 * carry addresses on the public origin, which the test swaps for the local one before each fetch.
 */
import assert from 'node:assert/strict';
import { type AddressInfo } from 'node:net';
import { test } from 'node:test';

import { fillCatalog } from '../../test/catalog-fill';
import { startServer } from '../../test/helpers';
import { writeWebExport } from '../../test/web-export';
import { LISTINGS_PER_SITEMAP } from '../repositories/catalog';
import { SEED_LISTINGS } from '../seed';
import { w3cTime } from '../site/sitemap';

/**
 * The total with the seed included: the filler below is asked only for the difference.
 */
const LISTINGS = 100_000;

/**
 * Works for the index and for the listing files alike, since both put addresses in `<loc>`.
 * Matches come in document order, which the comparisons below depend on.
 */
const locs = (xml: string) => [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]);
const lastmods = (xml: string) =>
  [...xml.matchAll(/<lastmod>([^<]*)<\/lastmod>/g)].map((m) => m[1]);

test('robots.txt and the sitemap index at 100,000 listings, read as a crawler reads them', async (t) => {
  const web = writeWebExport();
  const s = await startServer({ logLevel: false, memoryDb: true, webDir: web.dir });
  // The server closes first, because it serves from the directory that is removed next.
  t.after(async () => {
    await s.close();
    web.remove();
  });
  fillCatalog(s.app.db, { listings: LISTINGS - SEED_LISTINGS, now: s.clock.now() });
  // Over a socket, as a crawler fetches it: the files are streamed, not built whole.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the number is known only after `listen`.
  const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  const origin = s.app.settings.publicOrigin;

  const robots = await fetch(`${base}/robots.txt`);
  assert.equal(robots.status, 200);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  const rules = await robots.text();
  assert.match(rules, /^User-agent: \*$/m);
  assert.match(rules, new RegExp(`^Sitemap: ${origin}/sitemap.xml$`, 'm'));
  // The catalog and the listings are open to crawlers, and so is what their pages load.
  for (const open of ['/', '/product/', '/api/', '/media/', '/_expo/']) {
    assert.ok(
      !rules.split('\n').some((line) => line === `Disallow: ${open}`),
      `${open} is not disallowed`,
    );
  }

  const index = await fetch(`${base}/sitemap.xml`);
  assert.equal(index.status, 200);
  assert.match(index.headers.get('content-type') ?? '', /^application\/xml/);
  const indexXml = await index.text();
  assert.match(indexXml, /^<\?xml version="1.0" encoding="UTF-8"\?>\n<sitemapindex /);
  const files = locs(indexXml);
  // The expected content: active and approved rows in id order, the order the files must keep.
  const visible = s.app.db
    .prepare(
      'SELECT id, uuid, created_at FROM products WHERE is_active = 1 AND is_approved = 1 ORDER BY id',
    )
    .all() as { id: number; uuid: string; created_at: number }[];
  // Some listings must be hidden, or the test would not show that the sitemap leaves them out.
  assert.ok(visible.length > 90_000 && visible.length < LISTINGS, String(visible.length));
  assert.deepEqual(files, [
    `${origin}/sitemaps/pages.xml`,
    `${origin}/sitemaps/listings-1.xml`,
    `${origin}/sitemaps/listings-2.xml`,
  ]);
  const newest = (rows: typeof visible) => w3cTime(Math.max(...rows.map((r) => r.created_at)));
  // The border is an id, not a position: hidden rows make a file shorter and do not pull listings
  // over from the next one.
  const parts = [
    visible.filter((r) => r.id <= LISTINGS_PER_SITEMAP),
    visible.filter((r) => r.id > LISTINGS_PER_SITEMAP),
  ];
  // The pages file takes the newest time of all visible listings, each listing file the newest of
  // its own part.
  assert.deepEqual(lastmods(indexXml), [newest(visible), newest(parts[0]), newest(parts[1])]);

  const pages = await (await fetch(files[0].replace(origin, base))).text();
  assert.deepEqual(locs(pages), [`${origin}/`]);

  const seen: string[] = [];
  // `slice(1)` drops the pages file, so `k` 0 is listings-1.xml and matches `parts[0]`.
  for (const [k, file] of files.slice(1).entries()) {
    // Without this header `fetch` offers compression by itself, and the headers checked next would
    // describe another body.
    const res = await fetch(file.replace(origin, base), {
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(res.status, 200, file);
    assert.equal(res.headers.get('transfer-encoding'), 'chunked', 'streamed');
    assert.equal(res.headers.get('content-length'), null, 'streamed');
    const xml = await res.text();
    assert.match(xml, /^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset /);
    // The closing tag shows that the stream ran to its end.
    assert.match(xml, /<\/urlset>\n$/);
    const urls = locs(xml);
    assert.ok(urls.length <= LISTINGS_PER_SITEMAP, `${file}: ${urls.length} listings`);
    assert.deepEqual(
      urls,
      parts[k].map((r) => `${origin}/product/${r.uuid}`),
      file,
    );
    assert.deepEqual(
      lastmods(xml),
      parts[k].map((r) => w3cTime(r.created_at)),
      file,
    );
    seen.push(...urls);
  }
  assert.equal(seen.length, visible.length, 'every visible listing once');

  // Compressed for a crawler that asks for it.
  const gzip = await fetch(files[1].replace(origin, base), {
    headers: { 'accept-encoding': 'gzip' },
  });
  assert.equal(gzip.headers.get('content-encoding'), 'gzip');
  // `fetch` unpacks the body but leaves the header in place, so the text is plain XML here.
  assert.equal(locs(await gzip.text()).length, parts[0].length);

  // One past the last file, zero, a number with a leading zero and an unknown name: each file has
  // just one address.
  for (const missing of ['listings-3.xml', 'listings-0.xml', 'listings-01.xml', 'other.xml']) {
    assert.equal((await fetch(`${base}/sitemaps/${missing}`)).status, 404, missing);
  }
});
