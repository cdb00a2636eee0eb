-- The DIY room planner's catalogue: room backgrounds and the pictures laid over them. Nothing a user
-- composes is stored.

CREATE TABLE IF NOT EXISTS diy_backgrounds (
  bg_id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- three levels: level 1 and 2 are categories (level 2 has an icon), level 3 the pictures placed;
-- parent_id is 0 on level 1
CREATE TABLE IF NOT EXISTS diy_types (
  type_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS diy_types_parent ON diy_types (parent_id, sort, type_id);
