// What a tile shows of a listing, read defensively: a server record may lack members or carry
// them in odd types, and a tile must still draw.

import type { Identifier, ListingSummary } from '@/core/records';
import { productPath } from '@/shell/ui/links';

export type DisplayMode = 'grid' | 'list';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `thumbnail` when non-empty, else `photo` when non-empty, else no picture. */
export function imageUri(listing: ListingSummary): string | undefined {
  return nonEmptyText(listing.thumbnail) ?? nonEmptyText(listing.photo);
}

function nameOf(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null) {
    return '';
  }
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The supplier's company name, then " · " and the city's name when the city has one. */
export function sellerLine(listing: ListingSummary): string {
  const company = nameOf(listing.supplier, 'company_name');
  const city = nameOf(listing.city, 'name');
  return city === '' ? company : `${company} · ${city}`;
}

/** The title text; a missing or odd name gives what can be shown of it. */
export function titleOf(listing: ListingSummary): string {
  const name: unknown = listing.name;
  if (typeof name === 'string') {
    return name;
  }
  return typeof name === 'number' ? String(name) : '';
}

/**
 * The value behind a badge, as text, or undefined when the listing has none (no badge is drawn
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
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** The route of the product screen, or undefined when the listing has no uuid. */
export function productRoute(listing: ListingSummary): string | undefined {
  return productPath(listing.uuid);
}
