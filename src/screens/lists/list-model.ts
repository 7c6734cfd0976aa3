// Readers of the personal lists and the pieces of text built from them. Entries come from the
// server as they are; a missing member never throws here.

import type { Identifier, NotificationItem, WishlistEntry } from '@/core/records';

/** The seller and the city: "Seller · City", " · City" without a seller, "" with neither. */
export function sellerCityLine(entry: WishlistEntry): string {
  const seller = entry.supplier_name ?? '';
  const city = entry.city ?? '';
  return city !== '' ? `${seller} · ${city}` : seller;
}

/** Unread: `read_at` missing, null or empty. */
export function isUnread(item: NotificationItem): boolean {
  return item.read_at === undefined || item.read_at === null || item.read_at === '';
}

export function unreadCount(items: NotificationItem[]): number {
  return items.reduce((count, item) => (isUnread(item) ? count + 1 : count), 0);
}

/** The entries with `id` marked read at `now`; new records for the changed ones only. */
export function markedRead(
  items: NotificationItem[],
  id: Identifier,
  now: string,
): NotificationItem[] {
  return items.map((item) => (item.id === id ? { ...item, read_at: now } : item));
}

/** Every unread entry marked read at `now`; entries already read keep their time. */
export function markedAllRead(items: NotificationItem[], now: string): NotificationItem[] {
  return items.map((item) => (isUnread(item) ? { ...item, read_at: now } : item));
}

export function readAllLabel(count: number): string {
  return `Прочитать все (${count})`;
}

/** A row's texts. */
export function notificationTexts(item: NotificationItem): { title: string; message: string } {
  return { title: item.title ?? '', message: item.message ?? '' };
}
