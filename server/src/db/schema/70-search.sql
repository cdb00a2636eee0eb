-- Search's character index: every distinct character of each product's searchable text (name,
-- introduction, brand, category), ASCII letters folded as LIKE folds them, with the product's sales. A
-- word's matches are the goods holding all its characters; read off one character's rows in sales order,
-- a search stops at its answer's size, whatever the catalogue's.
-- SQL cannot split text into characters inside a trigger, so triggers only mark a product stale and
-- searchIndex.ts indexes it again before the next search: every write path keeps the index true. Sales
-- change with every paid order and are copied straight across.
-- The index of earlier databases had no sales: it goes, and refreshSearchIndex builds this one whole.
DROP TRIGGER IF EXISTS goods_chars_on_delete;
DROP TABLE IF EXISTS goods_chars;
CREATE TABLE IF NOT EXISTS goods_chars_by_sales (
  ch TEXT NOT NULL,
  sales_volume INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (ch, sales_volume DESC, goods_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS goods_chars_by_sales_goods ON goods_chars_by_sales(goods_id);
CREATE TABLE IF NOT EXISTS goods_chars_stale (goods_id INTEGER PRIMARY KEY);

CREATE TRIGGER IF NOT EXISTS goods_chars_on_insert AFTER INSERT ON goods BEGIN
  INSERT OR IGNORE INTO goods_chars_stale (goods_id) VALUES (new.goods_id);
END;
CREATE TRIGGER IF NOT EXISTS goods_chars_on_update
AFTER UPDATE OF goods_id, goods_name, goods_introduction, brand_id, type_id ON goods BEGIN
  INSERT OR IGNORE INTO goods_chars_stale (goods_id) VALUES (old.goods_id), (new.goods_id);
END;
CREATE TRIGGER IF NOT EXISTS goods_chars_by_sales_on_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_chars_by_sales WHERE goods_id = old.goods_id;
  DELETE FROM goods_chars_stale WHERE goods_id = old.goods_id;
END;
CREATE TRIGGER IF NOT EXISTS goods_chars_on_brand AFTER UPDATE OF brand_name ON brands BEGIN
  INSERT OR IGNORE INTO goods_chars_stale (goods_id) SELECT goods_id FROM goods WHERE brand_id = new.brand_id;
END;
CREATE TRIGGER IF NOT EXISTS goods_chars_on_type AFTER UPDATE OF title ON goods_types BEGIN
  INSERT OR IGNORE INTO goods_chars_stale (goods_id) SELECT goods_id FROM goods WHERE type_id = new.type_id;
END;
CREATE TRIGGER IF NOT EXISTS goods_chars_by_sales_on_sales AFTER UPDATE OF sales_volume ON goods BEGIN
  UPDATE goods_chars_by_sales SET sales_volume = new.sales_volume WHERE goods_id = new.goods_id;
END;
