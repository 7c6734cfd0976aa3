/**
 * The `<head>` elements of the site's pages, rendered by the server so that a chat preview or a
 * crawler, which run no script, read the page's own title, description and picture: a listing's
 * (Open Graph, Twitter card, canonical address, JSON-LD `Product`) and the site's own, for the
 * catalog and every other page.
 */

import { listingTitle, pageTitle, readPrice, shownPrice } from '@zentorvak/contract/format';
import { type ListingDetailWire } from '@zentorvak/contract/schemas';

import { type Lang, LANGS, message } from '../messages';

import { htmlAttribute, htmlText, scriptJson } from './html';
import { listingPath } from './paths';

/** Open Graph's locale for each language of the interface. */
const OG_LOCALES: Record<Lang, string> = { ru: 'ru_RU', kk: 'kk_KZ', en: 'en_US' };

/** Where the price, city and seller stop and the seller's own text starts in a description. */
const DESCRIPTION_EXCERPT = 200;

const SCHEMA = 'https://schema.org/';

const AVAILABILITY: Record<ListingDetailWire['availability'], string> = {
  in_stock: 'InStock',
  // Made or brought in for the buyer: orderable now, delivered later.
  to_order: 'BackOrder',
  out_of_stock: 'OutOfStock',
};

/** What a page's head is rendered for. */
export interface HeadContext {
  /** The site's origin, without a trailing slash: every address in the head is absolute. */
  origin: string;
  /** The site's name (the export's own title). */
  siteName: string;
  lang: Lang;
}

const meta = (property: string, content: string) =>
  `<meta property="${property}" content="${htmlAttribute(content)}" />`;
const named = (name: string, content: string) =>
  `<meta name="${name}" content="${htmlAttribute(content)}" />`;
const link = (rel: string, href: string, extra = '') =>
  `<link rel="${rel}" href="${htmlAttribute(href)}"${extra} />`;

function localeTags(lang: Lang): string[] {
  return [
    meta('og:locale', OG_LOCALES[lang]),
    ...LANGS.filter((other) => other !== lang).map((other) =>
      meta('og:locale:alternate', OG_LOCALES[other]),
    ),
  ];
}

/** The main photo as the product screen picks it: the first marked main, else the first. */
function mainPhoto(listing: ListingDetailWire): string | null {
  const photo = listing.photos.find((p) => p.is_main) ?? listing.photos[0];
  return photo?.url || photo?.thumbnail_url || null;
}

const sellerName = (listing: ListingDetailWire) =>
  listing.supplier.company_name || listing.supplier.name || null;

const cityName = (listing: ListingDetailWire) =>
  listing.city?.name || listing.supplier.city || null;

/** A text cut at a word near `max` characters, with an ellipsis when cut. */
function excerpt(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) {
    return flat;
  }
  const cut = flat.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** "45 000 ₸ · Алматы · Продавец: …", then the start of the seller's own text. */
function listingDescription(listing: ListingDetailWire, lang: Lang): string {
  const oldPrice = readPrice(listing.old_price);
  const price =
    Number.isFinite(oldPrice) && oldPrice !== 0
      ? `${shownPrice(listing.price)} (${message('site_old_price', lang, { price: shownPrice(oldPrice) })})`
      : shownPrice(listing.price);
  const city = cityName(listing);
  const seller = sellerName(listing);
  const facts = [
    price,
    city,
    seller === null ? null : message('site_seller', lang, { name: seller }),
  ].filter((part): part is string => part !== null);
  const own = listing.description ? excerpt(listing.description, DESCRIPTION_EXCERPT) : '';
  return own === '' ? facts.join(' · ') : `${facts.join(' · ')}. ${own}`;
}

/** The schema.org condition of a listing: salvage is sold damaged, refurbished as refurbished. */
function itemCondition(listing: ListingDetailWire): string | null {
  if (listing.listing_type === 'salvage') {
    return 'DamagedCondition';
  }
  if (listing.quality === 'refurbished') {
    return 'RefurbishedCondition';
  }
  if (listing.condition === 'new') {
    return 'NewCondition';
  }
  return listing.condition === 'used' ? 'UsedCondition' : null;
}

/** The listing as a schema.org `Product` with its one `Offer`. */
function listingJsonLd(listing: ListingDetailWire, url: string): Record<string, unknown> {
  const price = readPrice(listing.price);
  const condition = itemCondition(listing);
  const seller = sellerName(listing);
  const images = listing.photos
    .map((photo) => photo.url || photo.thumbnail_url)
    .filter((address): address is string => Boolean(address));
  const main = mainPhoto(listing);
  return {
    '@context': 'https://schema.org',
    '@type': 'Product',
    name: listing.name,
    ...(listing.description ? { description: listing.description } : {}),
    ...(main === null ? {} : { image: [main, ...images.filter((image) => image !== main)] }),
    sku: listing.uuid,
    url,
    ...(listing.category ? { category: listing.category.name } : {}),
    ...(listing.brand ? { brand: { '@type': 'Brand', name: listing.brand.name } } : {}),
    offers: {
      '@type': 'Offer',
      url,
      price: Number.isFinite(price) ? String(price) : '0',
      priceCurrency: 'KZT',
      availability: `${SCHEMA}${AVAILABILITY[listing.availability]}`,
      ...(condition === null ? {} : { itemCondition: `${SCHEMA}${condition}` }),
      ...(seller === null
        ? {}
        : {
            seller: {
              '@type': listing.supplier.company_name ? 'Organization' : 'Person',
              name: seller,
            },
          }),
    },
  };
}

/** A listing's head: its title and price, its preview, its canonical address and its record. */
export function listingHead(listing: ListingDetailWire, context: HeadContext): string {
  const { origin, siteName, lang } = context;
  const url = `${origin}${listingPath(listing.uuid)}`;
  const title = listingTitle(listing.name, listing.price);
  const description = listingDescription(listing, lang);
  const image = mainPhoto(listing);
  const absoluteImage = image === null ? null : new URL(image, `${origin}/`).href;
  return [
    `<title>${htmlText(pageTitle(title, siteName))}</title>`,
    named('description', description),
    link('canonical', url),
    meta('og:type', 'product'),
    meta('og:site_name', siteName),
    meta('og:title', title),
    meta('og:description', description),
    meta('og:url', url),
    ...localeTags(lang),
    ...(absoluteImage === null
      ? [named('twitter:card', 'summary')]
      : [
          meta('og:image', absoluteImage),
          meta('og:image:alt', listing.name),
          named('twitter:card', 'summary_large_image'),
          // The product screen's first paint is this photo: fetched with the page, not after
          // the script has rendered the screen.
          link('preload', absoluteImage, ' as="image"'),
        ]),
    meta('product:price:amount', String(readPrice(listing.price))),
    meta('product:price:currency', 'KZT'),
    `<script type="application/ld+json">${scriptJson(listingJsonLd(listing, url))}</script>`,
  ].join('\n    ');
}

interface SiteHeadOptions {
  /** The page's path, for its canonical address; none on a page that is not found. */
  path: string | null;
  /** A picture the page shows first (the catalog's first tile), fetched with the page. */
  preloadImage?: string | null;
}

/** The site's own head, in the request's language: the catalog and every other page. */
export function siteHead(context: HeadContext, options: SiteHeadOptions): string {
  const { origin, siteName, lang } = context;
  const title = message('site_title', lang);
  const description = message('site_description', lang);
  const url = options.path === null ? null : `${origin}${options.path}`;
  return [
    `<title>${htmlText(title)}</title>`,
    named('description', description),
    ...(url === null ? [named('robots', 'noindex')] : [link('canonical', url)]),
    meta('og:type', 'website'),
    meta('og:site_name', siteName),
    meta('og:title', title),
    meta('og:description', description),
    ...(url === null ? [] : [meta('og:url', url)]),
    ...localeTags(lang),
    named('twitter:card', 'summary'),
    // At the browser's own priority for images: raised above the scripts, it would hold one of
    // the origin's connections they wait for.
    ...(options.preloadImage ? [link('preload', options.preloadImage, ' as="image"')] : []),
  ].join('\n    ');
}
