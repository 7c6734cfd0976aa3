/**
 * What a search engine reads first: `robots.txt`, and the sitemap as an index over files of at
 * most 50,000 listings each. A listing file is written as it is read, a batch of rows at a time,
 * so a catalog of any size is served in the same little memory.
 */

import { Readable } from 'node:stream';

import { SITEMAP_BATCH, type SitemapPart, type SitemapRow } from '../repositories/catalog';

import { listingPath } from './paths';

/** The pages of a signed-in user, and sign-in itself: nothing for a search engine there. */
const PRIVATE_PATHS = ['/auth/', '/profile', '/wishlist', '/notifications', '/supplier/'];

const XML: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const xml = (text: string) => text.replace(/[&<>"']/g, (c) => XML[c]);

/** A time as the sitemaps protocol writes it (W3C date and time, UTC, whole seconds). */
export const w3cTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export function robotsTxt(origin: string): string {
  return [
    'User-agent: *',
    ...PRIVATE_PATHS.map((p) => `Disallow: ${p}`),
    '',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n');
}

const listingsFile = (part: number) => `/sitemaps/listings-${part}.xml`;
const PAGES_FILE = '/sitemaps/pages.xml';

export function sitemapIndex(origin: string, parts: SitemapPart[]): string {
  const newest = Math.max(0, ...parts.map((p) => p.lastmod));
  const entry = (file: string, lastmod: number) =>
    `<sitemap><loc>${xml(origin + file)}</loc>${lastmod > 0 ? `<lastmod>${w3cTime(lastmod)}</lastmod>` : ''}</sitemap>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    entry(PAGES_FILE, newest),
    ...parts.map((p) => entry(listingsFile(p.part), p.lastmod)),
    '</sitemapindex>',
    '',
  ].join('\n');
}

const URLSET_OPEN =
  '<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n';
const URLSET_CLOSE = '</urlset>\n';
const url = (loc: string, lastmod: number) =>
  `<url><loc>${xml(loc)}</loc><lastmod>${w3cTime(lastmod)}</lastmod></url>\n`;

/** The site's own pages: the catalog. */
export function pagesSitemap(origin: string, lastmod: number): string {
  return `${URLSET_OPEN}${url(`${origin}/`, lastmod)}${URLSET_CLOSE}`;
}

/**
 * A listing file as a stream: `batch(afterId)` gives the next rows of the file in id order (at
 * most `SITEMAP_BATCH`), and is called only as the client takes what was written before.
 */
export function listingsSitemap(
  origin: string,
  batch: (afterId: number) => SitemapRow[],
): Readable {
  function* chunks() {
    yield URLSET_OPEN;
    let after = 0;
    for (;;) {
      const rows = batch(after);
      if (rows.length > 0) {
        yield rows.map((row) => url(origin + listingPath(row.uuid), row.lastmod)).join('');
        after = rows[rows.length - 1].id;
      }
      if (rows.length < SITEMAP_BATCH) {
        break;
      }
    }
    yield URLSET_CLOSE;
  }
  return Readable.from(chunks(), { objectMode: false });
}
