import {
  type BrandWire,
  type CategoryWire,
  type CityWire,
  type ListingSummaryWire,
} from '@zentorvak/contract/schemas';
import { type Statement } from 'better-sqlite3';

import { VersionedCache, Lru } from '../lru';

import { type Db } from './db';

/** The limit of a sitemap file set by the sitemaps protocol. */
export const LISTINGS_PER_SITEMAP = 50_000;
/** Rows read at a time while a listing file is written. */
export const SITEMAP_BATCH = 500;

/** One listing file of the sitemap: its number from 1, and its newest listing's time. */
export interface SitemapPart {
  part: number;
  lastmod: number;
}

/** A listing as the sitemap lists it. */
export interface SitemapRow {
  uuid: string;
  lastmod: number;
  id: number;
}

/** The columns of a listing's main photo (alias mp), each null when it has none. */
export interface MainPhotoColumns {
  uuid: string;
  photo_pos: number | null;
  has_full: number | null;
  has_thumb: number | null;
}

/** SQL that joins a listing (alias p) to its main photo (alias mp). */
export const MAIN_PHOTO_JOIN =
  'LEFT JOIN product_photos mp ON mp.product_id = p.id AND mp.is_main = 1';
export const MAIN_PHOTO_COLUMNS = 'mp.position AS photo_pos, mp.has_full, mp.has_thumb';

/** A listing as the catalog's lists show it. */
export interface SummaryRow extends MainPhotoColumns {
  id: number;
  name: string;
  price: number;
  price_as_text: number;
  quality: ListingSummaryWire['quality'];
  condition: ListingSummaryWire['condition'];
  availability: ListingSummaryWire['availability'];
  listing_type: ListingSummaryWire['listing_type'];
  is_promoted: number;
  created_at: number;
  supplier_id: number;
  company_name: string | null;
  city_id: number | null;
  city_name: string | null;
}

const SUMMARY_COLUMNS = `p.id, p.uuid, p.name, p.price, p.price_as_text, p.quality, p.condition,
  p.availability, p.listing_type, p.is_promoted, p.created_at, p.supplier_id, u.company_name,
  c.id AS city_id, c.name AS city_name, ${MAIN_PHOTO_COLUMNS}`;

/** A listing as its own page shows it. */
export interface DetailRow extends SummaryRow {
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

export interface PhotoRow {
  position: number;
  is_main: number;
  has_full: number;
  has_thumb: number;
}

/** A listing's page: the listing, its photos in order, and its seller's reviews. */
export interface ListingRead {
  row: DetailRow;
  photos: PhotoRow[];
  reviews: { avg: number | null; n: number };
}

/** One picture of a listing, as its file address asks for it. */
export interface PictureRow {
  listing_type: string;
  has_full: number;
  has_thumb: number;
}

/** What a catalog page asks for; every member but the paging is optional. */
export interface CatalogFilter {
  listingType?: string;
  condition?: string;
  quality?: string;
  availability?: string;
  cityId?: number;
  categoryId?: number;
  brandId?: number;
  priceMin?: number;
  priceMax?: number;
  /** Search words, already case-folded; each must occur in the listing's search text. */
  terms: string[];
}

export interface CatalogPage {
  rows: SummaryRow[];
  total: number;
}

const FEED_ORDER = 'p.is_promoted DESC, p.created_at DESC, p.id DESC';
/** Words shorter than this are not in the trigram index and are matched by a scan. */
const TRIGRAM = 3;
/** A page found by walking the feed may read at most about this many rows, else the index is used. */
const WALK_LIMIT = 4000;
/** Deep pages start from a remembered row every this many rows. */
const ANCHOR_STEP = 1000;
/**
 * Prepared page statements cached: each filter member present or not, up to eight search words,
 * two plans and deep pages give far more shapes than are ever used at once.
 */
const STATEMENT_CACHE_SIZE = 512;
/** Filter sets whose count and anchors are remembered. */
const MEMO_SIZE = 4096;

interface Memo {
  total: number;
  /** anchors[k]: the feed key (is_promoted, created_at, id) of the row at position k * ANCHOR_STEP. */
  anchors: ([number, number, number] | null)[];
}

/**
 * The summary columns, read as arrays (much cheaper than one object per row) and named here in
 * the same order.
 */
const LIST_COLUMNS = `p.id, p.uuid, p.name, p.price, p.price_as_text, p.quality, p.condition,
  p.availability, p.listing_type, p.is_promoted, p.created_at, p.supplier_id, u.company_name,
  c.id, c.name, mp.position, mp.has_full, mp.has_thumb`;

function toSummaryRow(r: unknown[]): SummaryRow {
  return {
    id: r[0] as number,
    uuid: r[1] as string,
    name: r[2] as string,
    price: r[3] as number,
    price_as_text: r[4] as number,
    quality: r[5] as SummaryRow['quality'],
    condition: r[6] as SummaryRow['condition'],
    availability: r[7] as SummaryRow['availability'],
    listing_type: r[8] as SummaryRow['listing_type'],
    is_promoted: r[9] as number,
    created_at: r[10] as number,
    supplier_id: r[11] as number,
    company_name: r[12] as string | null,
    city_id: r[13] as number | null,
    city_name: r[14] as string | null,
    photo_pos: r[15] as number | null,
    has_full: r[16] as number | null,
    has_thumb: r[17] as number | null,
  };
}

interface Sql {
  where: string;
  params: (string | number)[];
}

/** The trigram query for the long words: each a quoted phrase, all of them required. */
function ftsQuery(terms: string[]): string | null {
  const long = terms.filter((t) => [...t].length >= TRIGRAM);
  return long.length === 0 ? null : long.map((t) => `"${t.replace(/"/g, '""')}"`).join(' ');
}

/**
 * Listing views, counted in memory and written in one transaction a moment later, so that opening
 * a listing costs no write of its own. Readers of the stored counts call `flush` first; the
 * server flushes on close.
 */
class ViewCounts {
  private readonly pending = new Map<number, number>();
  private readonly update: Statement<[number, number]>;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly delayMs = 1000,
  ) {
    this.update = db.prepare('UPDATE products SET views_count = views_count + ? WHERE id = ?');
  }

  /** Counts one view of a listing; gives its views not yet written, this one included. */
  add(productId: number): number {
    const n = (this.pending.get(productId) ?? 0) + 1;
    this.pending.set(productId, n);
    if (!this.timer) {
      // Node's timer (the DOM typings in scope call it a number); it must not hold the process.
      this.timer = setTimeout(() => this.flush(), this.delayMs) as unknown as NodeJS.Timeout;
      this.timer.unref();
    }
    return n;
  }

  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending.size === 0) {
      return;
    }
    const views = [...this.pending];
    this.pending.clear();
    this.db.transaction(() => {
      for (const [id, n] of views) {
        this.update.run(n, id);
      }
    })();
  }
}

/**
 * Every read and write of the catalog: its pages, a listing's page, the pictures, the reference
 * lists and the listing views. Each page is chosen from a feed index that holds every filter
 * column, its ids first, and only those rows are then joined to sellers, cities and photos. The
 * count of a filter set is cached until the catalog changes (`catalog_version` moves with every
 * change a reader could see), and so are the rows where deep pages start.
 */
export class CatalogRepository {
  /** The page statements, one for each shape of filter, prepared when first asked. */
  private readonly statements = new Lru<Statement<unknown[]>>(STATEMENT_CACHE_SIZE);
  private readonly memo = new VersionedCache<Memo>(MEMO_SIZE);
  private readonly counter;
  private readonly detail;
  private readonly photos;
  private readonly rating;
  private readonly storedViews;
  private readonly pictureRow;
  private readonly cityList;
  private readonly categoryList;
  private readonly brandList;
  private readonly sitemapPartList;
  private readonly sitemapBatch;
  private readonly sitemapParts = new VersionedCache<SitemapPart[]>(1);
  private readonly views: ViewCounts;

  constructor(private readonly db: Db) {
    this.counter = db.prepare<[], number>('SELECT n FROM catalog_version WHERE id = 1').pluck();
    this.detail = db.prepare<[string], DetailRow>(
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
    this.photos = db.prepare<[number], PhotoRow>(
      'SELECT position, is_main, has_full, has_thumb FROM product_photos WHERE product_id = ? ORDER BY position',
    );
    this.rating = db.prepare<[number], { avg: number | null; n: number }>(
      'SELECT AVG(rating) AS avg, COUNT(*) AS n FROM reviews WHERE supplier_id = ?',
    );
    this.storedViews = db
      .prepare<[number], number>('SELECT views_count FROM products WHERE id = ?')
      .pluck();
    this.pictureRow = db.prepare<[string, number], PictureRow>(
      `SELECT p.listing_type, ph.has_full, ph.has_thumb FROM product_photos ph
       JOIN products p ON p.id = ph.product_id WHERE p.uuid = ? AND ph.position = ?`,
    );
    this.cityList = db.prepare<[], CityWire>(
      'SELECT id, name, region FROM cities ORDER BY sort, name',
    );
    this.categoryList = db.prepare<[], CategoryWire>(
      'SELECT id, name, slug FROM categories ORDER BY id',
    );
    this.brandList = db.prepare<[], BrandWire>('SELECT id, name FROM brands ORDER BY id');
    // The visible listings by ranges of their ids, so a listing keeps its sitemap file.
    this.sitemapPartList = db.prepare<[], SitemapPart>(
      `SELECT (id - 1) / ${LISTINGS_PER_SITEMAP} + 1 AS part, MAX(created_at) AS lastmod
       FROM products WHERE is_active = 1 AND is_approved = 1 GROUP BY part ORDER BY part`,
    );
    this.sitemapBatch = db.prepare<[number, number], SitemapRow>(
      `SELECT id, uuid, created_at AS lastmod FROM products
       WHERE id > ? AND id <= ? AND is_active = 1 AND is_approved = 1
       ORDER BY id LIMIT ${SITEMAP_BATCH}`,
    );
    this.views = new ViewCounts(db);
  }

  /** The catalog counter: it moves with every change that a catalog page could show. */
  version(): number {
    return this.counter.get() as number;
  }

  /** A listing with its photos and its seller's reviews, all but what moves with every view. */
  listing(uuid: string): ListingRead | null {
    const row = this.detail.get(uuid);
    if (!row) {
      return null;
    }
    return {
      row,
      photos: this.photos.all(row.id),
      reviews: this.rating.get(row.supplier_id) as ListingRead['reviews'],
    };
  }

  /** A listing's views: those stored and those counted since, with this one when it counts. */
  viewsOf(productId: number, countThisOne: boolean): number {
    const stored = this.storedViews.get(productId) as number;
    return countThisOne ? stored + this.views.add(productId) : stored;
  }

  /** Writes the views counted in memory; readers of the stored counts call it first. */
  flushViews(): void {
    this.views.flush();
  }

  /** Which pictures a listing's photo at `position` has, and the listing's type. */
  picture(uuid: string, position: number): PictureRow | undefined {
    return this.pictureRow.get(uuid, position);
  }

  /** The sitemap's listing files that hold a visible listing, with their newest one's time. */
  sitemapFiles(): SitemapPart[] {
    return this.sitemapParts.get('', this.version(), () => this.sitemapPartList.all());
  }

  /** The next visible listings of a sitemap file after a listing id, in id order. */
  sitemapRows(part: number, afterId: number): SitemapRow[] {
    const first = (part - 1) * LISTINGS_PER_SITEMAP;
    return this.sitemapBatch.all(Math.max(afterId, first), part * LISTINGS_PER_SITEMAP);
  }

  cities(): CityWire[] {
    return this.cityList.all();
  }

  categories(): CategoryWire[] {
    return this.categoryList.all();
  }

  brands(): BrandWire[] {
    return this.brandList.all();
  }

  private prepared(sql: string) {
    return this.statements.getOrMake(sql, () => this.db.prepare<unknown[]>(sql));
  }

  /** The conditions of a filter; in `fts` mode the trigram index narrows the search first. */
  private conditions(filter: CatalogFilter, mode: 'scan' | 'fts'): Sql {
    const where = ['p.is_active = 1', 'p.is_approved = 1'];
    const params: (string | number)[] = [];
    const add = (sql: string, value: string | number | undefined) => {
      if (value !== undefined) {
        where.push(sql);
        params.push(value);
      }
    };
    add('p.listing_type = ?', filter.listingType);
    add('p.city_id = ?', filter.cityId);
    add('p.category_id = ?', filter.categoryId);
    add('p.brand_id = ?', filter.brandId);
    add('p.quality = ?', filter.quality);
    add('p.condition = ?', filter.condition);
    add('p.availability = ?', filter.availability);
    add('p.price >= ?', filter.priceMin);
    add('p.price <= ?', filter.priceMax);
    const fts = mode === 'fts' ? ftsQuery(filter.terms) : null;
    if (fts !== null) {
      add('p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)', fts);
    }
    // The trigram index folds case its own way and so may find a little more: every word is
    // still tested on the search text itself, which keeps the match exact.
    for (const term of filter.terms) {
      add('instr(p.search_text, ?) > 0', term);
    }
    return { where: where.join(' AND '), params };
  }

  private count(sql: Sql): number {
    return this.prepared(`SELECT COUNT(*) FROM products p WHERE ${sql.where}`)
      .pluck()
      .get(...sql.params) as number;
  }

  /** The feed key of the row at `position` of a filter set, from the nearest known anchor. */
  private anchor(memo: Memo, sql: Sql, k: number): [number, number, number] | null {
    if (k === 0) {
      return null;
    }
    const known = memo.anchors[k];
    if (known !== undefined) {
      return known;
    }
    const before = this.anchor(memo, sql, k - 1);
    const from = before === null ? '' : 'AND (p.is_promoted, p.created_at, p.id) <= (?, ?, ?)';
    const key = this.prepared(
      `SELECT p.is_promoted, p.created_at, p.id FROM products p WHERE ${sql.where} ${from}
       ORDER BY ${FEED_ORDER} LIMIT 1 OFFSET ${ANCHOR_STEP}`,
    )
      .raw()
      .get(...sql.params, ...(before ?? [])) as [number, number, number] | undefined;
    // An anchor past the end is remembered as null too: nothing can start there.
    memo.anchors[k] = key ?? null;
    return key ?? null;
  }

  list(
    filter: CatalogFilter,
    page: number,
    perPage: number,
    version = this.version(),
  ): CatalogPage {
    const offset = (page - 1) * perPage;
    const scan = this.conditions(filter, 'scan');
    const key = JSON.stringify(filter);
    let sql = scan;
    let total: number;
    let start: [number, number, number] | null = null;
    let skip = offset;
    if (filter.terms.length > 0) {
      const fts = this.conditions(filter, 'fts');
      total = this.memo.get(key, version, () => ({ total: this.count(fts), anchors: [] })).total;
      const unsearched = { ...filter, terms: [] };
      const all = this.memo.get(JSON.stringify(unsearched), version, () => ({
        total: this.count(this.conditions(unsearched, 'scan')),
        anchors: [],
      })).total;
      // Common words are found soonest by walking the feed; rare ones through the index.
      if (
        ftsQuery(filter.terms) !== null &&
        ((offset + perPage) * all) / Math.max(1, total) > WALK_LIMIT
      ) {
        sql = fts;
      }
    } else {
      const memo = this.memo.get(key, version, () => ({ total: this.count(scan), anchors: [] }));
      total = memo.total;
      if (offset >= ANCHOR_STEP && offset < total) {
        const k = Math.floor(offset / ANCHOR_STEP);
        start = this.anchor(memo, scan, k);
        skip = offset - k * ANCHOR_STEP;
      }
    }
    if (offset >= total) {
      return { rows: [], total };
    }
    const from = start === null ? '' : 'AND (p.is_promoted, p.created_at, p.id) <= (?, ?, ?)';
    const rows = this.prepared(
      `WITH page AS MATERIALIZED (
         SELECT p.id FROM products p WHERE ${sql.where} ${from}
         ORDER BY ${FEED_ORDER} LIMIT ? OFFSET ?
       )
       SELECT ${LIST_COLUMNS}
       FROM page
       JOIN products p ON p.id = page.id
       JOIN users u ON u.id = p.supplier_id
       LEFT JOIN cities c ON c.id = p.city_id
       ${MAIN_PHOTO_JOIN}
       ORDER BY ${FEED_ORDER}`,
    )
      .raw()
      .all(...sql.params, ...(start ?? []), perPage, skip) as unknown[][];
    return { rows: rows.map(toSummaryRow), total };
  }
}
