// The catalog's view in the browser's address: its listing type, applied search and filters as
// query keys (`/?type=phone&city=7&q=…`), so that a reload or a copied address opens the same
// view. Keys that are unknown, malformed or given more than once are ignored.

import { CONDITIONS, LISTING_TYPES, QUALITIES } from '@zentorvak/contract/endpoints';

import type { CatalogListingsQuery } from './protocol';
import type { Identifier, ListingType } from './records';

/** The catalog's filter values that narrow its list (its filter record adds the city's name). */
export interface FilterValues {
  cityId: Identifier | undefined;
  categoryId: Identifier | undefined;
  condition: string;
  quality: string;
  availability: string;
  /** Exactly as typed. */
  priceMin: string;
  /** Exactly as typed. */
  priceMax: string;
}

/** What the address says of the catalog: its listing type, applied search and filter values. */
export interface CatalogView extends FilterValues {
  listingType: ListingType;
  search: string;
}

/** Filter values that narrow nothing. */
export const EMPTY_FILTER_VALUES: Readonly<FilterValues> = Object.freeze({
  cityId: undefined,
  categoryId: undefined,
  condition: '',
  quality: '',
  availability: '',
  priceMin: '',
  priceMax: '',
});

/** The catalog as it opens: spare parts, nothing searched or narrowed. */
export const DEFAULT_CATALOG_VIEW: Readonly<CatalogView> = Object.freeze({
  listingType: 'spare_part',
  search: '',
  ...EMPTY_FILTER_VALUES,
});

/** Longest search text an address may carry. */
const SEARCH_MAX_LENGTH = 200;
const ID = /^[1-9]\d{0,9}$/;
/** A price as the numeric keyboard types it: digits, and at most one decimal part. */
const PRICE = /^\d{1,12}(?:[.,]\d{1,2})?$/;

type Reader = (text: string) => CatalogView[keyof CatalogView] | undefined;

const oneOf =
  (values: readonly string[]): Reader =>
  (text) =>
    values.includes(text) ? text : undefined;
const id: Reader = (text) => (ID.test(text) ? Number(text) : undefined);
const price: Reader = (text) => (PRICE.test(text) ? text : undefined);
const search: Reader = (text) =>
  text !== '' && text.length <= SEARCH_MAX_LENGTH ? text : undefined;

/** Each query key, in the order the address writes them, with its field and its reading. */
const KEYS: readonly (readonly [string, keyof CatalogView, Reader])[] = [
  ['type', 'listingType', oneOf(LISTING_TYPES)],
  ['q', 'search', search],
  ['city', 'cityId', id],
  ['category', 'categoryId', id],
  ['condition', 'condition', oneOf(CONDITIONS)],
  ['quality', 'quality', oneOf(QUALITIES)],
  // The filter sheet offers these two only.
  ['availability', 'availability', oneOf(['in_stock', 'to_order'])],
  ['price_min', 'priceMin', price],
  ['price_max', 'priceMax', price],
];

/** The address's catalog keys, each with its text, or undefined to take it out. */
export type CatalogAddressParams = Record<string, string | undefined>;

/** The view an address's query (`?type=phone&q=…`, or its parameters) describes. */
export function readCatalogAddress(
  query: string | Record<string, string | string[] | undefined>,
): CatalogView {
  const params = new URLSearchParams();
  if (typeof query === 'string') {
    new URLSearchParams(query).forEach((value, key) => params.append(key, value));
  } else {
    for (const [key, value] of Object.entries(query)) {
      for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
        params.append(key, one);
      }
    }
  }
  const view: Record<string, unknown> = { ...DEFAULT_CATALOG_VIEW };
  for (const [key, field, read] of KEYS) {
    const values = params.getAll(key);
    const value = values.length === 1 ? read(values[0]) : undefined;
    if (value !== undefined) {
      view[field] = value;
    }
  }
  return view as unknown as CatalogView;
}

/**
 * The address's parameters for a view: every catalog key, its text when the field is set
 * (the listing type when it is not spare parts), else undefined, which takes the key out.
 */
export function catalogAddressParams(view: CatalogView): CatalogAddressParams {
  const params: CatalogAddressParams = {};
  for (const [key, field] of KEYS) {
    const value = view[field];
    const shown = value !== undefined && value !== '' && value !== DEFAULT_CATALOG_VIEW[field];
    params[key] = shown ? String(value) : undefined;
  }
  return params;
}

/** The view of a page's address: the catalog's own address (`/`) with its query, else none. */
export function catalogViewAt(location: Pick<Location, 'pathname' | 'search'>): CatalogView {
  return location.pathname === '/' ? readCatalogAddress(location.search) : DEFAULT_CATALOG_VIEW;
}

/** The List listings query of the view's first page. */
export function catalogFirstPage(view: CatalogView): CatalogListingsQuery {
  return {
    listing_type: view.listingType,
    page: 1,
    search: view.search,
    city_id: view.cityId,
    category_id: view.categoryId,
    condition: view.condition,
    quality: view.quality,
    availability: view.availability,
    price_min: view.priceMin,
    price_max: view.priceMax,
  };
}
