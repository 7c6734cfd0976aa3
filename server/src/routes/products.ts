import { type ListingsQueryReceivedWire } from '@zentorvak/contract/schemas';
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';
import { isUuid, notFound, positiveId } from '../http';
import { acceptedEncoding, COMPRESS_FROM_BYTES, compress } from '../plugins/compression';
import { searchKey } from '../plugins/database';
import { optionalUser } from '../plugins/sign-in';
import { type CatalogFilter, CatalogQueries, KeptByVersion } from '../repositories/catalog';
import { endpoint, typed } from '../route-schemas';
import {
  listingSummary,
  MAIN_PHOTO_JOIN,
  photoUrl,
  type SummaryRow,
  SUMMARY_COLUMNS,
  thumbUrl,
  wirePrice,
} from '../serialize';

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;
const MAX_PAGE = 100_000;
const MAX_SEARCH_TERMS = 8;
/** Listings whose page is kept until the catalog changes. */
const LISTINGS_KEPT = 1024;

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

interface DetailRow extends SummaryRow {
  description: string | null;
  old_price: number | null;
  views_count: number;
  is_active: number;
  is_approved: number;
  stock_qty: number;
  category_id: number | null;
  category_name: string | null;
  brand_id: number | null;
  brand_name: string | null;
  supplier_name: string;
  supplier_city: string;
  supplier_phone: string;
  supplier_whatsapp: string | null;
  supplier_telegram: string | null;
}

interface PhotoRow {
  position: number;
  is_main: number;
  has_full: number;
  has_thumb: number;
}

export function productRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  const catalog = new CatalogQueries(ctx.db);

  api.get(...endpoint('listListings', 'GET'), async (request, reply) => {
    const { filter, page, perPage } = parseListingQuery(request.query);
    const version = catalog.version();
    // A page is read and serialised once for each state of the catalog, by the route's own
    // serialiser (the declared answer schema compiled to one), and compressed once for each
    // encoding asked; the compression plugin lets an answer that names its encoding pass.
    const kept = catalog.answer(`${page},${perPage},${JSON.stringify(filter)}`, version, () => {
      const { rows, total } = catalog.list(filter, page, perPage, version);
      const answer = {
        data: rows.map((row) => listingSummary(ctx, row)),
        meta: {
          page,
          per_page: perPage,
          total,
          last_page: Math.max(1, Math.ceil(total / perPage)),
        },
      };
      return { answer, body: reply.serialize(answer) as string };
    });
    // A reply with its own serialiser names its type itself.
    reply.type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === null || Buffer.byteLength(kept.body) < COMPRESS_FROM_BYTES) {
      reply.serializer(() => kept.body);
    } else {
      const packed = (kept.packed[encoding] ??= compress(kept.body, encoding));
      const vary = reply.getHeader('vary');
      reply
        .header('content-encoding', encoding)
        .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
        // A Buffer goes out as it is, like a text.
        .serializer(() => packed as unknown as string);
    }
    return kept.answer;
  });

  const detail = ctx.db.prepare(
    `SELECT ${SUMMARY_COLUMNS}, p.description, p.old_price, p.views_count, p.is_active,
       p.is_approved, p.stock_qty, cat.id AS category_id, cat.name AS category_name,
       b.id AS brand_id, b.name AS brand_name, u.name AS supplier_name, u.city AS supplier_city,
       u.phone AS supplier_phone, u.whatsapp AS supplier_whatsapp, u.telegram AS supplier_telegram
     FROM products p
     JOIN users u ON u.id = p.supplier_id
     LEFT JOIN cities c ON c.id = p.city_id
     LEFT JOIN categories cat ON cat.id = p.category_id
     LEFT JOIN brands b ON b.id = p.brand_id
     ${MAIN_PHOTO_JOIN}
     WHERE p.uuid = ?`,
  );
  const photos = ctx.db.prepare(
    'SELECT position, is_main, has_full, has_thumb FROM product_photos WHERE product_id = ? ORDER BY position',
  );
  const rating = ctx.db.prepare(
    'SELECT AVG(rating) AS avg, COUNT(*) AS n FROM reviews WHERE supplier_id = ?',
  );
  const storedViews = ctx.db.prepare('SELECT views_count FROM products WHERE id = ?').pluck();
  /** A listing as its page shows it, all but the view count, which moves with every view. */
  const readListing = (uuid: string) => {
    const row = detail.get(uuid) as DetailRow | undefined;
    if (!row) {
      return null;
    }
    const reviews = rating.get(row.supplier_id) as { avg: number | null; n: number };
    const data = {
      ...listingSummary(ctx, row),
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
      photos: (photos.all(row.id) as PhotoRow[]).map((photo) => ({
        url: photo.has_full ? photoUrl(ctx, row.uuid, photo.position) : null,
        thumbnail_url: photo.has_thumb ? thumbUrl(ctx, row.uuid, photo.position) : null,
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
  const listings = new KeptByVersion<ReturnType<typeof readListing>>(LISTINGS_KEPT);

  api.get(...endpoint('getListing', 'GET'), async (request) => {
    const uuid = request.params.uuid.toLowerCase();
    const listing = isUuid(uuid)
      ? listings.get(uuid, catalog.version(), () => readListing(uuid))
      : null;
    if (!listing) {
      throw notFound('product_not_found');
    }
    const viewer = optionalUser(ctx, request);
    const own = viewer !== null && viewer.id === listing.data.supplier.id;
    if (!own && !listing.visible) {
      throw notFound('product_not_found');
    }
    // Views of the seller's own listing are not counted.
    const stored = storedViews.get(listing.id) as number;
    const views = own ? stored : stored + ctx.views.add(listing.id);
    return { data: { ...listing.data, views_count: views } };
  });
}
