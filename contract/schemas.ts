/**
 * The marketplace protocol as JSON schemas: the body, query and path of every request, and every
 * response with each member the server sends. The server's routes declare these, so Fastify checks
 * requests and writes responses from them; the app takes their static types with `import type`
 * only, so none of this code reaches its bundle.
 */
import {
  Type,
  type Static,
  type TObject,
  type TOptional,
  type TSchema,
  type TString,
} from 'typebox';

import {
  AVAILABILITIES,
  CHECK_WISHLIST_KEY,
  CONDITIONS,
  CONTACT_TYPES,
  LISTING_TYPES,
  LISTINGS_QUERY_KEYS,
  type ListingsQueryKey,
  QUALITIES,
  ROLES,
  TOGGLE_STATUSES,
} from './endpoints';

/** One of a set of texts. */
function OneOf<V extends string>(values: readonly V[]) {
  return Type.Unsafe<V>({ type: 'string', enum: [...values] });
}

function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

// ---- Wire values ---------------------------------------------------------------------------

/** An identifier as the app sends it back: the value the server gave, number or text. */
export const Identifier = Type.Union([Type.Integer(), Type.String()]);
/** The server's own identifiers. */
const Id = Type.Integer();
/** A price in tenge: a number, or a text that holds a decimal number. */
export const Price = Type.Union([Type.Number(), Type.String()]);
/** An ISO 8601 time. */
const Time = Type.String();
const Message = Type.String();

// ---- Records of the responses --------------------------------------------------------------

const Named = Type.Object({ id: Id, name: Type.String() });

export const ListingSummary = Type.Object({
  id: Id,
  uuid: Type.String(),
  name: Type.String(),
  price: Price,
  thumbnail: Nullable(Type.String()),
  photo: Nullable(Type.String()),
  quality: Nullable(OneOf(QUALITIES)),
  availability: OneOf(AVAILABILITIES),
  condition: Nullable(OneOf(CONDITIONS)),
  listing_type: OneOf(LISTING_TYPES),
  supplier: Type.Object({ id: Id, company_name: Nullable(Type.String()) }),
  city: Nullable(Named),
  is_promoted: Type.Boolean(),
  created_at: Time,
});

export const ListingPhoto = Type.Object({
  url: Nullable(Type.String()),
  thumbnail_url: Nullable(Type.String()),
  is_main: Type.Boolean(),
});

export const SellerInfo = Type.Object({
  id: Id,
  company_name: Nullable(Type.String()),
  name: Type.String(),
  /** The seller's city as a name. */
  city: Nullable(Type.String()),
  rating: Nullable(Type.Number()),
  reviews_count: Type.Integer(),
  phone: Type.String(),
  whatsapp: Nullable(Type.String()),
  telegram: Nullable(Type.String()),
});

const Stock = Type.Object({ qty: Type.Integer() });

export const ListingDetail = Type.Object({
  ...ListingSummary.properties,
  old_price: Nullable(Price),
  description: Nullable(Type.String()),
  views_count: Type.Integer(),
  is_active: Type.Boolean(),
  is_approved: Type.Boolean(),
  stock: Stock,
  category: Nullable(Named),
  brand: Nullable(Named),
  photos: Type.Array(ListingPhoto),
  supplier: SellerInfo,
});

export const WishlistEntry = Type.Object({
  /** The entry's own identity. */
  id: Id,
  product_id: Id,
  uuid: Type.String(),
  name: Type.String(),
  price: Price,
  main_photo: Nullable(Type.String()),
  supplier_name: Type.String(),
  /** The city's name. */
  city: Nullable(Type.String()),
  added_at: Time,
});

export const NotificationItem = Type.Object({
  id: Id,
  title: Type.String(),
  message: Type.String(),
  created_at: Time,
  read_at: Nullable(Time),
});

export const UserRecord = Type.Object({
  id: Id,
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  city: Type.String(),
  role: OneOf(ROLES),
  company_name: Nullable(Type.String()),
  whatsapp: Nullable(Type.String()),
  telegram: Nullable(Type.String()),
  created_at: Nullable(Time),
});

export const City = Type.Object({ id: Id, name: Type.String(), region: Nullable(Type.String()) });
export const Category = Type.Object({ id: Id, name: Type.String(), slug: Type.String() });
export const Brand = Type.Object({ id: Id, name: Type.String() });

export const DashboardData = Type.Object({
  stats: Type.Object({
    total_products: Type.Integer(),
    active_products: Type.Integer(),
    total_views: Type.Integer(),
  }),
  contact_stats: Type.Object({
    total: Type.Integer(),
    whatsapp: Type.Integer(),
    phone: Type.Integer(),
    telegram: Type.Integer(),
  }),
  review_stats: Type.Object({ avg_rating: Type.Number(), total_reviews: Type.Integer() }),
  top_products: Type.Array(
    Type.Object({ uuid: Type.String(), name: Type.String(), views_count: Type.Integer() }),
  ),
});

export const OwnProduct = Type.Object({
  uuid: Type.String(),
  name: Type.String(),
  price: Price,
  main_photo: Nullable(Type.String()),
  is_active: Type.Boolean(),
  is_approved: Type.Boolean(),
  stock: Stock,
  views_count: Type.Integer(),
  listing_type: OneOf(LISTING_TYPES),
});

const Done = Type.Object({ message: Message });
const CodeSent = Type.Object({ user_id: Id, message: Message });
const SignedIn = Type.Object({ token: Type.String(), user: UserRecord });

// ---- Requests --------------------------------------------------------------------------------

/** The query of List listings, catalog form; every value as the text the catalog writes. */
export const ListingsQuery = Type.Object(
  Object.fromEntries(LISTINGS_QUERY_KEYS.map((key) => [key, Type.Optional(Type.String())])) as {
    [K in ListingsQueryKey]: TOptional<TString>;
  },
);

/** One of the values, or nothing (an empty or blank value counts as absent). */
const oneOrBlank = (values: readonly string[]) =>
  Type.String({ pattern: `^(?:\\s*|${values.join('|')})$` });
/** A listing filter's identifier, or nothing. */
const idOrBlank = Type.String({ pattern: '^\\s*(?:(?=\\d{1,15}\\s*$)0*[1-9]\\d*\\s*)?$' });

/**
 * The query of List listings as the server takes it: each key once (a repeated key arrives as a
 * list, which is refused), the value sets and identifiers checked; the numbers of the page and
 * the price bounds are read leniently (a value that is no number counts as absent).
 */
export const ListingsQueryReceived = Type.Object({
  listing_type: Type.Optional(oneOrBlank(LISTING_TYPES)),
  page: Type.Optional(Type.String()),
  per_page: Type.Optional(Type.String()),
  search: Type.Optional(Type.String()),
  city_id: Type.Optional(idOrBlank),
  category_id: Type.Optional(idOrBlank),
  brand_id: Type.Optional(idOrBlank),
  condition: Type.Optional(oneOrBlank(CONDITIONS)),
  quality: Type.Optional(oneOrBlank(QUALITIES)),
  availability: Type.Optional(oneOrBlank(AVAILABILITIES)),
  price_min: Type.Optional(Type.String()),
  price_max: Type.Optional(Type.String()),
});

export const CheckWishlistQuery = Type.Object({ [CHECK_WISHLIST_KEY]: Type.String() });

// ---- What requests may carry ---------------------------------------------------------------
// Patterns run as JavaScript expressions with the `u` flag; `\s` is the white space that a text's
// `trim()` removes, so a bound on a trimmed length is written around optional white space.

/** A text whose trimmed length is 1 to `max`. */
const filled = (max: number) => `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`;
/** A text whose trimmed length is at most `max`, or only white space. */
const upTo = (max: number) => `^\\s*(?:\\S(?:[\\s\\S]{0,${max - 2}}\\S)?)?\\s*$`;

/**
 * An identifier of the server's as a client sends it back: a whole number from 1, or a text of
 * 1 to 15 digits (white space around them allowed) that is not zero.
 */
export const SentId = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^\\s*(?=\\d{1,15}\\s*$)0*[1-9]\\d*\\s*$' }),
]);
/**
 * An e-mail address with white space around it: no white space or control character inside, one
 * "@", a dot after it, at most 254 characters.
 */
export const EmailText = Type.String({
  pattern: '^\\s*(?=\\S{1,254}\\s*$)[^\\s@\\p{Cc}]+@[^\\s@\\p{Cc}]+\\.[^\\s@\\p{Cc}]+\\s*$',
});
/** A phone number: digits, spaces and + ( ) - . only, 10 to 15 digits, at most 32 characters. */
export const PhoneText = Type.String({
  pattern: `^(?=${filled(32).slice(1, -1)}$)(?=(?:\\D*\\d){10,15}\\D*$)[\\d\\s+()\\-.]*$`,
});
/** A six-digit code. */
export const CodeText = Type.String({ pattern: '^\\d{6}$' });

export const ToggleWishlistBody = Type.Object({ product_id: SentId });
export const RequestSignInCodeBody = Type.Object({ email: EmailText });
export const VerifyCodeBody = Type.Object({ user_id: SentId, code: CodeText });
/**
 * Members in the order they are sent; `company_name` goes with a supplier only, and only then is
 * it read.
 */
export const RegisterBody = Type.Object(
  {
    name: Type.String({ pattern: filled(100) }),
    email: EmailText,
    phone: PhoneText,
    city: Type.Optional(Type.Union([Type.String({ pattern: upTo(100) }), Type.Null()])),
    role: OneOf(ROLES),
    company_name: Type.Optional(Type.Unsafe<string>({})),
  },
  {
    if: { properties: { role: { const: 'supplier' } }, required: ['role'] },
    then: {
      properties: { company_name: { type: 'string', pattern: filled(150) } },
      required: ['company_name'],
    },
  },
);
export const ReportContactBody = Type.Object({
  product_uuid: Type.String({ pattern: '\\S' }),
  type: OneOf(CONTACT_TYPES),
});

const UuidParams = Type.Object({ uuid: Type.String() });
const IdParams = Type.Object({ id: Type.String() });

/**
 * A query value as the server receives it: one text, or a list when the key is repeated (the
 * routes refuse or merge repeats themselves).
 */
function QueryOf<T extends TObject>(schema: T, extraKeys: readonly string[] = []) {
  const value = Type.Union([Type.String(), Type.Array(Type.String())]);
  const keys = [...Object.keys(schema.properties), ...extraKeys];
  return Type.Unsafe<{ [K in keyof Static<T>]?: string | string[] } & Record<string, unknown>>({
    type: 'object',
    properties: Object.fromEntries(keys.map((key) => [key, value])),
  });
}

// ---- Endpoints -------------------------------------------------------------------------------

/** A route's `response` schemas: the body of its 200. */
const ok = <T extends TSchema>(schema: T) => ({ 200: schema });

/** The schemas that each route declares, by endpoint. */
export const ROUTE_SCHEMAS = {
  listListings: {
    // The server narrows by brand too; the app sends no brand.
    querystring: ListingsQueryReceived,
    response: ok(
      Type.Object({
        data: Type.Array(ListingSummary),
        meta: Type.Object({
          page: Type.Integer(),
          per_page: Type.Integer(),
          total: Type.Integer(),
          last_page: Type.Integer(),
        }),
      }),
    ),
  },
  getListing: {
    params: UuidParams,
    response: ok(Type.Object({ data: ListingDetail })),
  },
  checkWishlist: {
    // The server also reads a plain `product_ids`, once or repeated.
    querystring: QueryOf(CheckWishlistQuery, ['product_ids']),
    response: ok(Type.Object({ product_ids: Type.Array(Id) })),
  },
  toggleWishlist: {
    body: ToggleWishlistBody,
    response: ok(Type.Object({ status: OneOf(TOGGLE_STATUSES), message: Message })),
  },
  listWishlist: { response: ok(Type.Object({ data: Type.Array(WishlistEntry) })) },
  listNotifications: {
    response: ok(
      Type.Object({
        data: Type.Array(NotificationItem),
        meta: Type.Object({ unread: Type.Integer() }),
      }),
    ),
  },
  markNotificationRead: { params: IdParams, response: ok(Done) },
  markAllNotificationsRead: {
    response: ok(Type.Object({ message: Message, updated: Type.Integer() })),
  },
  requestSignInCode: { body: RequestSignInCodeBody, response: ok(CodeSent) },
  verifySignInCode: { body: VerifyCodeBody, response: ok(SignedIn) },
  register: { body: RegisterBody, response: ok(CodeSent) },
  verifyRegistration: { body: VerifyCodeBody, response: ok(SignedIn) },
  signOut: { response: ok(Done) },
  reportContact: { body: ReportContactBody, response: { 201: Done } },
  getDashboard: { response: ok(DashboardData) },
  listOwnProducts: { response: ok(Type.Object({ data: Type.Array(OwnProduct) })) },
  deleteOwnProduct: { params: UuidParams, response: ok(Done) },
  listCities: { response: ok(Type.Object({ cities: Type.Array(City) })) },
  listCategories: { response: ok(Type.Object({ data: Type.Array(Category) })) },
  listBrands: { response: ok(Type.Object({ data: Type.Array(Brand) })) },
  currentUser: { response: ok(Type.Object({ user: UserRecord })) },
} as const;

// ---- Static types --------------------------------------------------------------------------

export type ListingSummaryWire = Static<typeof ListingSummary>;
export type ListingDetailWire = Static<typeof ListingDetail>;
export type WishlistEntryWire = Static<typeof WishlistEntry>;
export type NotificationItemWire = Static<typeof NotificationItem>;
export type UserRecordWire = Static<typeof UserRecord>;
export type CityWire = Static<typeof City>;
export type CategoryWire = Static<typeof Category>;
export type BrandWire = Static<typeof Brand>;
export type DashboardDataWire = Static<typeof DashboardData>;
export type OwnProductWire = Static<typeof OwnProduct>;
export type ListingsQueryWire = Static<typeof ListingsQuery>;
export type ListingsQueryReceivedWire = Static<typeof ListingsQueryReceived>;
export type ToggleWishlistBodyWire = Static<typeof ToggleWishlistBody>;
export type RequestSignInCodeBodyWire = Static<typeof RequestSignInCodeBody>;
export type VerifyCodeBodyWire = Static<typeof VerifyCodeBody>;
export type RegisterBodyWire = Static<typeof RegisterBody>;
export type ReportContactBodyWire = Static<typeof ReportContactBody>;
