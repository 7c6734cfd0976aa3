import {
  CHECK_WISHLIST_KEY,
  type Endpoint,
  ENDPOINTS,
  type ListingsQueryKey,
  REFERENCE_MEMBERS,
  type PathParams,
} from '@zentorvak/contract/endpoints';
import type {
  ReportContactBodyWire,
  RequestSignInCodeBodyWire,
  ToggleWishlistBodyWire,
  VerifyCodeBodyWire,
} from '@zentorvak/contract/schemas';

import { normaliseEmail, type RegistrationForm, registrationBody } from './account';
import { api, type ApiBody, pathSegment, wellFormed } from './api-client';
import {
  type ResponseRecord,
  isIdentifier,
  isPresent,
  isRecord,
  member,
  recordList,
} from './readers';
import {
  readCategory,
  readCity,
  readDashboard,
  readListingDetail,
  readListingSummary,
  readNotification,
  readOwnProduct,
  readWishlistEntry,
} from './record-readers';
import {
  type Brand,
  type Category,
  type City,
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

// One function per server endpoint, each sent with the method and path that the protocol
// contract's endpoint table (contract/endpoints.ts) gives it. Responses are read defensively: a
// member of the wrong type gives the documented empty value instead of an exception.

/** A response of the server that does not hold what its endpoint promises. */
export class MalformedResponse extends Error {
  constructor() {
    super('Некорректный ответ сервера');
    this.name = 'MalformedResponse';
    Object.setPrototypeOf(this, new.target.prototype);
  }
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

/** A path segment or query value from an identifier of a response; odd values fail the call. */
const segment = pathSegment;

/** An endpoint's path with each `:name` part replaced by its value as one path segment. */
function pathOf<P extends string>(path: P, params: Record<PathParams<P>, Identifier>): string {
  return path.replace(/:(\w+)/g, (_, name: PathParams<P>) => segment(params[name]));
}

/** Sends one request to an endpoint; `path` is the endpoint's own, filled in or with a query. */
function call(endpoint: Endpoint, path: string = endpoint.path, body?: ApiBody): Promise<unknown> {
  return api(path, { method: endpoint.method, body });
}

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
] as const satisfies readonly (keyof CatalogListingsQuery & ListingsQueryKey)[];

function isCatalogForm(query: ListingsQuery): query is CatalogListingsQuery {
  return 'listing_type' in query;
}

/**
 * The path of List listings. The catalog form writes its keys in a fixed order, form-encoded;
 * the quick search sends `search` (URI-encoded) and `per_page` only.
 */
export function listingsPath(query: ListingsQuery): string {
  const { path } = ENDPOINTS.listListings;
  if (!isCatalogForm(query)) {
    return `${path}?search=${uriEncode(query.search)}&per_page=${QUICK_SEARCH_PAGE_SIZE}`;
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
  return `${path}?${pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&')}`;
}

async function fetchListings(path: string): Promise<ListingSummary[]> {
  const data = member(await call(ENDPOINTS.listListings, path), 'data');
  return recordList<ResponseRecord>(data).map(readListingSummary);
}

/** List listings: the entries under `data`, or an empty list. */
export function listListings(query: ListingsQuery): Promise<ListingSummary[]> {
  return fetchListings(listingsPath(query));
}

/** Get listing: the response's `data`. Fails when the response holds no listing record. */
export async function getListing(uuid: string): Promise<ListingDetail> {
  const data = member(
    await call(ENDPOINTS.getListing, pathOf(ENDPOINTS.getListing.path, { uuid })),
    'data',
  );
  if (!isRecord(data)) {
    throw new MalformedResponse();
  }
  return readListingDetail(data);
}

/** Check wishlist: the identifiers under `product_ids` that are in the wishlist. */
export async function checkWishlist(id: Identifier): Promise<Identifier[]> {
  const { checkWishlist: endpoint } = ENDPOINTS;
  const query = `${CHECK_WISHLIST_KEY}=${segment(id)}`;
  const ids = member(await call(endpoint, `${endpoint.path}?${query}`), 'product_ids');
  return Array.isArray(ids) ? ids.filter(isIdentifier) : [];
}

/** Toggle wishlist: true when the listing is now in the wishlist. */
export async function toggleWishlist(productId: Identifier): Promise<boolean> {
  const body: ToggleWishlistBodyWire = { product_id: productId };
  const response = await call(ENDPOINTS.toggleWishlist, undefined, body);
  return member(response, 'status') === 'added';
}

/**
 * List wishlist: the entries under `data`, else under `items` (when `data` is not present), else
 * none; a value there that is not a list gives none.
 */
export async function listWishlist(): Promise<WishlistEntry[]> {
  const response = await call(ENDPOINTS.listWishlist);
  const data = member(response, 'data');
  return recordList<ResponseRecord>(isPresent(data) ? data : member(response, 'items')).map(
    readWishlistEntry,
  );
}

/** List notifications: the entries under `data`, or an empty list. */
export async function listNotifications(): Promise<NotificationItem[]> {
  return recordList<ResponseRecord>(member(await call(ENDPOINTS.listNotifications), 'data')).map(
    readNotification,
  );
}

export async function markNotificationRead(id: Identifier): Promise<void> {
  const { markNotificationRead: endpoint } = ENDPOINTS;
  await call(endpoint, pathOf(endpoint.path, { id }));
}

export async function markAllNotificationsRead(): Promise<void> {
  await call(ENDPOINTS.markAllNotificationsRead);
}

function userIdOf(response: unknown): Identifier {
  const userId = member(response, 'user_id');
  if (!isIdentifier(userId) || userId === '') {
    throw new MalformedResponse();
  }
  return userId;
}

function signInResultOf(response: unknown): SignInResult {
  const token = member(response, 'token');
  const user = member(response, 'user');
  if (typeof token !== 'string' || token === '' || !isRecord(user)) {
    throw new MalformedResponse();
  }
  return { token, user: user as UserRecord };
}

/** Request sign-in code: the `user_id` to send with the code. */
export async function requestSignInCode(email: string): Promise<Identifier> {
  const body: RequestSignInCodeBodyWire = { email: normaliseEmail(email) };
  return userIdOf(await call(ENDPOINTS.requestSignInCode, undefined, body));
}

/** Verify sign-in code: the bearer token and the user record. */
export async function verifySignInCode(userId: Identifier, code: string): Promise<SignInResult> {
  const body: VerifyCodeBodyWire = { user_id: userId, code };
  return signInResultOf(await call(ENDPOINTS.verifySignInCode, undefined, body));
}

/** Register the form as typed (body of `registrationBody`): the `user_id` to send with the code. */
export async function register(form: RegistrationForm): Promise<Identifier> {
  return userIdOf(await call(ENDPOINTS.register, undefined, registrationBody(form)));
}

/** Verify registration: the bearer token and the user record. */
export async function verifyRegistration(userId: Identifier, code: string): Promise<SignInResult> {
  const body: VerifyCodeBodyWire = { user_id: userId, code };
  return signInResultOf(await call(ENDPOINTS.verifyRegistration, undefined, body));
}

export async function signOut(): Promise<void> {
  await call(ENDPOINTS.signOut);
}

export async function reportContact(productUuid: string, type: ContactType): Promise<void> {
  const body: ReportContactBodyWire = { product_uuid: productUuid, type };
  await call(ENDPOINTS.reportContact, undefined, body);
}

/** Get dashboard: the whole response. Fails when the response is not a record. */
export async function getDashboard(): Promise<DashboardData> {
  const response = await call(ENDPOINTS.getDashboard);
  if (!isRecord(response)) {
    throw new MalformedResponse();
  }
  return readDashboard(response);
}

/** List own products: the entries under `data`, or an empty list. */
export async function listOwnProducts(): Promise<OwnProduct[]> {
  return recordList<ResponseRecord>(member(await call(ENDPOINTS.listOwnProducts), 'data')).map(
    readOwnProduct,
  );
}

export async function deleteOwnProduct(uuid: string): Promise<void> {
  const { deleteOwnProduct: endpoint } = ENDPOINTS;
  await call(endpoint, pathOf(endpoint.path, { uuid }));
}

/**
 * The list of a reference response (List cities, categories, brands): the response itself when it
 * is a list, else the first of `keys` that holds a list, else `data` when it is a list, else an
 * empty list. A body of JSON null is no response at all: the call fails.
 */
export function referenceList<T>(response: unknown, keys: readonly string[]): T[] {
  if (response === null) {
    throw new MalformedResponse();
  }
  if (Array.isArray(response)) {
    return response as T[];
  }
  for (const key of [...keys, 'data']) {
    const list = member(response, key);
    if (Array.isArray(list)) {
      return list as T[];
    }
  }
  return [];
}

/** List cities: the records of the reference list; entries that are not records are left out. */
export async function listCities(): Promise<City[]> {
  const list = referenceList(await call(ENDPOINTS.listCities), [REFERENCE_MEMBERS.listCities]);
  return list.filter(isRecord).map(readCity);
}

/** List categories: as List cities. */
export async function listCategories(): Promise<Category[]> {
  const list = referenceList(await call(ENDPOINTS.listCategories), [
    REFERENCE_MEMBERS.listCategories,
    'data',
  ]);
  return list.filter(isRecord).map(readCategory);
}

export async function listBrands(): Promise<Brand[]> {
  return referenceList<Brand>(await call(ENDPOINTS.listBrands), [
    REFERENCE_MEMBERS.listBrands,
    'data',
  ]);
}
