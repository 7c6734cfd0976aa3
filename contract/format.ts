/**
 * Prices and listing titles as every reader shows them: the app's screens and the server's pages
 * of the web site write a listing's price, and the browser tab's title, with these rules. The
 * grouping of "ru-KZ" is written out because Intl differs between Hermes, browsers and Node.
 * Nothing here pulls in code, so the app may import it.
 */

import type { Lang } from './endpoints';

const NBSP = '\u00a0';

/** What every caller writes after a formatted price: a space and the tenge sign. */
export const TENGE = ' ₸';

/** The decimal number at the start of a text, as parseFloat reads it without "Infinity". */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** A price's value: a number as it is, a text read from its start; NaN when there is none. */
export function readPrice(price: number | string | null | undefined): number {
  if (typeof price === 'number') {
    return price;
  }
  if (typeof price === 'string') {
    const match = LEADING_NUMBER.exec(price);
    return match ? Number(match[1]) : NaN;
  }
  return NaN;
}

function integerDigits(whole: number): string {
  // Below 1e21 String() writes every digit; above it would switch to exponent form.
  return whole < 1e21 ? String(whole) : BigInt(whole).toString();
}

/**
 * A price as a whole number with its thousands grouped by no-break spaces, without a currency
 * sign. A half rounds away from zero. An absent price, or a text that does not begin with a
 * number, gives "0".
 */
export function formatPrice(price: number | string | null | undefined): string {
  const value = readPrice(price);
  if (!Number.isFinite(value)) {
    return '0';
  }
  const whole = Math.round(Math.abs(value));
  if (whole === 0) {
    return '0';
  }
  const digits = integerDigits(whole);
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : group + NBSP + grouped;
  }
  return value < 0 ? `-${grouped}` : grouped;
}

/** A price as the screens and the site's pages write it: grouped digits and the tenge sign. */
export function shownPrice(price: number | string | null | undefined): string {
  return `${formatPrice(price)}${TENGE}`;
}

/** A listing's own title, as its page and its previews give it: its name and its price. */
export function listingTitle(name: string, price: number | string | null | undefined): string {
  return `${name} — ${shownPrice(price)}`;
}

/** A page's title in the browser's tab: the page's own title, then the site's name. */
export function pageTitle(title: string, siteName: string): string {
  return `${title} | ${siteName}`;
}

/** The site's title: every page's but a listing's, in the server's head and the browser's tab. */
export const SITE_TITLE = {
  ru: 'Zentorvak — запчасти для телефонов, телефоны и телефоны на запчасти',
  kk: 'Zentorvak — телефон бөлшектері, телефондар және бөлшекке арналған телефондар',
  en: 'Zentorvak — phone spare parts, used phones and phones for parts',
} as const satisfies Record<Lang, string>;
