CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  personal_introduction TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  is_state INTEGER NOT NULL DEFAULT 0,
  decorate_state1 TEXT NOT NULL DEFAULT '',
  decorate_state2 TEXT NOT NULL DEFAULT '',
  is_designer INTEGER NOT NULL DEFAULT 0,
  designer_image TEXT NOT NULL DEFAULT '',
  integral INTEGER NOT NULL DEFAULT 0,
  distribution_yards TEXT NOT NULL DEFAULT '',
  registration_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0
);

-- outside accounts (1 WeChat, 2 QQ, ...) bound to a user
CREATE TABLE IF NOT EXISTS outside_accounts (
  type INTEGER NOT NULL,
  open_id TEXT NOT NULL,
  user_id INTEGER REFERENCES users(user_id),
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (type, open_id)
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, type)
);
