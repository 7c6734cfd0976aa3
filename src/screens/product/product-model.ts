// What the product screen derives from a listing: the seller, the photos, the labels, the
// detail rows and the rating line, from the listing as the protocol has read it
// (src/core/record-readers.ts).

import { shownPrice } from '@/core/format';
import { t } from '@/core/i18n';
import { isPresent, isRecord, textOf } from '@/core/readers';
import type { Identifier, ListingDetail, ListingPhoto, Price, SellerInfo } from '@/core/records';

/** Own keys only, so that values like "constructor" never match a label. */
function lookup(
  map: Readonly<Record<string, string>>,
  value: string | null | undefined,
): string | undefined {
  return value !== undefined && value !== null && Object.prototype.hasOwnProperty.call(map, value)
    ? map[value]
    : undefined;
}

export const QUALITY_LABELS: Readonly<Record<string, string>> = {
  original: 'Оригинал',
  oem: 'OEM',
  copy: 'Копия',
  refurbished: 'Восст.',
};

export const CONDITION_LABELS: Readonly<Record<string, string>> = {
  new: 'Новая',
  used: 'Б/У',
};

/** The seller: `supplier` when present, else `seller`, else none. */
export function sellerOf(listing: ListingDetail | null | undefined): SellerInfo | null {
  if (!listing) {
    return null;
  }
  return listing.supplier ?? listing.seller ?? null;
}

/** The photos in display order; entries that are not records are left out. */
export function photosOf(listing: ListingDetail | null | undefined): ListingPhoto[] {
  return listing?.photos ?? [];
}

/** The first photo marked main, else the first photo, else none. */
export function mainPhoto(photos: readonly ListingPhoto[]): ListingPhoto | null {
  return photos.find((photo) => photo.is_main === true) ?? photos[0] ?? null;
}

/** The header photo's address: the main photo's `url` only. */
export function headerPhotoUri(photos: readonly ListingPhoto[]): string | null {
  const uri = textOf(mainPhoto(photos)?.url);
  return uri === '' ? null : uri;
}

/** The viewer's picture for a photo: its `url`, else its `thumbnail_url`. */
export function viewerPhotoUri(photo: ListingPhoto): string | null {
  const uri = textOf(photo.url) || textOf(photo.thumbnail_url);
  return uri === '' ? null : uri;
}

/** Header photo height: a plain fraction of the window width, not scaled. */
export function headerHeight(width: number, isTablet: boolean): number {
  return width * (isTablet ? 0.5 : 0.75);
}

/** The quality badge's text: the label, else the raw value, else "". */
export function qualityText(quality: string | null | undefined): string {
  return lookup(QUALITY_LABELS, quality) ?? quality ?? '';
}

/** The condition badge's text: the label, else "Новая" (also for an absent condition). */
export function conditionBadgeText(condition: string | null | undefined): string {
  return lookup(CONDITION_LABELS, condition) ?? CONDITION_LABELS.new;
}

/** The condition row's value: the label, else the raw value. */
export function conditionText(condition: string | null | undefined): string {
  return lookup(CONDITION_LABELS, condition) ?? condition ?? '';
}

/** A string badge key for the palette's map; other types give none. */
export function badgeKey(value: string | null | undefined): string | null {
  return value ?? null;
}

function nameOf(record: unknown): string {
  return isRecord(record) ? textOf(record.name) : '';
}

export interface DetailRow {
  key: 'category' | 'brand' | 'quality' | 'condition' | 'city';
  label: string;
  value: string;
}

/** Whether the details box shows: a category, brand, listing type or city is present. */
export function showsDetails(listing: ListingDetail): boolean {
  return (
    isPresent(listing.category) ||
    isPresent(listing.brand) ||
    isPresent(listing.listing_type) ||
    isPresent(listing.city)
  );
}

/** The rows of the details box, in order, each only under its own condition. */
export function detailRows(listing: ListingDetail): DetailRow[] {
  const rows: DetailRow[] = [];
  const category = nameOf(listing.category);
  if (category !== '') {
    rows.push({ key: 'category', label: t('product.category'), value: category });
  }
  const brand = nameOf(listing.brand);
  if (brand !== '') {
    rows.push({ key: 'brand', label: t('product.brand'), value: brand });
  }
  if (isPresent(listing.quality)) {
    rows.push({
      key: 'quality',
      label: t('product.quality_label'),
      value: qualityText(listing.quality),
    });
  }
  if (isPresent(listing.condition)) {
    rows.push({
      key: 'condition',
      label: t('product.condition'),
      value: conditionText(listing.condition),
    });
  }
  const city = nameOf(listing.city);
  if (city !== '') {
    rows.push({ key: 'city', label: t('product.city'), value: city });
  }
  return rows;
}

const HIDDEN_DESCRIPTION = 'добавлено через';

/** The description to show, or null: absent ones and the upload tool's stub are hidden. */
export function descriptionText(description: unknown): string | null {
  const text = textOf(description);
  if (text === '' || text.toLowerCase().startsWith(HIDDEN_DESCRIPTION)) {
    return null;
  }
  return text;
}

/** Enough stars for any real rating; a runaway number must not build a huge text. */
const MAX_STARS = 100;

/** The rating line: stars (rounded, halves up), a space and the rating; null unless above 0. */
export function ratingLine(rating: number | null | undefined): string | null {
  if (rating === undefined || rating === null || rating <= 0) {
    return null;
  }
  const stars = Math.min(Math.floor(rating + 0.5), MAX_STARS);
  return `${'★'.repeat(stars)} ${String(rating)}`;
}

/** The seller's shown name: `company_name`, else `name`. */
export function sellerName(seller: SellerInfo): string {
  return textOf(seller.company_name) || textOf(seller.name);
}

/** Whether an old price shows: present and not zero. */
export function hasOldPrice(oldPrice: Price | null | undefined): boolean {
  if (!isPresent(oldPrice)) {
    return false;
  }
  const value = Number.parseFloat(String(oldPrice));
  return Number.isFinite(value) && value !== 0;
}

/** The view count text, or null when the count is not above 0. */
export function viewsText(views: number | null | undefined): string | null {
  return views !== undefined && views !== null && views > 0
    ? `${views} ${t('product.views')}`
    : null;
}

/** The listing's `id` when it is an identifier the wishlist endpoints can carry. */
export function listingIdOf(listing: ListingDetail | null | undefined): Identifier | null {
  return listing?.id ?? null;
}

/** The counter text "n / total". */
export function counterText(index: number, total: number): string {
  return `${index + 1} / ${total}`;
}

/**
 * What the share control hands on: the name, the price in tenge as the screen writes it, and the
 * listing's page on the web origin. The route's uuid stands in when the record lacks its own.
 */
export function listingShare(
  listing: ListingDetail,
  routeUuid: string,
  origin: string,
): { title: string; text: string; url: string } {
  const name = textOf(listing.name);
  const uuid = listing.uuid || routeUuid;
  return {
    title: name,
    text: `${name}\n${shownPrice(listing.price)}`,
    url: `${origin}/product/${encodeURIComponent(uuid)}`,
  };
}
