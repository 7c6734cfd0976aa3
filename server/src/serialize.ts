import { type ListingSummaryWire } from '@zentorvak/contract/schemas';

import { type AppContext } from './context';
import { photoPath, thumbPath } from './images';

/** A price on the wire: some listings carry it as a decimal text, the others as a number. */
export function wirePrice(value: number, asText: number | boolean): number | string;
export function wirePrice(value: number | null, asText: number | boolean): number | string | null;
export function wirePrice(value: number | null, asText: number | boolean): number | string | null {
  if (value === null) {
    return null;
  }
  return asText ? value.toFixed(2) : value;
}

export interface MainPhotoColumns {
  uuid: string;
  photo_pos: number | null;
  has_full: number | null;
  has_thumb: number | null;
}

export function photoUrl(ctx: AppContext, uuid: string, position: number): string {
  return `${ctx.config.publicOrigin}${photoPath(uuid, position)}`;
}

export function thumbUrl(ctx: AppContext, uuid: string, position: number): string {
  return `${ctx.config.publicOrigin}${thumbPath(uuid, position)}`;
}

/** Addresses of a listing's main photo, each null when that picture does not exist. */
export function mainPhoto(ctx: AppContext, row: MainPhotoColumns) {
  if (row.photo_pos === null) {
    return { photo: null, thumbnail: null };
  }
  return {
    photo: row.has_full ? photoUrl(ctx, row.uuid, row.photo_pos) : null,
    thumbnail: row.has_thumb ? thumbUrl(ctx, row.uuid, row.photo_pos) : null,
  };
}

/** SQL that joins a listing (alias p) to its main photo (alias mp). */
export const MAIN_PHOTO_JOIN =
  'LEFT JOIN product_photos mp ON mp.product_id = p.id AND mp.is_main = 1';
export const MAIN_PHOTO_COLUMNS = 'mp.position AS photo_pos, mp.has_full, mp.has_thumb';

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

export const SUMMARY_COLUMNS = `p.id, p.uuid, p.name, p.price, p.price_as_text, p.quality, p.condition,
  p.availability, p.listing_type, p.is_promoted, p.created_at, p.supplier_id, u.company_name,
  c.id AS city_id, c.name AS city_name, ${MAIN_PHOTO_COLUMNS}`;

export function listingSummary(ctx: AppContext, row: SummaryRow): ListingSummaryWire {
  const { photo, thumbnail } = mainPhoto(ctx, row);
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    price: wirePrice(row.price, row.price_as_text),
    thumbnail,
    photo,
    quality: row.quality,
    availability: row.availability,
    condition: row.condition,
    listing_type: row.listing_type,
    supplier: { id: row.supplier_id, company_name: row.company_name },
    city:
      row.city_id === null || row.city_name === null
        ? null
        : { id: row.city_id, name: row.city_name },
    is_promoted: row.is_promoted === 1,
    created_at: new Date(row.created_at).toISOString(),
  };
}
