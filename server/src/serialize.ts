import { type ListingSummaryWire } from '@zentorvak/contract/schemas';

import { photoPath, thumbPath } from './images';
import { type MainPhotoColumns, type SummaryRow } from './repositories/catalog';

/**
 * The wire's forms of what the repositories read. Picture addresses are absolute: `origin` is the
 * server's public origin (`settings.publicOrigin`).
 */

/** A price on the wire: some listings carry it as a decimal text, the others as a number. */
export function wirePrice(value: number, asText: number | boolean): number | string;
export function wirePrice(value: number | null, asText: number | boolean): number | string | null;
export function wirePrice(value: number | null, asText: number | boolean): number | string | null {
  if (value === null) {
    return null;
  }
  return asText ? value.toFixed(2) : value;
}

/** Milliseconds since the epoch as the wire's ISO 8601 text. */
export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}

export function photoUrl(origin: string, uuid: string, position: number): string {
  return `${origin}${photoPath(uuid, position)}`;
}

export function thumbUrl(origin: string, uuid: string, position: number): string {
  return `${origin}${thumbPath(uuid, position)}`;
}

/** Addresses of a listing's main photo, each null when that picture does not exist. */
export function mainPhoto(origin: string, row: MainPhotoColumns) {
  if (row.photo_pos === null) {
    return { photo: null, thumbnail: null };
  }
  return {
    photo: row.has_full ? photoUrl(origin, row.uuid, row.photo_pos) : null,
    thumbnail: row.has_thumb ? thumbUrl(origin, row.uuid, row.photo_pos) : null,
  };
}

export function listingSummary(origin: string, row: SummaryRow): ListingSummaryWire {
  const { photo, thumbnail } = mainPhoto(origin, row);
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
