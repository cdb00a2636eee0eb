-- Home services (park visits, installation services), payment passwords and closed accounts.

-- installation services offered on the platform; number = how often one was performed,
-- quotation_mode is rich text
CREATE TABLE IF NOT EXISTS installation_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL DEFAULT 0,
  service_guarantee TEXT NOT NULL DEFAULT '',
  quotation_mode TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- park visits as booked: anonymous apart from the contact number; type_id is a kind of
-- site_options type 4, visit_day the booked day (YYYY-MM-DD, China time)
CREATE TABLE IF NOT EXISTS park_reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  visit_day TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS park_reservations_day ON park_reservations(visit_day);

-- a user's payment password, hashed like a login password
CREATE TABLE IF NOT EXISTS pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
  password_hash TEXT NOT NULL,
  set_at INTEGER NOT NULL
);

-- closed accounts: the user row stays (the shops' orders name it) without its number, which may
-- register again; reason_id is a reason of site_options type 7
CREATE TABLE IF NOT EXISTS closed_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
  reason_id INTEGER NOT NULL,
  closed_at INTEGER NOT NULL
);
