import { type ServerConfig } from './config';
import { type Db } from './db';
import { type PictureCache } from './images';
import { type Mailer } from './mailer';
import { type ViewCounts } from './view-counts';

/** What every route needs: settings, database, code delivery, the code key, the picture cache. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  mailer: Mailer;
  secret: Buffer;
  pictures: PictureCache;
  /** Listing views not yet written. */
  views: ViewCounts;
  now: () => number;
}
