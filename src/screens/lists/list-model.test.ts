import type { NotificationItem, WishlistEntry } from '@/core/records';

import { isUnread, markedAllRead, markedRead, sellerCityLine, unreadCount } from './list-model';

function entry(extra: Partial<WishlistEntry>): WishlistEntry {
  return { uuid: 'u', name: 'n', price: 1, ...extra };
}

describe('wishlist rows', () => {
  it.each([
    [{ supplier_name: 'TechParts', city: 'Алматы' }, 'TechParts · Алматы'],
    [{ supplier_name: 'TechParts' }, 'TechParts'],
    [{ supplier_name: 'TechParts', city: '' }, 'TechParts'],
    [{ city: 'Алматы' }, ' · Алматы'],
    [{}, ''],
    [{ supplier_name: null, city: null }, ''],
  ])('%p gives the line %p', (members, line) => {
    expect(sellerCityLine(entry(members))).toBe(line);
  });
});

describe('notifications', () => {
  const items: NotificationItem[] = [
    { id: 1, title: 't', message: 'm', created_at: '2024-01-01T00:00:00.000Z' },
    { id: 2, title: 't', message: 'm', created_at: '2024-01-01T00:00:00.000Z', read_at: '' },
    { id: 3, title: 't', message: 'm', created_at: '2024-01-01T00:00:00.000Z', read_at: null },
    {
      id: 4,
      title: 't',
      message: 'm',
      created_at: '2024-01-01T00:00:00.000Z',
      read_at: '2024-02-01T00:00:00.000Z',
    },
  ];
  const now = '2024-03-01T10:00:00.000Z';

  it('counts missing, null and empty read_at as unread', () => {
    expect(items.map(isUnread)).toEqual([true, true, true, false]);
    expect(unreadCount(items)).toBe(3);
  });

  it('marks one entry by id without touching the others', () => {
    const next = markedRead(items, 2, now);
    expect(next[1].read_at).toBe(now);
    expect(unreadCount(next)).toBe(2);
    expect(next[0]).toBe(items[0]);
    expect(items[1].read_at).toBe('');
    expect(markedRead(items, '2', now)).toEqual(items);
  });

  it('marks all unread entries and keeps the time of read ones', () => {
    const next = markedAllRead(items, now);
    expect(next.map((item) => item.read_at)).toEqual([now, now, now, '2024-02-01T00:00:00.000Z']);
    expect(next[3]).toBe(items[3]);
  });
});
