import { type ServerConfig } from './config';
import { type Db } from './db';
import { type PictureCache } from './images';
import { type Mailer } from './mailer';
import { type AccountsRepository } from './repositories/accounts';
import { type NotificationsRepository } from './repositories/notifications';
import { type SupplierRepository } from './repositories/supplier';
import { type WishlistRepository } from './repositories/wishlist';
import { type ViewCounts } from './view-counts';

/**
 * What every route needs: settings, database, code delivery, the code key, the picture cache, and
 * the repositories, whose statements are prepared once for the server's life.
 */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  mailer: Mailer;
  secret: Buffer;
  pictures: PictureCache;
  /** Listing views not yet written. */
  views: ViewCounts;
  now: () => number;
  accounts: AccountsRepository;
  wishlist: WishlistRepository;
  notifications: NotificationsRepository;
  supplier: SupplierRepository;
}
