-- A listing's own page shows more than the catalog does; the counter watches that too: the
-- description, old price and stock, the seller's name and contacts, category and brand names,
-- the seller's reviews. (The view count is read afresh each time and moves nothing.)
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
