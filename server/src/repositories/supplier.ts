/*
 * Records contacts made through a listing and gives a seller the figures and rows of their own
 * listings. On the contact path, a uuid is resolved to a listing id and seller id, which are then
 * stored with the click; the statistics later group those clicks by type. View figures come from
 * the stored counts, so views still held in memory are missing until the catalog repository's
 * `flushViews` has run. The statements are prepared in the constructor, so the tables must exist
 * by then.
 */
import { type ContactType, type ListingType } from '@zentorvak/contract/endpoints';
import { type DashboardDataWire } from '@zentorvak/contract/schemas';

import { MAIN_PHOTO_COLUMNS, MAIN_PHOTO_JOIN, type MainPhotoColumns } from './catalog';
import { type Db } from './db';

export interface OwnRow extends MainPhotoColumns {
  name: string;
  price: number;
  price_as_text: number;
  is_active: number;
  is_approved: number;
  stock_qty: number;
  views_count: number;
  listing_type: ListingType;
}

/** What the suppliers' tools read and change: contact reports, statistics, own listings. */
export class SupplierRepository {
  private readonly onSale;
  private readonly click;
  private readonly stats;
  private readonly clicks;
  private readonly reviews;
  private readonly top;
  private readonly own;
  private readonly byUuid;
  private readonly remove;

  constructor(db: Db) {
    this.onSale = db.prepare<[string], { id: number; supplier_id: number }>(
      'SELECT id, supplier_id FROM products WHERE uuid = ? AND is_active = 1 AND is_approved = 1',
    );
    this.click = db.prepare(
      'INSERT INTO contact_clicks (product_id, supplier_id, user_id, type, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Each comparison is 1 or 0, so its sum counts the listings on sale: three listings, one of
    // them hidden, give 3 and 2. SUM over no rows is null, which COALESCE turns into 0 for a
    // seller without listings.
    this.stats = db.prepare<
      [number],
      { total_products: number; active_products: number; total_views: number }
    >(
      `SELECT COUNT(*) AS total_products,
         COALESCE(SUM(is_active = 1 AND is_approved = 1), 0) AS active_products,
         COALESCE(SUM(views_count), 0) AS total_views
       FROM products WHERE supplier_id = ?`,
    );
    this.clicks = db.prepare<[number], { type: ContactType; n: number }>(
      'SELECT type, COUNT(*) AS n FROM contact_clicks WHERE supplier_id = ? GROUP BY type',
    );
    this.reviews = db.prepare<[number], { avg: number | null; n: number }>(
      'SELECT AVG(rating) AS avg, COUNT(*) AS n FROM reviews WHERE supplier_id = ?',
    );
    // Equal view counts are ordered by id, so the five chosen do not vary between calls.
    this.top = db.prepare<[number], DashboardDataWire['top_products'][number]>(
      'SELECT uuid, name, views_count FROM products WHERE supplier_id = ? ORDER BY views_count DESC, id ASC LIMIT 5',
    );
    // Hidden and unapproved listings are included, and the left join keeps those without a main
    // photo.
    this.own = db.prepare<[number], OwnRow>(
      `SELECT p.uuid, p.name, p.price, p.price_as_text, p.is_active, p.is_approved, p.stock_qty,
         p.views_count, p.listing_type, ${MAIN_PHOTO_COLUMNS}
       FROM products p ${MAIN_PHOTO_JOIN}
       WHERE p.supplier_id = ?
       ORDER BY p.created_at DESC, p.id DESC`,
    );
    this.byUuid = db.prepare<[string], { id: number; supplier_id: number }>(
      'SELECT id, supplier_id FROM products WHERE uuid = ?',
    );
    this.remove = db.prepare('DELETE FROM products WHERE id = ?');
  }

  /** A listing on sale, by its uuid. */
  listingOnSale(uuid: string) {
    return this.onSale.get(uuid);
  }

  reportContact(
    productId: number,
    supplierId: number,
    userId: number | null,
    type: ContactType,
    now: number,
  ) {
    this.click.run(productId, supplierId, userId, type, now);
  }

  /**
   * An aggregate without GROUP BY gives one row even for no listings, which is why the cast can
   * leave out undefined.
   */
  productStats(supplierId: number) {
    return this.stats.get(supplierId) as {
      total_products: number;
      active_products: number;
      total_views: number;
    };
  }

  /**
   * A contact type without clicks has no row here, rather than a row with 0.
   */
  contactCounts(supplierId: number) {
    return this.clicks.all(supplierId);
  }

  /**
   * With no reviews, n is 0 and avg is null.
   */
  reviewStats(supplierId: number) {
    return this.reviews.get(supplierId) as { avg: number | null; n: number };
  }

  mostViewed(supplierId: number) {
    return this.top.all(supplierId);
  }

  ownProducts(supplierId: number): OwnRow[] {
    return this.own.all(supplierId);
  }

  /** Any listing by its uuid, with its seller. */
  listing(uuid: string) {
    return this.byUuid.get(uuid);
  }

  /**
   * Matches by id alone; `listing` gives the id together with the supplier_id to compare first.
   */
  deleteListing(id: number) {
    this.remove.run(id);
  }
}
