-- System messages of the message centre: to one user, or to everyone when user_id is 0.
CREATE TABLE IF NOT EXISTS system_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS system_messages_user ON system_messages(user_id, add_time);
