import path from 'node:path';

import Database from 'better-sqlite3';

import { createPrivate, narrowFile, prepareDataDir } from './data-dir';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run. A released
 * step is never edited: changes go into a new step at the end.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    region TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE
  );
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    city TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL CHECK (role IN ('buyer', 'supplier')),
    company_name TEXT,
    whatsapp TEXT,
    telegram TEXT,
    is_active INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE login_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
    code_hash BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_codes_user ON login_codes (user_id, purpose, id);
  CREATE TABLE code_requests (
    id INTEGER PRIMARY KEY,
    email TEXT,
    ip TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_requests_email ON code_requests (email, at);
  CREATE INDEX code_requests_ip ON code_requests (ip, at);
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    supplier_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories(id),
    brand_id INTEGER REFERENCES brands(id),
    city_id INTEGER REFERENCES cities(id),
    listing_type TEXT NOT NULL CHECK (listing_type IN ('spare_part', 'phone', 'salvage')),
    name TEXT NOT NULL,
    description TEXT,
    search_text TEXT NOT NULL,
    price REAL NOT NULL,
    old_price REAL,
    price_as_text INTEGER NOT NULL DEFAULT 0,
    quality TEXT CHECK (quality IN ('original', 'oem', 'copy', 'refurbished')),
    condition TEXT CHECK (condition IN ('new', 'used')),
    availability TEXT NOT NULL CHECK (availability IN ('in_stock', 'to_order', 'out_of_stock')),
    stock_qty INTEGER NOT NULL DEFAULT 0,
    is_promoted INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    is_approved INTEGER NOT NULL DEFAULT 1,
    views_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- The public catalog reads only active, approved listings in this order.
  CREATE INDEX products_feed ON products (listing_type, is_promoted DESC, created_at DESC, id DESC)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX products_feed_all ON products (is_promoted DESC, created_at DESC, id DESC)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX products_supplier ON products (supplier_id, views_count DESC);
  CREATE TABLE product_photos (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    is_main INTEGER NOT NULL DEFAULT 0,
    has_full INTEGER NOT NULL DEFAULT 1,
    has_thumb INTEGER NOT NULL DEFAULT 1,
    UNIQUE (product_id, position)
  );
  CREATE TABLE wishlist (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, product_id)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX notifications_user ON notifications (user_id, created_at DESC, id DESC);
  CREATE TABLE contact_clicks (
    id INTEGER PRIMARY KEY,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    supplier_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    type TEXT NOT NULL CHECK (type IN ('whatsapp', 'phone', 'telegram')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX contact_clicks_supplier ON contact_clicks (supplier_id, type);
  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    supplier_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    body TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reviews_supplier ON reviews (supplier_id);
  `,
  // Every code check, for the per-client limit on checks and the per-account limit on wrong codes.
  `
  CREATE TABLE code_checks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    ip TEXT NOT NULL,
    failed INTEGER NOT NULL DEFAULT 0,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_checks_user ON code_checks (user_id, at) WHERE failed = 1;
  CREATE INDEX code_checks_ip ON code_checks (ip, at);
  CREATE INDEX code_checks_at ON code_checks (at);
  `,
  // The catalog at marketplace size: feed indexes that hold every filter column (so a filtered
  // page is read from the index alone), a trigram index of the search text, and a counter that
  // moves whenever a listing appears, goes or changes in a way the catalog can see.
  `
  DROP INDEX products_feed;
  DROP INDEX products_feed_all;
  CREATE INDEX products_feed ON products (listing_type, is_promoted DESC, created_at DESC, id DESC,
    city_id, category_id, brand_id, quality, condition, availability, price)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX products_feed_all ON products (is_promoted DESC, created_at DESC, id DESC,
    listing_type, city_id, category_id, brand_id, quality, condition, availability, price)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX products_feed_city ON products (listing_type, city_id, is_promoted DESC,
    created_at DESC, id DESC, category_id, brand_id, quality, condition, availability, price)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX products_feed_city_category ON products (listing_type, city_id, category_id,
    is_promoted DESC, created_at DESC, id DESC, brand_id, quality, condition, availability, price)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX products_feed_category ON products (listing_type, category_id, is_promoted DESC,
    created_at DESC, id DESC, city_id, brand_id, quality, condition, availability, price)
    WHERE is_active = 1 AND is_approved = 1;
  CREATE INDEX product_photos_main ON product_photos (product_id, is_main, position, has_full, has_thumb);

  CREATE VIRTUAL TABLE products_fts USING fts5(
    search_text, content = 'products', content_rowid = 'id', tokenize = 'trigram'
  );
  INSERT INTO products_fts (products_fts) VALUES ('rebuild');
  CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text)
      VALUES ('delete', old.id, old.search_text);
  END;
  CREATE TRIGGER products_fts_update AFTER UPDATE OF search_text ON products BEGIN
    INSERT INTO products_fts (products_fts, rowid, search_text)
      VALUES ('delete', old.id, old.search_text);
    INSERT INTO products_fts (rowid, search_text) VALUES (new.id, new.search_text);
  END;

  CREATE TABLE catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO catalog_version (id, n) VALUES (1, 0);
  CREATE TRIGGER catalog_version_insert AFTER INSERT ON products BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_delete AFTER DELETE ON products BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_update AFTER UPDATE OF listing_type, city_id, category_id,
    brand_id, quality, condition, availability, price, search_text, is_promoted, created_at,
    is_active, is_approved ON products BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  `,
  // Everything a catalog page shows moves the catalog counter, so that a page kept since the
  // counter last moved is the page a fresh read would give: the listing's own shown columns, its
  // seller's name, its city and its main photo.
  `
  DROP TRIGGER catalog_version_update;
  CREATE TRIGGER catalog_version_update AFTER UPDATE OF uuid, supplier_id, category_id, brand_id,
    city_id, listing_type, name, search_text, price, price_as_text, quality, condition,
    availability, is_promoted, is_active, is_approved, created_at ON products BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_seller AFTER UPDATE OF company_name ON users BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_city_update AFTER UPDATE ON cities BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_city_delete AFTER DELETE ON cities BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_photo_insert AFTER INSERT ON product_photos BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_photo_update AFTER UPDATE ON product_photos BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_photo_delete AFTER DELETE ON product_photos BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  `,
  // A listing's own page shows more than the catalog does; the counter watches that too: the
  // description, old price and stock, the seller's name and contacts, category and brand names,
  // the seller's reviews. (The view count is read afresh each time and moves nothing.)
  `
  DROP TRIGGER catalog_version_update;
  CREATE TRIGGER catalog_version_update AFTER UPDATE OF uuid, supplier_id, category_id, brand_id,
    city_id, listing_type, name, description, search_text, price, old_price, price_as_text,
    quality, condition, availability, stock_qty, is_promoted, is_active, is_approved, created_at
    ON products BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  DROP TRIGGER catalog_version_seller;
  CREATE TRIGGER catalog_version_seller AFTER UPDATE OF name, city, phone, company_name, whatsapp,
    telegram ON users BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_category_update AFTER UPDATE ON categories BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_category_delete AFTER DELETE ON categories BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_brand_update AFTER UPDATE ON brands BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_brand_delete AFTER DELETE ON brands BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_review_insert AFTER INSERT ON reviews BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_review_update AFTER UPDATE ON reviews BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER catalog_version_review_delete AFTER DELETE ON reviews BEGIN
    UPDATE catalog_version SET n = n + 1 WHERE id = 1;
  END;
  `,
];

export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when needed) the database of a data folder, or one in memory. */
export function openDatabase(dataDir: string, memory: boolean): Db {
  let db: Db;
  if (memory) {
    db = new Database(':memory:');
  } else {
    prepareDataDir(dataDir);
    const file = path.join(dataDir, 'zentorvak.sqlite');
    // SQLite gives its -wal and -shm files the mode of the database file: 0600 for all three.
    createPrivate(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    for (const extra of ['-wal', '-shm']) {
      narrowFile(file + extra);
    }
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Lower-cased text for case-blind matching; JS lower-cases Cyrillic, SQLite's lower() does not. */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** Milliseconds since the epoch as the wire's ISO 8601 text. */
export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}
