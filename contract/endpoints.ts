/**
 * The marketplace protocol as plain values, shared by the app and the server: every endpoint's
 * method and path, the query keys and the value sets. Nothing here pulls in code, so the app may
 * import it freely. The shapes of bodies and responses are in `schemas.ts`, which the app reads
 * through `import type` only.
 */

/** The path under which every endpoint lies, after the server's origin. */
export const API_PREFIX = '/api/v1';

/** The languages of the interface and of the server's texts; Russian unless another is asked. */
export const LANGS = ['ru', 'kk', 'en'] as const;
export type Lang = (typeof LANGS)[number];
export const DEFAULT_LANG: Lang = 'ru';

export const LISTING_TYPES = ['spare_part', 'phone', 'salvage'] as const;
export const QUALITIES = ['original', 'oem', 'copy', 'refurbished'] as const;
export const CONDITIONS = ['new', 'used'] as const;
export const AVAILABILITIES = ['in_stock', 'to_order', 'out_of_stock'] as const;
export const ROLES = ['buyer', 'supplier'] as const;
export const CONTACT_TYPES = ['whatsapp', 'phone', 'telegram'] as const;
/** The `status` of a Toggle wishlist response. */
export const TOGGLE_STATUSES = ['added', 'removed'] as const;

export type ListingType = (typeof LISTING_TYPES)[number];
export type Quality = (typeof QUALITIES)[number];
export type Condition = (typeof CONDITIONS)[number];
export type Availability = (typeof AVAILABILITIES)[number];
export type Role = (typeof ROLES)[number];
export type ContactType = (typeof CONTACT_TYPES)[number];
export type ToggleStatus = (typeof TOGGLE_STATUSES)[number];

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Endpoint {
  method: Method;
  /** After the API base; a `:name` part is one path segment. */
  path: string;
}

/** Every endpoint of the API, by the name its protocol function carries. */
export const ENDPOINTS = {
  listListings: { method: 'GET', path: '/products' },
  getListing: { method: 'GET', path: '/products/:uuid' },
  checkWishlist: { method: 'GET', path: '/wishlist/check' },
  toggleWishlist: { method: 'POST', path: '/wishlist/toggle' },
  listWishlist: { method: 'GET', path: '/wishlist' },
  listNotifications: { method: 'GET', path: '/notifications' },
  markNotificationRead: { method: 'PUT', path: '/notifications/:id/read' },
  markAllNotificationsRead: { method: 'PUT', path: '/notifications/read-all' },
  requestSignInCode: { method: 'POST', path: '/auth/login' },
  verifySignInCode: { method: 'POST', path: '/auth/verify-code' },
  register: { method: 'POST', path: '/auth/register' },
  verifyRegistration: { method: 'POST', path: '/auth/verify-registration' },
  signOut: { method: 'POST', path: '/auth/logout' },
  reportContact: { method: 'POST', path: '/analytics/contact-click' },
  getDashboard: { method: 'GET', path: '/supplier/dashboard' },
  listOwnProducts: { method: 'GET', path: '/supplier/products' },
  deleteOwnProduct: { method: 'DELETE', path: '/supplier/products/:uuid' },
  listCities: { method: 'GET', path: '/cities' },
  listCategories: { method: 'GET', path: '/categories' },
  listBrands: { method: 'GET', path: '/brands' },
  /** The signed-in user's record; the app itself never asks for it. */
  currentUser: { method: 'GET', path: '/auth/me' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The `:name` parts of a path, as a union of names. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The query keys of List listings, in the order the catalog writes them. */
export const LISTINGS_QUERY_KEYS = [
  'listing_type',
  'page',
  'per_page',
  'search',
  'city_id',
  'category_id',
  'condition',
  'quality',
  'availability',
  'price_min',
  'price_max',
] as const;

export type ListingsQueryKey = (typeof LISTINGS_QUERY_KEYS)[number];

/** The one query key of Check wishlist; its brackets travel as they are. */
export const CHECK_WISHLIST_KEY = 'product_ids[]';

/** The member of each reference response that holds its list, by endpoint. */
export const REFERENCE_MEMBERS = {
  listCities: 'cities',
  listCategories: 'categories',
  listBrands: 'brands',
} as const;
