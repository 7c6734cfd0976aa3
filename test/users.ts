/** Signed-in users for app tests, as `renderApp`'s `user` or `storeSession` take them. */
import type { UserRecord } from '@/core/records';

export const buyer: UserRecord = { name: 'Айгерим', email: 'a@b.kz', role: 'buyer' };
export const supplier: UserRecord = { name: 'ТОО Запчасть', email: 's@b.kz', role: 'supplier' };
