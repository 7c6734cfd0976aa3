/*
 * Lets a signed-in user list a wishlist, toggle a listing in it and ask which of several listings
 * it holds. Each route takes the user from the session and passes that id to the wishlist queries.
 * Adding depends on mayAdd, removing does not.
 */
import { type FastifyInstance } from 'fastify';

import { notFound, positiveId } from '../http';
import { message, requestLanguage } from '../messages';
import { sessionUser } from '../plugins/sign-in';
import { endpoint, typed } from '../route-schemas';
import { mainPhoto, wirePrice } from '../serialize';

/**
 * Identifiers past this number are dropped without an error, which bounds the size of one query.
 */
const MAX_CHECKED = 100;

/** Every value of `product_ids[]` and `product_ids`, whether given once or repeated. */
function checkedIds(query: Record<string, unknown>): number[] {
  // A parameter given once arrives as a single value and a repeated one as an array; both become
  // one flat list.
  const values = [query['product_ids[]'], query.product_ids].flatMap((v) =>
    v === undefined ? [] : Array.isArray(v) ? v : [v],
  );
  // The set drops repeats and keeps the order of first appearance, so "3,1,3" gives 3 and 1. The
  // cut to MAX_CHECKED comes after, so repeats do not use up the limit.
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

/** The signed-in caller's wishlist. */
export async function wishlistRoutes(app: FastifyInstance) {
  const api = typed(app);
  const origin = app.settings.publicOrigin;
  api.get(...endpoint('checkWishlist', 'GET'), async (request) => {
    const user = sessionUser(request);
    const ids = checkedIds(request.query ?? {});
    if (ids.length === 0) {
      return { product_ids: [] };
    }
    return { product_ids: app.wishlist.inWishlist(user.id, ids) };
  });

  api.post(...endpoint('toggleWishlist', 'POST'), async (request) => {
    const user = sessionUser(request);
    const productId = positiveId(request.body.product_id) as number;
    const existing = app.wishlist.entryId(user.id, productId);
    // An existing entry is removed before mayAdd is asked, so a listing that may no longer be
    // added can still be taken off.
    if (existing !== undefined) {
      app.wishlist.removeEntry(existing);
      return {
        status: 'removed' as const,
        message: message('wishlist_removed', requestLanguage(request)),
      };
    }
    if (!app.wishlist.mayAdd(user.id, productId)) {
      throw notFound('product_not_found');
    }
    app.wishlist.addEntry(user.id, productId, app.now());
    return {
      status: 'added' as const,
      message: message('wishlist_added', requestLanguage(request)),
    };
  });

  api.get(...endpoint('listWishlist', 'GET'), async (request) => {
    const user = sessionUser(request);
    const rows = app.wishlist.list(user.id);
    // An empty company name falls back to the seller's name as a null one does, because of `||`.
    return {
      data: rows.map((row) => {
        const { photo, thumbnail } = mainPhoto(origin, row);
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
