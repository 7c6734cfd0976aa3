/*
 * Records buyers' contacts with sellers and gives suppliers their dashboard, their own listings
 * and deletion. The contact route works for guests too, while the supplier routes take the caller
 * from sessionUser and query by that id. Both reads write pending views to the database first, so
 * contacts, views and reviews are read from stored rows.
 */
import { type FastifyInstance } from 'fastify';

import { HttpError, isUuid, notFound } from '../http';
import { message, requestLanguage } from '../messages';
import { optionalUser, sessionUser } from '../plugins/sign-in';
import { endpoint, typed } from '../route-schemas';
import { mainPhoto, wirePrice } from '../serialize';

/** A contact with a seller, reported by the app for the seller's figures; guests too. */
export async function contactRoutes(app: FastifyInstance) {
  const api = typed(app);
  api.post(...endpoint('reportContact', 'POST'), async (request, reply) => {
    const { product_uuid: given, type } = request.body;
    const uuid = given.trim().toLowerCase();
    // The identifier is checked before the lookup, so a malformed one and a listing not on sale
    // end in the same product_not_found answer.
    const product = isUuid(uuid) ? app.supplier.listingOnSale(uuid) : undefined;
    if (!product) {
      throw notFound('product_not_found');
    }
    // A guest's contact is stored with a null user id.
    const user = optionalUser(request);
    app.supplier.reportContact(product.id, product.supplier_id, user?.id ?? null, type, app.now());
    reply.code(201);
    return { message: message('contact_recorded', requestLanguage(request)) };
  });
}

/** The suppliers' own tools: figures, own listings, deleting one. */
export async function supplierRoutes(app: FastifyInstance) {
  const api = typed(app);
  const origin = app.settings.publicOrigin;
  api.get(...endpoint('getDashboard', 'GET'), async (request) => {
    // Views are counted ahead of being stored, so they are flushed before the figures are read;
    // otherwise the latest ones would be absent.
    app.catalog.flushViews();
    const supplier = sessionUser(request);
    const stats = app.supplier.productStats(supplier.id);
    const clicks = app.supplier.contactCounts(supplier.id);
    // Each channel starts at zero because contactCounts may have no row for it. Rows of 5 whatsapp
    // and 2 phone give a total of 7 and leave telegram at 0.
    const contact = { total: 0, whatsapp: 0, phone: 0, telegram: 0 };
    for (const { type, n } of clicks) {
      contact[type] = n;
      contact.total += n;
    }
    const reviews = app.supplier.reviewStats(supplier.id);
    const top = app.supplier.mostViewed(supplier.id);
    // The average is rounded to one decimal: 4.267 becomes 42.67, then 43, then 4.3. Without
    // reviews it is 0, not null.
    return {
      stats,
      contact_stats: contact,
      review_stats: {
        avg_rating: reviews.n > 0 ? Math.round((reviews.avg ?? 0) * 10) / 10 : 0,
        total_reviews: reviews.n,
      },
      top_products: top,
    };
  });

  api.get(...endpoint('listOwnProducts', 'GET'), async (request) => {
    app.catalog.flushViews();
    const supplier = sessionUser(request);
    const rows = app.supplier.ownProducts(supplier.id);
    return {
      data: rows.map((row) => {
        const { photo, thumbnail } = mainPhoto(origin, row);
        return {
          uuid: row.uuid,
          name: row.name,
          price: wirePrice(row.price, row.price_as_text),
          main_photo: thumbnail ?? photo,
          is_active: row.is_active === 1,
          is_approved: row.is_approved === 1,
          stock: { qty: row.stock_qty },
          views_count: row.views_count,
          listing_type: row.listing_type,
        };
      }),
    };
  });

  api.delete(...endpoint('deleteOwnProduct', 'DELETE'), async (request) => {
    const supplier = sessionUser(request);
    const uuid = request.params.uuid;
    const product = isUuid(uuid) ? app.supplier.listing(uuid.toLowerCase()) : undefined;
    if (!product) {
      throw notFound('product_not_found');
    }
    // Ownership is checked before the deletion: a missing listing gives 404, another supplier's
    // gives 403.
    if (product.supplier_id !== supplier.id) {
      throw new HttpError(403, 'not_your_product');
    }
    app.supplier.deleteListing(product.id);
    return { message: message('product_deleted', requestLanguage(request)) };
  });
}
