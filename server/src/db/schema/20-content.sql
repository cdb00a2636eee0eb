-- Decoration community and renovation content. Times are Unix seconds; money REAL yuan.

-- decoration styles (styleList: type_id, title)
CREATE TABLE IF NOT EXISTS styles (
  type_id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- a professional account of a user. type: 1 individual designer, 2 design institution.
-- state: 0 application under review, 1 approved, 2 refused. is_audit: 1 while a profile change
-- is under review. works_one / works_two: JSON arrays of picture paths from the application.
-- yaer (years in the trade) is worked out from line_into_year.
CREATE TABLE IF NOT EXISTS designers (
  designer_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(user_id),
  type INTEGER NOT NULL DEFAULT 1,
  designer_name TEXT NOT NULL,
  designer_avatar TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  designer_phone TEXT NOT NULL DEFAULT '',
  service_introduced TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  level_icon TEXT NOT NULL DEFAULT '',
  line_into_year TEXT NOT NULL DEFAULT '',
  xueli TEXT NOT NULL DEFAULT '',
  major TEXT NOT NULL DEFAULT '',
  design_fee_min REAL NOT NULL DEFAULT 0,
  design_fee_max REAL NOT NULL DEFAULT 0,
  idcard_image_front TEXT NOT NULL DEFAULT '',
  idcard_image_back TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  wx_no TEXT NOT NULL DEFAULT '',
  works_one TEXT NOT NULL DEFAULT '[]',
  works_two TEXT NOT NULL DEFAULT '[]',
  state INTEGER NOT NULL DEFAULT 0,
  is_audit INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL DEFAULT 0
);

-- the styles a designer is good at, in the order chosen
CREATE TABLE IF NOT EXISTS designer_styles (
  designer_id INTEGER NOT NULL REFERENCES designers(designer_id),
  type_id INTEGER NOT NULL REFERENCES styles(type_id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (designer_id, type_id)
);

-- service cities by region code (names from the region list)
CREATE TABLE IF NOT EXISTS designer_cities (
  designer_id INTEGER NOT NULL REFERENCES designers(designer_id),
  city_code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (designer_id, city_code)
);

-- labels: kind 1 article label (grouped by lable_groups), kind 2 community circle (topic).
-- people_num: people taking part in a circle.
CREATE TABLE IF NOT EXISTS lable_groups (
  group_id INTEGER PRIMARY KEY AUTOINCREMENT,
  lable_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS lables (
  lable_id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind INTEGER NOT NULL,
  group_id INTEGER REFERENCES lable_groups(group_id),
  lable_name TEXT NOT NULL,
  lable_image TEXT NOT NULL DEFAULT '',
  people_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Every piece of content with a `dry_id`: community posts, decoration articles and designer cases.
--   kind: 1 community post, 2 decoration article, 3 designer case
--   type: 1 text/pictures (a real-scene case), 2 VR case (opens vr_link), as answers carry it
--   lable_id: the circle of a post (0 none) or the label of an article
--   content: short plain text (list lines, post text); contents: body as rich-text HTML
--   audit_status: 1 under review, 2 approved, 3 refused (only approved content is listed)
--   people_number, door_model, door_model_image, good_style, area: project facts of a case
CREATE TABLE IF NOT EXISTS dry_cargo (
  dry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  designer_id INTEGER REFERENCES designers(designer_id),
  lable_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  contents TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  vr_link TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  video_img TEXT NOT NULL DEFAULT '',
  people_number TEXT NOT NULL DEFAULT '',
  door_model TEXT NOT NULL DEFAULT '',
  door_model_image TEXT NOT NULL DEFAULT '',
  good_style TEXT NOT NULL DEFAULT '',
  good_style_id INTEGER NOT NULL DEFAULT 0,
  area TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 2,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dry_cargo_kind ON dry_cargo(kind, audit_status, add_time);
CREATE INDEX IF NOT EXISTS dry_cargo_lable ON dry_cargo(lable_id);
CREATE INDEX IF NOT EXISTS dry_cargo_user ON dry_cargo(user_id);

-- pictures of a post, in order
CREATE TABLE IF NOT EXISTS dry_cargo_images (
  image_id INTEGER PRIMARY KEY AUTOINCREMENT,
  dry_id INTEGER NOT NULL REFERENCES dry_cargo(dry_id),
  image_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dry_cargo_images_dry ON dry_cargo_images(dry_id, sort);

-- a case's gallery ("案例鉴赏"): title is the space (客厅, 主卧...), one picture with its story each
CREATE TABLE IF NOT EXISTS dry_cargo_spaces (
  space_id INTEGER PRIMARY KEY AUTOINCREMENT,
  dry_id INTEGER NOT NULL REFERENCES dry_cargo(dry_id),
  title TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dry_cargo_spaces_dry ON dry_cargo_spaces(dry_id, sort);

-- comments on an object: type 1 with obj_id = dry_id (posts, articles and cases)
CREATE TABLE IF NOT EXISTS comments (
  comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  content TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_obj ON comments(type, obj_id, add_time);

-- replies to a comment; user_id_to: the commenter answered
CREATE TABLE IF NOT EXISTS replies (
  reply_id INTEGER PRIMARY KEY AUTOINCREMENT,
  comment_id INTEGER NOT NULL REFERENCES comments(comment_id),
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  user_id_to INTEGER NOT NULL REFERENCES users(user_id),
  content TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS replies_comment ON replies(comment_id, add_time);

-- likes: type 1 dry_cargo (obj_id = dry_id), type 2 comment (obj_id = comment_id)
CREATE TABLE IF NOT EXISTS thumbups (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, obj_id)
);
CREATE INDEX IF NOT EXISTS thumbups_obj ON thumbups(type, obj_id);

-- collections: type 1 case, 2 article, 3 goods, 4 shop; obj_id the dry_id, goods_id or shop_id
CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  type INTEGER NOT NULL,
  obj_id INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, obj_id)
);
CREATE INDEX IF NOT EXISTS collections_obj ON collections(type, obj_id);

-- user_id follows user_id_to (designers are followed through their user account)
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  user_id_to INTEGER NOT NULL REFERENCES users(user_id),
  add_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, user_id_to)
);
CREATE INDEX IF NOT EXISTS follows_to ON follows(user_id_to);

-- shares counted per dry_id (user_id 0 when shared without a login)
CREATE TABLE IF NOT EXISTS shares (
  share_id INTEGER PRIMARY KEY AUTOINCREMENT,
  dry_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
