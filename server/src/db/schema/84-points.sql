-- The points ledger: every change of a user's balance (users.integral) as one row, signed (earned
-- above 0, spent below). The balance and the ledger change in the same transaction.
CREATE TABLE IF NOT EXISTS point_records (
  record_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  value INTEGER NOT NULL,
  remark TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_records_user ON point_records(user_id, add_time);

-- the point levels behind the medals, lowest first; a user's level is the highest whose level_min
-- the balance reaches
CREATE TABLE IF NOT EXISTS medal_levels (
  level_id INTEGER PRIMARY KEY AUTOINCREMENT,
  level_title TEXT NOT NULL,
  level_icon TEXT NOT NULL DEFAULT '',
  level_min INTEGER NOT NULL,
  level_max INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS medal_levels_min ON medal_levels(level_min);
