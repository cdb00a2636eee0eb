-- Site content of Lib/GetWebSite and other platform-wide settings.

-- rich-text pages: 1 user agreement, 2 privacy agreement, 5 park introduction (content is HTML);
-- 6 about us (logo, url, tel)
CREATE TABLE IF NOT EXISTS site_pages (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT ''
);

-- option lists: 4 park reservation kinds, 7 account-closing reasons (3, the shop types, are the
-- shop_types table)
CREATE TABLE IF NOT EXISTS site_options (
  type INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  type_title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (type, type_id)
);

-- named settings (value is text or JSON): flash_goods_image, group_goods_image, share_card, ...
CREATE TABLE IF NOT EXISTS site_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- courier companies (expressList: id, name)
CREATE TABLE IF NOT EXISTS express_companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
