-- Everything a catalog page shows moves the catalog counter, so that a page kept since the
-- counter last moved is the page a fresh read would give: the listing's own shown columns, its
-- seller's name, its city and its main photo.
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
