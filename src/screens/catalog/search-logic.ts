// Rules of the quick search and what one result row shows of a listing as the protocol has read
// it.

import { shownPrice } from '@/core/format';
import type { ListingSummary } from '@/core/records';
import { type ProductPath, productPath } from '@/shell/navigation/links';

/** The pause after the last change of the text before it is searched. */
export const SEARCH_TAB_PAUSE_MS = 400;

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
  route: ProductPath | undefined;
}

/** What a result row shows of a listing. */
export function searchRowView(listing: ListingSummary): SearchRowView {
  const { uuid } = listing;
  return {
    uuid,
    name: listing.name ?? '',
    seller: listing.supplier?.company_name ?? '',
    price: shownPrice(listing.price),
    photo: listing.photo ?? undefined,
    route: productPath(uuid),
  };
}

/** The list key of a result: its uuid, or its position when it has none. */
export function searchRowKey(listing: ListingSummary, index: number): string {
  return listing.uuid === '' ? `#${index}` : listing.uuid;
}
