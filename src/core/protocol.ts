import { normaliseEmail, type RegistrationForm, registrationBody } from './account';
import { del, get, pathSegment, post, put, wellFormed } from './api-client';
import {
  type ContactType,
  type DashboardData,
  type Identifier,
  type ListingDetail,
  type ListingSummary,
  type ListingType,
  type NotificationItem,
  type OwnProduct,
  type SignInResult,
  type UserRecord,
  type WishlistEntry,
} from './records';

// One function per server endpoint. Answers are read defensively: a member of the wrong type
// gives the documented empty value instead of an exception.

type Obj = Record<string, unknown>;

const MALFORMED = 'Некорректный ответ сервера';

function isRecord(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** Present in the wire sense: not missing, null, empty text, zero or false. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The records of a list member; anything else gives an empty list. */
function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * Percent-encoding of a URI component: UTF-8, every byte encoded except letters, digits and
 * - . _ ~ ! * ' ( ); a space becomes %20.
 */
export function uriEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * The encoding of an HTML form field: UTF-8, letters, digits and * - . _ kept, a space becomes
 * "+", every other byte percent-encoded in upper-case hex.
 */
export function formEncode(text: string): string {
  return uriEncode(text)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A path segment or query value from an identifier of an answer; odd values fail the call. */
const segment = pathSegment;

/**
 * A value that is set: a text that is not empty, or a number that is neither zero nor NaN (an
 * identifier 0 names nothing). The text "0" is set.
 */
export function isSet(value: unknown): value is Identifier {
  if (typeof value === 'string') {
    return value !== '';
  }
  if (typeof value === 'number') {
    return value !== 0 && !Number.isNaN(value);
  }
  return false;
}

/** Listings on one catalog page; a shorter page is the last one. */
export const CATALOG_PAGE_SIZE = 20;

/** Listings the quick search asks for. */
export const QUICK_SEARCH_PAGE_SIZE = 30;

/**
 * List listings, catalog form: one page of one listing type, narrowed by the optional members.
 * A member that is not set (`isSet`) is left out of the query.
 */
export interface CatalogListingsQuery {
  listing_type: ListingType;
  /** From 1. */
  page: number;
  search?: string;
  city_id?: Identifier;
  category_id?: Identifier;
  condition?: string;
  quality?: string;
  availability?: string;
  /** Exactly as typed. */
  price_min?: string;
  /** Exactly as typed. */
  price_max?: string;
}

/** List listings, quick-search form: the search text alone, sent even when it is blank. */
export interface QuickSearchListingsQuery {
  search: string;
}

export type ListingsQuery = CatalogListingsQuery | QuickSearchListingsQuery;

const OPTIONAL_CATALOG_KEYS = [
  'search',
  'city_id',
  'category_id',
  'condition',
  'quality',
  'availability',
  'price_min',
  'price_max',
] as const satisfies readonly (keyof CatalogListingsQuery)[];

function isCatalogForm(query: ListingsQuery): query is CatalogListingsQuery {
  return 'listing_type' in query;
}

/**
 * The path of List listings. The catalog form writes its keys in a fixed order, form-encoded;
 * the quick search sends `search` (URI-encoded) and `per_page` only.
 */
export function listingsPath(query: ListingsQuery): string {
  if (!isCatalogForm(query)) {
    return `/products?search=${uriEncode(query.search)}&per_page=${QUICK_SEARCH_PAGE_SIZE}`;
  }
  const pairs: [string, string][] = [
    ['listing_type', query.listing_type],
    ['page', String(query.page)],
    ['per_page', String(CATALOG_PAGE_SIZE)],
  ];
  for (const key of OPTIONAL_CATALOG_KEYS) {
    const value = query[key];
    if (isSet(value)) {
      pairs.push([key, String(value)]);
    }
  }
  return `/products?${pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&')}`;
}

/** List listings: the entries under `data`, or an empty list. */
export async function listListings(query: ListingsQuery): Promise<ListingSummary[]> {
  return recordList<ListingSummary>(member(await get(listingsPath(query)), 'data'));
}

/** Get listing: the answer's `data`. Fails when the answer holds no listing record. */
export async function getListing(uuid: string): Promise<ListingDetail> {
  const data = member(await get(`/products/${segment(uuid)}`), 'data');
  if (!isRecord(data)) {
    throw new Error(MALFORMED);
  }
  return data as unknown as ListingDetail;
}

/** Check wishlist: the identifiers under `product_ids` that are in the wishlist. */
export async function checkWishlist(id: Identifier): Promise<Identifier[]> {
  const ids = member(await get(`/wishlist/check?product_ids[]=${segment(id)}`), 'product_ids');
  return Array.isArray(ids) ? ids.filter(isIdentifier) : [];
}

/** Toggle wishlist: true when the listing is now in the wishlist. */
export async function toggleWishlist(productId: Identifier): Promise<boolean> {
  const answer = await post('/wishlist/toggle', { product_id: productId });
  return member(answer, 'status') === 'added';
}

/** List wishlist: the raw answer; the catalog and the wishlist screen read it differently. */
export function listWishlist(): Promise<unknown> {
  return get('/wishlist');
}

/** The wishlist entries as the catalog reads them: `data`, or an empty list. */
export function catalogWishlistEntries(answer: unknown): WishlistEntry[] {
  return recordList<WishlistEntry>(member(answer, 'data'));
}

/** The wishlist entries as the wishlist screen reads them: `data`, else `items`, else none. */
export function screenWishlistEntries(answer: unknown): WishlistEntry[] {
  const data = member(answer, 'data');
  return recordList<WishlistEntry>(isPresent(data) ? data : member(answer, 'items'));
}

/** List notifications: the entries under `data`, or an empty list. */
export async function listNotifications(): Promise<NotificationItem[]> {
  return recordList<NotificationItem>(member(await get('/notifications'), 'data'));
}

export async function markNotificationRead(id: Identifier): Promise<void> {
  await put(`/notifications/${segment(id)}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await put('/notifications/read-all');
}

function userIdOf(answer: unknown): Identifier {
  const userId = member(answer, 'user_id');
  if (!isIdentifier(userId) || userId === '') {
    throw new Error(MALFORMED);
  }
  return userId;
}

function signInResultOf(answer: unknown): SignInResult {
  const token = member(answer, 'token');
  const user = member(answer, 'user');
  if (typeof token !== 'string' || token === '' || !isRecord(user)) {
    throw new Error(MALFORMED);
  }
  return { token, user: user as UserRecord };
}

/** Request sign-in code: the `user_id` to send with the code. */
export async function requestSignInCode(email: string): Promise<Identifier> {
  return userIdOf(await post('/auth/login', { email: normaliseEmail(email) }));
}

/** Verify sign-in code: the bearer token and the user record. */
export async function verifySignInCode(userId: Identifier, code: string): Promise<SignInResult> {
  return signInResultOf(await post('/auth/verify-code', { user_id: userId, code }));
}

/** Register the form as typed (body of `registrationBody`): the `user_id` to send with the code. */
export async function register(form: RegistrationForm): Promise<Identifier> {
  return userIdOf(await post('/auth/register', { ...registrationBody(form) }));
}

/** Verify registration: the bearer token and the user record. */
export async function verifyRegistration(userId: Identifier, code: string): Promise<SignInResult> {
  return signInResultOf(await post('/auth/verify-registration', { user_id: userId, code }));
}

export async function signOut(): Promise<void> {
  await post('/auth/logout');
}

export async function reportContact(productUuid: string, type: ContactType): Promise<void> {
  await post('/analytics/contact-click', { product_uuid: productUuid, type });
}

/** Get dashboard: the whole answer. Fails when the answer is not a record. */
export async function getDashboard(): Promise<DashboardData> {
  const answer = await get('/supplier/dashboard');
  if (!isRecord(answer)) {
    throw new Error(MALFORMED);
  }
  return answer as unknown as DashboardData;
}

/** List own products: the entries under `data`, or an empty list. */
export async function listOwnProducts(): Promise<OwnProduct[]> {
  return recordList<OwnProduct>(member(await get('/supplier/products'), 'data'));
}

export async function deleteOwnProduct(uuid: string): Promise<void> {
  await del(`/supplier/products/${segment(uuid)}`);
}

/** List cities, categories, brands: raw answers; the reference cache extracts the list. */
export function listCities(): Promise<unknown> {
  return get('/cities');
}

export function listCategories(): Promise<unknown> {
  return get('/categories');
}

export function listBrands(): Promise<unknown> {
  return get('/brands');
}
