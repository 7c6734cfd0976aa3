import { MAIN_PHOTO_COLUMNS, MAIN_PHOTO_JOIN, type MainPhotoColumns } from './catalog';
import { type Db } from './db';

export interface EntryRow extends MainPhotoColumns {
  id: number;
  product_id: number;
  name: string;
  price: number;
  price_as_text: number;
  company_name: string | null;
  supplier_name: string;
  city_name: string | null;
  added_at: number;
}

/** The users' wishlists. */
export class WishlistRepository {
  private readonly checked;
  private readonly entry;
  private readonly remove;
  private readonly listable;
  private readonly add;
  private readonly entries;

  constructor(db: Db) {
    // The identifiers come as one JSON list, so that one statement serves any number of them.
    this.checked = db
      .prepare<[number, string], number>(
        'SELECT product_id FROM wishlist WHERE user_id = ? AND product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id',
      )
      .pluck();
    this.entry = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM wishlist WHERE user_id = ? AND product_id = ?',
    );
    this.remove = db.prepare('DELETE FROM wishlist WHERE id = ?');
    this.listable = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM products WHERE id = ? AND ((is_active = 1 AND is_approved = 1) OR supplier_id = ?)',
    );
    this.add = db.prepare(
      'INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?)',
    );
    this.entries = db.prepare<[number], EntryRow>(
      `SELECT w.id, w.product_id, w.created_at AS added_at, p.uuid, p.name, p.price,
         p.price_as_text, u.company_name, u.name AS supplier_name, c.name AS city_name,
         ${MAIN_PHOTO_COLUMNS}
       FROM wishlist w
       JOIN products p ON p.id = w.product_id
       JOIN users u ON u.id = p.supplier_id
       LEFT JOIN cities c ON c.id = p.city_id
       ${MAIN_PHOTO_JOIN}
       WHERE w.user_id = ?
       ORDER BY w.created_at DESC, w.id DESC`,
    );
  }

  /** Which of the listings are in the user's wishlist, in ascending order. */
  inWishlist(userId: number, productIds: number[]): number[] {
    return this.checked.all(userId, JSON.stringify(productIds));
  }

  entryId(userId: number, productId: number): number | undefined {
    return this.entry.get(userId, productId)?.id;
  }

  removeEntry(id: number) {
    this.remove.run(id);
  }

  /** Whether the user may keep the listing: it is on sale, or it is the user's own. */
  mayAdd(userId: number, productId: number): boolean {
    return this.listable.get(productId, userId) !== undefined;
  }

  addEntry(userId: number, productId: number, now: number) {
    this.add.run(userId, productId, now);
  }

  /** The user's entries, newest first. */
  list(userId: number): EntryRow[] {
    return this.entries.all(userId);
  }
}
