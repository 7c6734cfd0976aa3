// What a tile shows of a listing. The protocol has read the record (src/core/record-readers.ts):
// each member has its type or is missing.

import type { Identifier, ListingSummary } from '@/core/records';
import { type ProductPath, productPath } from '@/shell/navigation/links';

export type DisplayMode = 'grid' | 'list';

/** `thumbnail` when non-empty, else `photo` when non-empty, else no picture. */
export function imageUri(listing: ListingSummary): string | undefined {
  return listing.thumbnail ?? listing.photo ?? undefined;
}

/** The supplier's company name, then " · " and the city's name when the city has one. */
export function sellerLine(listing: ListingSummary): string {
  const company = listing.supplier?.company_name ?? '';
  const city = listing.city?.name ?? '';
  return city === '' ? company : `${company} · ${city}`;
}

/** The title text. */
export function titleOf(listing: ListingSummary): string {
  return listing.name ?? '';
}

/** The listing's wishlist identity, when it has one. */
export function listingId(listing: ListingSummary): Identifier | undefined {
  return listing.id;
}

/** The route of the product screen, or undefined when the listing has no uuid. */
export function productRoute(listing: ListingSummary): ProductPath | undefined {
  return productPath(listing.uuid);
}
