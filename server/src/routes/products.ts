import { type ListingsQueryReceivedWire } from '@zentorvak/contract/schemas';
import { type FastifyInstance } from 'fastify';

import { isUuid, notFound, positiveId } from '../http';
import { VersionedCache } from '../lru';
import { addVary, COMPRESS_FROM_BYTES, encodedBody, type PackedBody } from '../plugins/compression';
import { optionalUser } from '../plugins/sign-in';
import { type CatalogFilter, type ListingRead } from '../repositories/catalog';
import { searchKey } from '../repositories/db';
import { endpoint, typed } from '../route-schemas';
import { listingSummary, photoUrl, thumbUrl, wirePrice } from '../serialize';
const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;
const MAX_PAGE = 100_000;
const MAX_SEARCH_TERMS = 8;
/** Listings whose page is cached until the catalog changes. */
const LISTING_CACHE_SIZE = 1024;

/** A whole number from a query text; anything unreadable gives the fallback. */
function lenientInt(text: string | undefined, fallback: number, min: number, max: number) {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) {
    return fallback;
  }
  return Math.min(max, Math.max(min, Number(text)));
}

/**
 * A price bound exactly as the user typed it: spaces (also no-break ones) are dropped and a
 * decimal comma is read as a point. A text that still is no number is ignored.
 */
export function lenientPrice(text: string | undefined): number | null {
  if (text === undefined) {
    return null;
  }
  const cleaned = text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  return /^\d{1,12}(\.\d+)?$/.test(cleaned) ? Number(cleaned) : null;
}

export interface ListingQuery {
  filter: CatalogFilter;
  page: number;
  perPage: number;
}

/**
 * The catalog's query as the route's schema let it through: unknown keys are ignored, empty
 * values count as absent, numbers that are not numbers fall back.
 */
export function parseListingQuery(query: ListingsQueryReceivedWire): ListingQuery {
  const text = (value: string | undefined) =>
    value === undefined || value.trim() === '' ? undefined : value;
  const id = (value: string | undefined) => {
    const given = text(value);
    return given === undefined ? undefined : (positiveId(given) as number);
  };
  const search = text(query.search);
  const filter: CatalogFilter = {
    listingType: text(query.listing_type),
    condition: text(query.condition),
    quality: text(query.quality),
    availability: text(query.availability),
    cityId: id(query.city_id),
    categoryId: id(query.category_id),
    brandId: id(query.brand_id),
    priceMin: lenientPrice(text(query.price_min)) ?? undefined,
    priceMax: lenientPrice(text(query.price_max)) ?? undefined,
    terms:
      search === undefined
        ? []
        : searchKey(search.slice(0, 200)).split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_TERMS),
  };
  const page = lenientInt(text(query.page), 1, 1, MAX_PAGE);
  const perPage = lenientInt(text(query.per_page), DEFAULT_PER_PAGE, 1, MAX_PER_PAGE);
  return { filter, page, perPage };
}

/** Pages whose whole response is cached until the catalog changes. */
const PAGE_CACHE_SIZE = 256;

interface ListingsPage {
  data: ReturnType<typeof listingSummary>[];
  meta: { page: number; per_page: number; total: number; last_page: number };
}

/** A page's response, as serialised, and as sent compressed in each encoding asked so far. */
interface CachedPage extends PackedBody {
  response: ListingsPage;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * A listing as its page shows it (all but the view count), cached while the catalog stands
     * still, or null when unknown: the API's listing and the web page's head are read from it.
     */
    listings: ReturnType<typeof listingReader>;
  }
}

/** The reader behind the `listings` decorator; `routes/index.ts` makes one for every area. */
export function listingReader(app: FastifyInstance) {
  const { catalog } = app;
  const origin = app.settings.publicOrigin;
  /** A listing as its page shows it, all but the view count, which moves with every view. */
  const listingPage = ({ row, photos, reviews }: ListingRead) => {
    const data = {
      ...listingSummary(origin, row),
      old_price: wirePrice(row.old_price, row.price_as_text),
      description: row.description,
      views_count: 0,
      is_active: row.is_active === 1,
      is_approved: row.is_approved === 1,
      stock: { qty: row.stock_qty },
      category:
        row.category_id === null || row.category_name === null
          ? null
          : { id: row.category_id, name: row.category_name },
      brand:
        row.brand_id === null || row.brand_name === null
          ? null
          : { id: row.brand_id, name: row.brand_name },
      photos: photos.map((photo) => ({
        url: photo.has_full ? photoUrl(origin, row.uuid, photo.position) : null,
        thumbnail_url: photo.has_thumb ? thumbUrl(origin, row.uuid, photo.position) : null,
        is_main: photo.is_main === 1,
      })),
      supplier: {
        id: row.supplier_id,
        company_name: row.company_name,
        name: row.supplier_name,
        city: row.supplier_city || null,
        rating: reviews.n > 0 ? Math.round((reviews.avg ?? 0) * 10) / 10 : null,
        reviews_count: reviews.n,
        phone: row.supplier_phone,
        whatsapp: row.supplier_whatsapp,
        telegram: row.supplier_telegram,
      },
    };
    return { id: row.id, visible: row.is_active === 1 && row.is_approved === 1, data };
  };
  // Listings as last read, while the catalog counter stands still (it also watches what only
  // a listing's page shows: its description, old price and stock, its seller's contacts, the
  // category and brand names, the seller's reviews).
  const listings = new VersionedCache<ReturnType<typeof listingPage> | null>(LISTING_CACHE_SIZE);

  return (uuid: string) =>
    listings.get(uuid, catalog.version(), () => {
      const read = catalog.listing(uuid);
      return read && listingPage(read);
    });
}

/** The catalog: its pages, and a listing's page. */
export async function productRoutes(app: FastifyInstance) {
  const api = typed(app);
  const { catalog } = app;
  const origin = app.settings.publicOrigin;
  // The response for a page as last serialised, while the catalog is as it was then. It holds
  // nothing but what the counter watches (see the migrations), so it is the response that reading
  // the page afresh would give. Its compressed forms are cached with it as they are asked.
  const pages = new VersionedCache<CachedPage>(PAGE_CACHE_SIZE);

  api.get(...endpoint('listListings', 'GET'), async (request, reply) => {
    const { filter, page, perPage } = parseListingQuery(request.query);
    const version = catalog.version();
    // A page is read and serialised once for each state of the catalog, by the route's own
    // serialiser (the declared response schema compiled to one), and compressed once for each
    // encoding asked; the compression plugin lets a response that names its encoding pass.
    const cached = pages.get(`${page},${perPage},${JSON.stringify(filter)}`, version, () => {
      const { rows, total } = catalog.list(filter, page, perPage, version);
      const response = {
        data: rows.map((row) => listingSummary(origin, row)),
        meta: {
          page,
          per_page: perPage,
          total,
          last_page: Math.max(1, Math.ceil(total / perPage)),
        },
      };
      return { response, body: reply.serialize(response) as string, packed: {} };
    });
    // A reply with its own serialiser names its type itself.
    reply.type('application/json; charset=utf-8');
    const encoded =
      Buffer.byteLength(cached.body) < COMPRESS_FROM_BYTES ? null : encodedBody(request, cached);
    if (encoded === null) {
      reply.serializer(() => cached.body);
    } else {
      reply.header('content-encoding', encoded.encoding);
      addVary(reply, 'accept-encoding');
      // A Buffer goes out as it is, like a text.
      reply.serializer(() => encoded.body as unknown as string);
    }
    return cached.response;
  });

  api.get(...endpoint('getListing', 'GET'), async (request) => {
    const uuid = request.params.uuid.toLowerCase();
    const listing = isUuid(uuid) ? app.listings(uuid) : null;
    if (!listing) {
      throw notFound('product_not_found');
    }
    const viewer = optionalUser(request);
    const own = viewer !== null && viewer.id === listing.data.supplier.id;
    if (!own && !listing.visible) {
      throw notFound('product_not_found');
    }
    // Views of the seller's own listing are not counted.
    return { data: { ...listing.data, views_count: catalog.viewsOf(listing.id, !own) } };
  });
}
