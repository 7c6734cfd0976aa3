// Rules of the quick search and what one result row shows, read defensively: a server record may
// lack members or carry them in odd types, and a row must still draw.

import { formatPrice } from '@/core/format';
import type { ListingSummary, Price } from '@/core/records';
import { productPath } from '@/shell/ui/links';

/** The pause after the last change of the text before it is searched. */
export const SEARCH_PAUSE_MS = 400;

/** The shortest text that is sent, in UTF-16 code units; the text is not trimmed. */
export const MIN_SEARCH_LENGTH = 2;

/** Whether a text is long enough to be sent to the server. */
export function isSearchable(text: string): boolean {
  return text.length >= MIN_SEARCH_LENGTH;
}

export interface SearchRowView {
  /** The listing's uuid, or "" when it has none. */
  uuid: string;
  name: string;
  /** The supplier's company name, or "" (an empty line). */
  seller: string;
  /** The formatted price followed by " ₸". */
  price: string;
  /** The photo's address, or undefined for the grey square. */
  photo: string | undefined;
  /** The product screen's path, or undefined when the listing has no uuid to open. */
  route: string | undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

function companyName(supplier: unknown): string {
  if (typeof supplier !== 'object' || supplier === null) {
    return '';
  }
  const name = (supplier as Record<string, unknown>).company_name;
  return typeof name === 'string' ? name : '';
}

/** What a result row shows of a listing. */
export function searchRowView(listing: ListingSummary): SearchRowView {
  const uuid = text(listing.uuid);
  const photo: unknown = listing.photo;
  const price: unknown = listing.price;
  return {
    uuid,
    name: text(listing.name),
    seller: companyName(listing.supplier),
    price: `${formatPrice(typeof price === 'number' || typeof price === 'string' ? (price as Price) : null)} ₸`,
    photo: typeof photo === 'string' && photo !== '' ? photo : undefined,
    route: productPath(uuid),
  };
}

/** The list key of a result: its uuid, or its position when it has none. */
export function searchRowKey(listing: ListingSummary, index: number): string {
  const uuid = text(listing.uuid);
  return uuid === '' ? `#${index}` : uuid;
}
