-- Shop catalogue. Money is REAL yuan with two decimals; times are Unix seconds (*_time).
-- Pictures are site-relative paths ("/pic/...", "/uploads/..."); answers make them absolute.

-- shop types offered by the merchant entry form (webSite type 3)
CREATE TABLE IF NOT EXISTS shop_types (
  type_id INTEGER PRIMARY KEY,
  type_title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- state: 1 open, 0 application under review, 2 refused
CREATE TABLE IF NOT EXISTS shops (
  shop_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(user_id),
  shop_name TEXT NOT NULL,
  shop_avatar TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  shop_introduction TEXT NOT NULL DEFAULT '',
  shop_type INTEGER REFERENCES shop_types(type_id),
  city_code TEXT NOT NULL DEFAULT '',
  recipient TEXT NOT NULL DEFAULT '',
  shop_phone TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  business_license_no TEXT NOT NULL DEFAULT '',
  supplement_instructions TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS brands (
  brand_id INTEGER PRIMARY KEY AUTOINCREMENT,
  brand_name TEXT NOT NULL,
  brand_logo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- two levels: parent_id 0 for a top category; answers name the id `typeid`
CREATE TABLE IF NOT EXISTS goods_types (
  type_id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  type_icon TEXT NOT NULL DEFAULT '',
  is_recommend INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_types_parent ON goods_types(parent_id, sort);

-- type_id is the sub-category; price/original_price are the lowest specification's; stock and
-- per-specification prices live in goods_specifications. courier: freight (0 free); is_door:
-- installation offered; is_selected: in the shop's "精选"; state: 1 on sale, 0 off the shelf.
CREATE TABLE IF NOT EXISTS goods (
  goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  brand_id INTEGER REFERENCES brands(brand_id),
  type_id INTEGER NOT NULL REFERENCES goods_types(type_id),
  goods_name TEXT NOT NULL,
  goods_introduction TEXT NOT NULL DEFAULT '',
  goods_image TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  original_price REAL NOT NULL,
  goods_details TEXT NOT NULL DEFAULT '',
  specification_one TEXT NOT NULL DEFAULT '',
  specification_two TEXT NOT NULL DEFAULT '',
  sales_volume INTEGER NOT NULL DEFAULT 0,
  courier REAL NOT NULL DEFAULT 0,
  is_door INTEGER NOT NULL DEFAULT 0,
  is_selected INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_type ON goods(type_id);
CREATE INDEX IF NOT EXISTS goods_shop ON goods(shop_id);
-- The goods lists (a category's, and all goods) in the shop's own order: a page is read off the index
-- in order and its total counted from it, whatever the catalogue's size. Only goods on sale, as the
-- lists ask. goods_listed holds every column a category list filters, sorts and shows, so that a top
-- category (its sub-categories' goods together, sorted) is read without touching a row.
CREATE INDEX IF NOT EXISTS goods_listed ON goods(type_id, sort, goods_id, brand_id, price, sales_volume, goods_name, goods_image,
  goods_introduction) WHERE state = 1;
CREATE INDEX IF NOT EXISTS goods_on_sale ON goods(sort, goods_id) WHERE state = 1;
-- search's best sellers first: a common word's fifty are read off this in order, and the walk stops there
CREATE INDEX IF NOT EXISTS goods_by_sales ON goods(sales_volume DESC, goods_id) WHERE state = 1;

-- carousel pictures of a product, in order
CREATE TABLE IF NOT EXISTS goods_pictures (
  picture_id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  image_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_pictures_goods ON goods_pictures(goods_id, sort);

-- one entry per first-level value (specificationname) x second-level value (specificationnames)
CREATE TABLE IF NOT EXISTS goods_specifications (
  specification_id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  specificationname TEXT NOT NULL,
  specificationnames TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  original_price REAL NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_specifications_goods ON goods_specifications(goods_id, sort);

-- position: 'home' (home swiper), 'community' (community recommend swiper)
CREATE TABLE IF NOT EXISTS banners (
  banner_id INTEGER PRIMARY KEY AUTOINCREMENT,
  position TEXT NOT NULL,
  img_url TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- shop_id 0: a platform coupon, good in every shop. available: minimum spend. begin/end_time:
-- validity. total: how many can be received (0 unlimited); received counts them.
CREATE TABLE IF NOT EXISTS coupons (
  coupon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  face_value REAL NOT NULL,
  available REAL NOT NULL DEFAULT 0,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  total INTEGER NOT NULL DEFAULT 0,
  received INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);

-- coupons a user has received; used_time 0 while unused, order_no of the order that spent it
CREATE TABLE IF NOT EXISTS user_coupons (
  user_coupon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
  receive_time INTEGER NOT NULL,
  used_time INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, coupon_id)
);

-- flash-sale time slots; answers name the id `time_id`
CREATE TABLE IF NOT EXISTS flash_slots (
  time_id INTEGER PRIMARY KEY AUTOINCREMENT,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- a product on sale in one slot: price is the flash price of every specification;
-- flash_stock pieces are offered, has_been_robbed sold (surplus = flash_stock - has_been_robbed)
CREATE TABLE IF NOT EXISTS flash_goods (
  flash_id INTEGER PRIMARY KEY AUTOINCREMENT,
  time_id INTEGER NOT NULL REFERENCES flash_slots(time_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  price REAL NOT NULL,
  flash_stock INTEGER NOT NULL,
  has_been_robbed INTEGER NOT NULL DEFAULT 0,
  limit_number INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS flash_goods_slot ON flash_goods(time_id, sort);

-- a product offered for group buying: price is the group price, people_group the group size,
-- sales_volume pieces bought in groups; groups form within valid_hours of their start
CREATE TABLE IF NOT EXISTS group_goods (
  group_id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  price REAL NOT NULL,
  people_group INTEGER NOT NULL,
  sales_volume INTEGER NOT NULL DEFAULT 0,
  valid_hours INTEGER NOT NULL DEFAULT 24,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- one forming (or formed) group of a group_goods entry; state 1 forming, 2 complete, 3 failed
CREATE TABLE IF NOT EXISTS group_teams (
  group_code TEXT PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES group_goods(group_id),
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  state INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_teams_group ON group_teams(group_id, state);

-- members in joining order (the starter first); order_no of the member's order, '' in demo data
CREATE TABLE IF NOT EXISTS group_members (
  group_code TEXT NOT NULL REFERENCES group_teams(group_code),
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  order_no TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  PRIMARY KEY (group_code, user_id)
);

-- product appraisals; images: JSON array of picture paths; order_no '' in demo data
CREATE TABLE IF NOT EXISTS goods_appraises (
  appraise_id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  specification_id INTEGER,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  order_no TEXT NOT NULL DEFAULT '',
  stars_number INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_appraises_goods ON goods_appraises(goods_id, add_time);

-- price chips of the goods filter; type_id 0 holds the ranges for every category
CREATE TABLE IF NOT EXISTS price_ranges (
  range_id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL DEFAULT 0,
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- hot search words
CREATE TABLE IF NOT EXISTS search_terms (
  term_id INTEGER PRIMARY KEY AUTOINCREMENT,
  term TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
