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
