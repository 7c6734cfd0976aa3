-- The catalog at marketplace size: feed indexes that hold every filter column (so a filtered
-- page is read from the index alone), a trigram index of the search text, and a counter that
-- moves whenever a listing appears, goes or changes in a way the catalog can see.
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
