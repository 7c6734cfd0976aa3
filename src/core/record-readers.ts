// The records of the responses, read once as they arrive, by the rules of the protocol: a member
// that a screen reads has the type its record gives, or is missing. A text member is a text (a
// finite number in its text form, where a screen shows one); an optional text, picture or value
// name is missing unless it is a text that is not empty; identifiers are kept as sent, and
// missing unless they are a text or a number; a flag is a flag. Members that are missing stay
// missing, and the rest of each record passes as it came.

import {
  isIdentifier,
  isPresent,
  isRecord,
  nonEmptyText,
  numberOf,
  recordList,
  textOf,
} from './readers';
import type {
  Category,
  City,
  DashboardData,
  Figure,
  Identifier,
  ListingDetail,
  ListingPhoto,
  ListingSummary,
  NotificationItem,
  OwnProduct,
  Price,
  SellerInfo,
  WishlistEntry,
} from './records';

type Raw = Record<string, unknown>;

/** An identifier as sent, or missing. */
function identifierOf(value: unknown): Identifier | undefined {
  return isIdentifier(value) ? value : undefined;
}

/** A text as sent, or missing. */
function textOrMissing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text as sent, a finite number in its text form, or missing. */
function shownText(value: unknown): string | undefined {
  return value === undefined ? undefined : textOf(value) || textOrMissing(value);
}

/** A price as sent (a number or a text), or missing. */
function priceOf(value: unknown): Price | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** A flag as sent, or missing. */
function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A number that is finite, or missing. */
function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A figure as sent: a finite number or a text; anything else is missing. */
function figureOf(value: unknown): Figure | undefined {
  return finiteNumber(value) ?? textOrMissing(value);
}

/** A value that is present in the wire sense, in its text form (a text or a number), or missing. */
function presentText(value: unknown): string | undefined {
  return isPresent(value) ? shownText(value) : undefined;
}

/** A value named on a badge: a text that is not empty, a number or a flag in its text form. */
function badgeOf(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return nonEmptyText(value);
  }
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
}

/** A record whose text member `key` is a text or missing; anything but a record is missing. */
function withText(value: unknown, key: string): Raw | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const text = value[key];
  return text === undefined || typeof text === 'string' ? value : { ...value, [key]: undefined };
}

/** A record with its members read by `read`; anything but a record is missing. */
function recordOf<T>(value: unknown, read: { [key: string]: (value: unknown) => unknown }) {
  return isRecord(value) ? readMembers<T>(value, read) : undefined;
}

/** The record with each member given a value by `read`; the record itself when none changes. */
function readMembers<T>(record: Raw, read: { [key: string]: (value: unknown) => unknown }): T {
  let changed: Raw | null = null;
  for (const [key, readOne] of Object.entries(read)) {
    const value = record[key];
    const taken = readOne(value);
    if (taken !== value) {
      changed ??= { ...record };
      changed[key] = taken;
    }
  }
  return (changed ?? record) as T;
}

/** One entry of List listings; its `uuid` is "" when the response carries none. */
export function readListingSummary(record: Raw): ListingSummary {
  return readMembers(record, {
    id: identifierOf,
    uuid: textOf,
    name: shownText,
    price: priceOf,
    thumbnail: nonEmptyText,
    photo: nonEmptyText,
    quality: badgeOf,
    availability: badgeOf,
    supplier: (value) => withText(value, 'company_name'),
    city: (value) => withText(value, 'name'),
    is_promoted: flagOf,
  });
}

/** One entry of List wishlist; `id` and `product_id` stay as sent, for the wishlist's rules. */
export function readWishlistEntry(record: Raw): WishlistEntry {
  return readMembers(record, {
    uuid: textOrMissing,
    name: textOrMissing,
    supplier_name: nonEmptyText,
    city: nonEmptyText,
  });
}

/** One entry of List own products. */
export function readOwnProduct(record: Raw): OwnProduct {
  return readMembers(record, {
    uuid: textOrMissing,
    name: textOrMissing,
    stock: (value) => recordOf(value, { qty: figureOf }),
  });
}

/** One entry of List notifications. */
export function readNotification(record: Raw): NotificationItem {
  return readMembers(record, { id: identifierOf, title: textOrMissing, message: textOrMissing });
}

/** One city of List cities. */
export function readCity(record: Raw): City {
  return readMembers(record, { id: identifierOf, name: textOrMissing, region: nonEmptyText });
}

/** One category of List categories. */
export function readCategory(record: Raw): Category {
  return readMembers(record, { id: identifierOf, name: textOrMissing });
}

/** A seller of a listing: its rating a finite number or missing. */
function readSeller(value: unknown): SellerInfo | undefined {
  return isRecord(value) ? readMembers<SellerInfo>(value, { rating: finiteNumber }) : undefined;
}

/**
 * The `data` of Get listing; its `uuid` is "" when the response carries no text. Its `id` goes to
 * the wishlist requests: a text that is not empty or a finite number, else missing; quality, condition and availability are present texts; the
 * seller is a record; the photos are a list of records.
 */
export function readListingDetail(record: Raw): ListingDetail {
  return readMembers(record, {
    uuid: (value) => textOrMissing(value) ?? '',
    id: (value) => (value === '' ? undefined : (finiteNumber(value) ?? textOrMissing(value))),
    quality: presentText,
    condition: presentText,
    availability: presentText,
    views_count: finiteNumber,
    old_price: (value) => (isPresent(value) ? priceOf(value) : undefined),
    supplier: readSeller,
    seller: readSeller,
    photos: (value) => (value === undefined ? undefined : recordList<ListingPhoto>(value)),
  });
}

/**
 * The whole response of Get dashboard. Its figures are numbers or texts as sent; the contact
 * total is a number (a text that holds one counts as it) and missing when zero; the average
 * is missing when zero or an empty text; each section is a record, the top products a list of
 * records.
 */
export function readDashboard(record: Raw): DashboardData {
  return readMembers(record, {
    stats: (value) =>
      recordOf(value, {
        total_products: figureOf,
        active_products: figureOf,
        total_views: figureOf,
      }),
    contact_stats: (value) =>
      recordOf(value, {
        total: (total) => numberOf(total) || undefined,
        whatsapp: figureOf,
        phone: figureOf,
        telegram: figureOf,
      }),
    review_stats: (value) =>
      recordOf(value, {
        avg_rating: (average) => (isPresent(average) ? figureOf(average) : undefined),
        total_reviews: figureOf,
      }),
    top_products: (value) =>
      value === undefined
        ? undefined
        : recordList<Raw>(value).map((entry) =>
            readMembers(entry, { name: textOrMissing, views_count: figureOf }),
          ),
  });
}
