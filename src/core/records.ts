/**
 * The records of the marketplace server's responses as the app reads them. Types only. The
 * protocol contract's schemas (contract/schemas.ts) declare what the server sends, and the check
 * at the end of this file keeps every declared response readable as these records; value sets
 * and request bodies are the contract's own types. Keys stay in snake case as they travel. Every
 * record may carry more members; members marked optional may be missing.
 */
import type {
  Availability,
  Condition,
  ContactType,
  ListingType,
  Quality,
  Role,
} from '@zentorvak/contract/endpoints';
import type {
  BrandWire,
  CategoryWire,
  CityWire,
  DashboardDataWire,
  ListingDetailWire,
  ListingSummaryWire,
  NotificationItemWire,
  OwnProductWire,
  RegisterBodyWire,
  UserRecordWire,
  WishlistEntryWire,
} from '@zentorvak/contract/schemas';

export type { Availability, Condition, ContactType, ListingType, Quality, Role };

/**
 * An identifier exactly as the server sends it; compared by strict equality, never computed with.
 */
export type Identifier = string | number;

/** A price in tenge: a number, or a text that holds a decimal number. */
export type Price = number | string;

/** A time as an ISO 8601 text. */
export type Timestamp = string;

export type ThemePreference = 'light' | 'dark' | 'system';

export interface NamedRecord {
  name?: string;
}

/** One entry of List listings. */
export interface ListingSummary {
  /** Missing when the response carries no identifier: such a tile has no heart. */
  id?: Identifier;
  /** "" when the response carries none: such a tile shows, but opens nothing. */
  uuid: string;
  name?: string;
  price?: Price;
  thumbnail?: string | null;
  photo?: string | null;
  /** A quality value; the server may send one outside the known set. */
  quality?: Quality | string | null;
  availability?: Availability | string | null;
  supplier?: { company_name?: string | null } | null;
  city?: NamedRecord | null;
  is_promoted?: boolean;
}

/** One photo of a listing, in display order. */
export interface ListingPhoto {
  url?: string | null;
  thumbnail_url?: string | null;
  is_main?: boolean;
}

/** The seller of a listing, under `supplier` or `seller`. */
export interface SellerInfo {
  company_name?: string | null;
  name?: string | null;
  /** The seller's city as a name (a text, not a record). */
  city?: string | null;
  rating?: number | null;
  phone?: string | null;
  whatsapp?: string | null;
  telegram?: string | null;
}

/** The `data` of Get listing. */
export interface ListingDetail {
  /** Missing when the response carries none that the wishlist requests can carry. */
  id?: Identifier;
  uuid: string;
  name: string;
  price: Price;
  old_price?: Price | null;
  quality?: Quality | string | null;
  condition?: Condition | string | null;
  availability?: Availability | string | null;
  is_promoted?: boolean;
  views_count?: number | null;
  created_at?: Timestamp | null;
  listing_type?: ListingType | string | null;
  category?: NamedRecord | null;
  brand?: NamedRecord | null;
  city?: NamedRecord | null;
  description?: string | null;
  photos?: ListingPhoto[] | null;
  supplier?: SellerInfo | null;
  seller?: SellerInfo | null;
}

/** One entry of List wishlist. */
export interface WishlistEntry {
  product_id?: Identifier;
  id?: Identifier;
  uuid?: string;
  name?: string;
  price: Price;
  main_photo?: string | null;
  supplier_name?: string | null;
  /** The city's name (a text, unlike the `city` record of listings). */
  city?: string | null;
}

/** One entry of List notifications. */
export interface NotificationItem {
  /** Missing when the response carries no identifier. */
  id?: Identifier;
  title?: string;
  message?: string;
  created_at: Timestamp;
  /** Missing or empty means unread. */
  read_at?: Timestamp | null;
}

/** The signed-in user, held and stored whole; the app reads these members. */
export interface UserRecord {
  name: string;
  email: string;
  role: Role;
  [member: string]: unknown;
}

export interface City {
  /** Missing when the response carries no identifier. */
  id?: Identifier;
  name?: string;
  region?: string | null;
}

export interface Category {
  /** Missing when the response carries no identifier. */
  id?: Identifier;
  name?: string;
}

/** No screen reads the members of a brand. */
export interface Brand {
  [member: string]: unknown;
}

/** A figure as sent: a finite number, or a text shown as it is. */
export type Figure = number | string;

/** The whole response of Get dashboard. */
export interface DashboardData {
  /** Missing when the response carries none: the grid then shows empty figures. */
  stats?: {
    total_products?: Figure;
    active_products?: Figure;
    total_views?: Figure;
  } | null;
  contact_stats?: {
    /** A number, a text that holds one read as it; missing when zero. */
    total?: number;
    whatsapp?: Figure;
    phone?: Figure;
    telegram?: Figure;
  } | null;
  review_stats?: {
    /** Missing when zero or an empty text. */
    avg_rating?: Figure;
    total_reviews?: Figure;
  } | null;
  top_products?: { name?: string; views_count?: Figure }[] | null;
}

/** One entry of List own products. */
export interface OwnProduct {
  uuid?: string;
  name?: string;
  price: Price;
  main_photo?: string | null;
  is_active: boolean;
  is_approved: boolean;
  /** Missing counts as 0 units. */
  stock?: { qty?: Figure | null } | null;
}

/** The response of both code checks. */
export interface SignInResult {
  token: string;
  user: UserRecord;
}

/** The body of Register, members in the order they are sent; `company_name` only for a supplier. */
export type RegisterBody = RegisterBodyWire;

/** True when every value of `Wire` can be read as `App`. */
type Readable<Wire, App> = [Wire] extends [App] ? true : false;

/** Fails to compile when a response that the contract declares is no longer readable here. */
export type ContractAgreement<
  Checks extends true[] = [
    Readable<ListingSummaryWire, ListingSummary>,
    Readable<ListingDetailWire, ListingDetail>,
    Readable<WishlistEntryWire, WishlistEntry>,
    Readable<NotificationItemWire, NotificationItem>,
    Readable<UserRecordWire, UserRecord>,
    Readable<CityWire, City>,
    Readable<CategoryWire, Category>,
    Readable<BrandWire, Brand>,
    Readable<DashboardDataWire, DashboardData>,
    Readable<OwnProductWire, OwnProduct>,
  ],
> = Checks;
