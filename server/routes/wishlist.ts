import { type FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { type AppContext } from '../context';
import { endpoint, typed } from '../contract';
import { bodyRecord, invalid, notFound, positiveId } from '../http';
import { message, requestLanguage } from '../messages';
import {
  MAIN_PHOTO_COLUMNS,
  MAIN_PHOTO_JOIN,
  mainPhoto,
  type MainPhotoColumns,
  wirePrice,
} from '../serialize';

const MAX_CHECKED = 100;

/** Every value of `product_ids[]` and `product_ids`, whether given once or repeated. */
function checkedIds(query: Record<string, unknown>): number[] {
  const values = [query['product_ids[]'], query.product_ids].flatMap((v) =>
    v === undefined ? [] : Array.isArray(v) ? v : [v],
  );
  const ids = new Set<number>();
  for (const value of values) {
    // "1,2,3" is read too; anything that is no identifier cannot be in a wishlist.
    for (const part of String(value).split(',')) {
      const id = positiveId(part);
      if (id !== null) {
        ids.add(id);
      }
    }
  }
  return [...ids].slice(0, MAX_CHECKED);
}

interface EntryRow extends MainPhotoColumns {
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

export function wishlistRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  api.get(...endpoint('checkWishlist', 'GET'), async (request) => {
    const user = requireUser(ctx, request);
    const ids = checkedIds(request.query ?? {});
    if (ids.length === 0) {
      return { product_ids: [] };
    }
    const rows = ctx.db
      .prepare(
        `SELECT product_id FROM wishlist WHERE user_id = ? AND product_id IN (${ids.map(() => '?').join(',')}) ORDER BY product_id`,
      )
      .all(user.id, ...ids) as { product_id: number }[];
    return { product_ids: rows.map((r) => r.product_id) };
  });

  api.post(...endpoint('toggleWishlist', 'POST'), async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyRecord(request.body);
    const productId = positiveId(body.product_id);
    if (productId === null) {
      throw invalid({ product_id: ['product_required'] });
    }
    const existing = ctx.db
      .prepare('SELECT id FROM wishlist WHERE user_id = ? AND product_id = ?')
      .get(user.id, productId) as { id: number } | undefined;
    if (existing) {
      ctx.db.prepare('DELETE FROM wishlist WHERE id = ?').run(existing.id);
      return {
        status: 'removed' as const,
        message: message('wishlist_removed', requestLanguage(request)),
      };
    }
    const product = ctx.db
      .prepare(
        'SELECT id FROM products WHERE id = ? AND ((is_active = 1 AND is_approved = 1) OR supplier_id = ?)',
      )
      .get(productId, user.id);
    if (!product) {
      throw notFound('product_not_found');
    }
    ctx.db
      .prepare('INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, productId, ctx.now());
    return {
      status: 'added' as const,
      message: message('wishlist_added', requestLanguage(request)),
    };
  });

  api.get(...endpoint('listWishlist', 'GET'), async (request) => {
    const user = requireUser(ctx, request);
    const rows = ctx.db
      .prepare(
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
      )
      .all(user.id) as EntryRow[];
    return {
      data: rows.map((row) => {
        const { photo, thumbnail } = mainPhoto(ctx, row);
        return {
          id: row.id,
          product_id: row.product_id,
          uuid: row.uuid,
          name: row.name,
          price: wirePrice(row.price, row.price_as_text),
          main_photo: thumbnail ?? photo,
          supplier_name: row.company_name || row.supplier_name,
          city: row.city_name,
          added_at: new Date(row.added_at).toISOString(),
        };
      }),
    };
  });
}
