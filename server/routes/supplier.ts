import { CONTACT_TYPES, type ListingType } from '@zentorvak/contract/endpoints';
import { type DashboardDataWire } from '@zentorvak/contract/schemas';
import { type FastifyInstance } from 'fastify';

import { optionalUser, requireSupplier } from '../auth';
import { type AppContext } from '../context';
import { endpoint, typed } from '../contract';
import { bodyRecord, type FieldErrors, HttpError, invalid, isUuid, notFound } from '../http';
import { message, requestLanguage } from '../messages';
import {
  MAIN_PHOTO_COLUMNS,
  MAIN_PHOTO_JOIN,
  mainPhoto,
  type MainPhotoColumns,
  wirePrice,
} from '../serialize';

interface OwnRow extends MainPhotoColumns {
  name: string;
  price: number;
  price_as_text: number;
  is_active: number;
  is_approved: number;
  stock_qty: number;
  views_count: number;
  listing_type: ListingType;
}

export function supplierRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  api.post(...endpoint('reportContact', 'POST'), async (request, reply) => {
    const body = bodyRecord(request.body);
    const type = body.type;
    const errors: FieldErrors = {};
    if (typeof body.product_uuid !== 'string' || body.product_uuid.trim() === '') {
      errors.product_uuid = ['product_required'];
    }
    if (typeof type !== 'string' || !(CONTACT_TYPES as readonly string[]).includes(type)) {
      errors.type = ['contact_type_invalid'];
    }
    if (Object.keys(errors).length > 0) {
      throw invalid(errors);
    }
    const uuid = String(body.product_uuid).trim().toLowerCase();
    const product = isUuid(uuid)
      ? (ctx.db
          .prepare(
            'SELECT id, supplier_id FROM products WHERE uuid = ? AND is_active = 1 AND is_approved = 1',
          )
          .get(uuid) as { id: number; supplier_id: number } | undefined)
      : undefined;
    if (!product) {
      throw notFound('product_not_found');
    }
    const user = optionalUser(ctx, request);
    ctx.db
      .prepare(
        'INSERT INTO contact_clicks (product_id, supplier_id, user_id, type, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(product.id, product.supplier_id, user?.id ?? null, type, ctx.now());
    reply.code(201);
    return { message: message('contact_recorded', requestLanguage(request)) };
  });

  api.get(...endpoint('getDashboard', 'GET'), async (request) => {
    ctx.views.flush();
    const supplier = requireSupplier(ctx, request);
    const stats = ctx.db
      .prepare(
        `SELECT COUNT(*) AS total_products,
           COALESCE(SUM(is_active = 1 AND is_approved = 1), 0) AS active_products,
           COALESCE(SUM(views_count), 0) AS total_views
         FROM products WHERE supplier_id = ?`,
      )
      .get(supplier.id) as { total_products: number; active_products: number; total_views: number };
    const clicks = ctx.db
      .prepare('SELECT type, COUNT(*) AS n FROM contact_clicks WHERE supplier_id = ? GROUP BY type')
      .all(supplier.id) as { type: (typeof CONTACT_TYPES)[number]; n: number }[];
    const contact = { total: 0, whatsapp: 0, phone: 0, telegram: 0 };
    for (const { type, n } of clicks) {
      contact[type] = n;
      contact.total += n;
    }
    const reviews = ctx.db
      .prepare('SELECT AVG(rating) AS avg, COUNT(*) AS n FROM reviews WHERE supplier_id = ?')
      .get(supplier.id) as { avg: number | null; n: number };
    const top = ctx.db
      .prepare(
        'SELECT uuid, name, views_count FROM products WHERE supplier_id = ? ORDER BY views_count DESC, id ASC LIMIT 5',
      )
      .all(supplier.id) as DashboardDataWire['top_products'];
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
    ctx.views.flush();
    const supplier = requireSupplier(ctx, request);
    const rows = ctx.db
      .prepare(
        `SELECT p.uuid, p.name, p.price, p.price_as_text, p.is_active, p.is_approved, p.stock_qty,
           p.views_count, p.listing_type, ${MAIN_PHOTO_COLUMNS}
         FROM products p ${MAIN_PHOTO_JOIN}
         WHERE p.supplier_id = ?
         ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(supplier.id) as OwnRow[];
    return {
      data: rows.map((row) => {
        const { photo, thumbnail } = mainPhoto(ctx, row);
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
    const supplier = requireSupplier(ctx, request);
    const uuid = request.params.uuid;
    const product = isUuid(uuid)
      ? (ctx.db
          .prepare('SELECT id, supplier_id FROM products WHERE uuid = ?')
          .get(uuid.toLowerCase()) as { id: number; supplier_id: number } | undefined)
      : undefined;
    if (!product) {
      throw notFound('product_not_found');
    }
    if (product.supplier_id !== supplier.id) {
      throw new HttpError(403, 'not_your_product');
    }
    ctx.db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
    return { message: message('product_deleted', requestLanguage(request)) };
  });
}
