// What a tile shows of a listing, read defensively: a server record may lack members or carry
// them in odd types, and a tile must still render.

import { isIdentifier, memberText, nonEmptyText, textOf } from '@/core/readers';
import type { Identifier, ListingSummary } from '@/core/records';
import { type ProductPath, productPath } from '@/shell/navigation/links';

export type DisplayMode = 'grid' | 'list';

/** `thumbnail` when non-empty, else `photo` when non-empty, else no picture. */
export function imageUri(listing: ListingSummary): string | undefined {
  return nonEmptyText(listing.thumbnail) ?? nonEmptyText(listing.photo);
}

/** The supplier's company name, then " · " and the city's name when the city has one. */
export function sellerLine(listing: ListingSummary): string {
  const company = memberText(listing.supplier, 'company_name');
  const city = memberText(listing.city, 'name');
  return city === '' ? company : `${company} · ${city}`;
}

/** The title text; a missing or odd name gives what can be shown of it. */
export function titleOf(listing: ListingSummary): string {
  return textOf(listing.name);
}

/**
 * The value behind a badge, as text, or undefined when the listing has none (no badge is rendered
 * for an absent value).
 */
export function badgeValue(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value === '' ? undefined : value;
  }
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
}

/** The listing's wishlist identity, when it has a usable one. */
export function listingId(listing: ListingSummary): Identifier | undefined {
  const id: unknown = listing.id;
  return isIdentifier(id) ? id : undefined;
}

/** The route of the product screen, or undefined when the listing has no uuid. */
export function productRoute(listing: ListingSummary): ProductPath | undefined {
  return productPath(listing.uuid);
}
