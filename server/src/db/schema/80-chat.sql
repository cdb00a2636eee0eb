-- One-to-one chat. Every message is kept twice, once in each party's box: a box row is what its owner
-- sees (its own id, its read mark, the peer as the owner names it: "12" or "kf3"), so a page of
-- history, an unread count and a conversation list are each one indexed read of one owner's rows.
CREATE TABLE IF NOT EXISTS chat_messages (
  msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(user_id),
  peer TEXT NOT NULL,
  sender_id INTEGER NOT NULL REFERENCES users(user_id),
  -- 1 text, 3 picture
  elem_type INTEGER NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  -- site-relative path of the full-size picture and of its thumbnail
  image_path TEXT NOT NULL DEFAULT '',
  thumb_path TEXT NOT NULL DEFAULT '',
  -- Unix seconds
  time INTEGER NOT NULL,
  -- a received message stays unread until its owner marks the conversation read; own messages are read
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chat_messages_box ON chat_messages (owner_id, peer, msg_id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages (owner_id, is_read) WHERE is_read = 0;
