-- Purchase: cart, shipping addresses, invoice titles, goods orders and their payments.
-- (Coupon definitions and the coupons users received, user_coupons, live in 10-catalogue.sql.)
--
-- MONEY: every amount of an order, an order line and a payment is INTEGER FEN (1 yuan = 100).
-- Catalogue prices are REAL yuan; they are converted once (Math.round(yuan * 100)) when an order is
-- priced, summed as integers, and turned back into yuan only when an answer is written.
-- Times are Unix seconds (*_time).

-- one line per user and specification; adding the same specification again raises number
CREATE TABLE IF NOT EXISTS shopping_carts (
  shopping_cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  specification_id INTEGER NOT NULL REFERENCES goods_specifications(specification_id),
  number INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL,
  UNIQUE (user_id, specification_id)
);
CREATE INDEX IF NOT EXISTS shopping_carts_user ON shopping_carts(user_id, add_time);

-- shipping_address: province, city and area names written together; at most one is_default per user
CREATE TABLE IF NOT EXISTS shipping_addresses (
  address_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  recipient TEXT NOT NULL,
  phone TEXT NOT NULL,
  province_code TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  shipping_address TEXT NOT NULL DEFAULT '',
  shipping_address_details TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shipping_addresses_user ON shipping_addresses(user_id);

-- invoice_type: 1 company ("单位"), 2 person ("个人"); the tax number is required for 1
CREATE TABLE IF NOT EXISTS invoices (
  invoice_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  invoice_type INTEGER NOT NULL DEFAULT 2,
  invoice_name TEXT NOT NULL,
  invoice_tax_number TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_user ON invoices(user_id);

-- One order per shop. One submission of several shops shares pay_no, the number the submission
-- answers and that pays all of them at once; a one-shop submission answers its order_no.
-- order_type: 1 ordinary, 2 flash sale (flash_id), 3 group buying (group_id, group_code).
-- order_status: 1 待付款, 2 待发货, 3 待收货, 4 待评价, 5 已完成, 6 已取消, 7 拼团中, 8 退款完成.
-- Amounts in fen: goods_money (sum of the lines), freight, youhuimoney (coupon), point_youhui
-- (points, point_number of them spent; 1 point = 1 fen), combined = goods_money + freight
-- - youhuimoney - point_youhui (what is paid).
-- coupon_id: the catalogue coupon spent (its user_coupons row carries this order_no).
-- The address and the invoice title are snapshots, so editing or deleting them later changes no order.
-- pay_way: 0 unpaid, 1 Alipay, 2 WeChat Pay. over_time: when an unpaid order closes.
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  pay_no TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  order_type INTEGER NOT NULL DEFAULT 1,
  order_status INTEGER NOT NULL DEFAULT 1,
  flash_id INTEGER,
  group_id INTEGER,
  group_code TEXT NOT NULL DEFAULT '',
  goods_money INTEGER NOT NULL,
  freight INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER NOT NULL DEFAULT 0,
  youhuimoney INTEGER NOT NULL DEFAULT 0,
  point_number INTEGER NOT NULL DEFAULT 0,
  point_youhui INTEGER NOT NULL DEFAULT 0,
  combined INTEGER NOT NULL,
  is_door INTEGER NOT NULL DEFAULT 0,
  buyer_msg TEXT NOT NULL DEFAULT '',
  address_id INTEGER NOT NULL DEFAULT 0,
  shipping_address TEXT NOT NULL DEFAULT '',
  address_recipient TEXT NOT NULL DEFAULT '',
  address_phone TEXT NOT NULL DEFAULT '',
  invoice_id INTEGER NOT NULL DEFAULT 0,
  invoice_type INTEGER NOT NULL DEFAULT 0,
  invoice_name TEXT NOT NULL DEFAULT '',
  invoice_tax_number TEXT NOT NULL DEFAULT '',
  pay_way INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  over_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  is_delete INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, order_status, add_time);
-- The order list's tabs (all, or one status), newest first: a page is read off the index in order
-- and the total counted from it, however long the user's history.
CREATE INDEX IF NOT EXISTS orders_user_listed ON orders(user_id, add_time, order_no) WHERE is_delete = 0;
CREATE INDEX IF NOT EXISTS orders_user_status_listed ON orders(user_id, order_status, add_time, order_no) WHERE is_delete = 0;
CREATE INDEX IF NOT EXISTS orders_pay_no ON orders(pay_no);
-- Unpaid orders by when they close: everyone's overdue ones are closed before each stock check.
CREATE INDEX IF NOT EXISTS orders_unpaid_due ON orders(over_time) WHERE order_status = 1;

-- Order lines, snapshots of the goods at the time of the order. order_num is the line's own number,
-- unique over all orders (the key of its after-sales case). goods_price in fen, per piece.
-- refund_status: 0 none, 1 refund in progress, 2 refunded, 3 refused (written by after-sales).
CREATE TABLE IF NOT EXISTS order_goods (
  order_num INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL REFERENCES orders(order_no),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  specification_id INTEGER NOT NULL REFERENCES goods_specifications(specification_id),
  goods_name TEXT NOT NULL,
  goods_specification TEXT NOT NULL DEFAULT '',
  goods_images TEXT NOT NULL DEFAULT '',
  goods_price INTEGER NOT NULL,
  goods_number INTEGER NOT NULL,
  refund_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_no);

-- One payment attempt through a provider (the sandbox stands in for WeChat Pay and Alipay).
-- order_no: the number that was paid (an order_no or a pay_no); amount in fen; state 0 waiting,
-- 1 paid (the provider's notification arrived), 2 refused.
CREATE TABLE IF NOT EXISTS payments (
  trade_no TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  pay_way INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  notify_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_no);
