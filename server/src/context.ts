import { type PictureCache } from './images';
import { type Db } from './plugins/database';
import { type Mailer } from './plugins/mail';
import { type AccountsRepository } from './repositories/accounts';
import { type NotificationsRepository } from './repositories/notifications';
import { type SupplierRepository } from './repositories/supplier';
import { type ViewCounts } from './repositories/view-counts';
import { type WishlistRepository } from './repositories/wishlist';
import { type ServerConfig } from './settings';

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
