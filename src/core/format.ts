// Texts built from wire values. The locale rules (grouping of "ru-KZ", dates of "ru-RU") are
// written out here because Intl differs between Hermes, browsers and Node.

import { type Price, type Timestamp } from './records';

const NBSP = '\u00a0';
const HOUR_MS = 3_600_000;

/** The decimal number at the start of a text, as parseFloat reads it without "Infinity". */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

function readPrice(price: Price | null | undefined): number {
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
export function formatPrice(price: Price | null | undefined): string {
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

function toTime(timestamp: Timestamp | number | Date | null | undefined): number {
  if (timestamp === null || timestamp === undefined || timestamp === '') {
    return NaN;
  }
  const time = timestamp instanceof Date ? timestamp.getTime() : new Date(timestamp).getTime();
  return time;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** dd.mm.yyyy in the device's time zone; a timestamp that cannot be read gives "". */
export function formatDate(timestamp: Timestamp | number | Date | null | undefined): string {
  const time = toTime(timestamp);
  if (Number.isNaN(time)) {
    return '';
  }
  const date = new Date(time);
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;
}

/**
 * How long ago a timestamp was, in Russian: "только что", hours, days, or from seven days on the
 * date itself. A timestamp that cannot be read gives "".
 */
export function timeAgo(timestamp: Timestamp | number | Date | null | undefined): string {
  const time = toTime(timestamp);
  if (Number.isNaN(time)) {
    return '';
  }
  const hours = (Date.now() - time) / HOUR_MS;
  if (hours < 1) {
    return 'только что';
  }
  if (hours < 24) {
    return `${Math.floor(hours)}ч назад`;
  }
  const days = Math.floor(hours / 24);
  if (days < 7) {
    return `${days}д назад`;
  }
  return formatDate(time);
}

/** Hides the fourth to seventh digits of the first run of eight or more digits. */
export function maskPhone(phone: string | null | undefined): string {
  if (typeof phone !== 'string') {
    return '';
  }
  return phone.replace(/\d{8,}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);
}

/** The Russian word for "review" that agrees with `n` (the word alone). */
export function pluralReviews(n: number): string {
  const whole = Number.isFinite(n) ? Math.abs(Math.trunc(n)) : 0;
  const a = whole % 10;
  const b = whole % 100;
  if (a === 1 && b !== 11) {
    return 'отзыв';
  }
  if (a >= 2 && a <= 4 && (b < 12 || b > 14)) {
    return 'отзыва';
  }
  return 'отзывов';
}
