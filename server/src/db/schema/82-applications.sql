-- The operators' decision on an application: a designer's or an institution's (kind 'designer',
-- obj_id = designers.designer_id, whose state it set) or a shop's (kind 'shop', obj_id =
-- shops.shop_id). reason: why it was refused ('' once accepted). Sending the application again
-- deletes the row, so a refusal shown is always the one of the application as it stands.
CREATE TABLE IF NOT EXISTS application_reviews (
  kind TEXT NOT NULL CHECK (kind IN ('designer', 'shop')),
  obj_id INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  review_time INTEGER NOT NULL,
  PRIMARY KEY (kind, obj_id)
);
