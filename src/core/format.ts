// Texts built from wire values. The locale rules (dates of "ru-RU") are written out here
// because Intl differs between Hermes, browsers and Node.

import { type Timestamp } from './records';

// The price rule and a listing's page title are shared with the server's web pages.
export { formatPrice, listingTitle, pageTitle, shownPrice } from '@zentorvak/contract/format';

const HOUR_MS = 3_600_000;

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
