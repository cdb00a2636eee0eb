-- Design-service orders: a client books a designer, the designer sends a contract with the area and
-- the price per m², the client pays, the designer uploads the drawing, the client confirms delivery.
-- order_status: 1 contract to be drawn up, 2 awaiting payment, 3 awaiting delivery, 4 delivered.
-- MONEY: price (per m²) and total_amount are INTEGER FEN; area and construction_area are m²;
-- budget is in units of ten thousand yuan as the client gave it. Times are Unix seconds.
CREATE TABLE IF NOT EXISTS design_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  designer_id INTEGER NOT NULL REFERENCES designers(designer_id),
  order_status INTEGER NOT NULL DEFAULT 1,
  city_code TEXT NOT NULL,
  construction_area REAL NOT NULL,
  housing_type INTEGER NOT NULL,
  budget REAL NOT NULL,
  start_decorate TEXT NOT NULL,
  end_decorate TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area REAL NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  total_amount INTEGER NOT NULL DEFAULT 0,
  contracts TEXT NOT NULL DEFAULT '',
  design_drawings TEXT NOT NULL DEFAULT '',
  pay_way INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL DEFAULT 0,
  deliver_time INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS design_orders_user ON design_orders(user_id, order_status, add_time);
CREATE INDEX IF NOT EXISTS design_orders_designer ON design_orders(designer_id, order_status, add_time);

-- every step of an order, by whom and from which status to which: what the two sides agreed on
CREATE TABLE IF NOT EXISTS design_order_steps (
  step_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL REFERENCES design_orders(order_no),
  action TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  from_status INTEGER NOT NULL,
  to_status INTEGER NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS design_order_steps_order ON design_order_steps(order_no, step_id);
