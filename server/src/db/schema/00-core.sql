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

-- Logins by the SHA-256 of their token, so that a copy of the database logs nobody in; used_at (Unix
-- ms) starts a session's lifetime again. The earlier table kept tokens in clear and for ever: it is
-- dropped, and its holders log in again.
DROP TABLE IF EXISTS sessions;
CREATE TABLE IF NOT EXISTS login_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_sessions_user ON login_sessions(user_id, used_at);
CREATE INDEX IF NOT EXISTS login_sessions_used ON login_sessions(used_at);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, type)
);
