-- After the purchase: shipments and their logistics traces, refund reasons, refund cases.
-- Money is INTEGER FEN as on the orders; times are Unix seconds.
-- (Courier companies are express_companies in 30-site.sql.)

-- the parcel of a shipped order: one per order
CREATE TABLE IF NOT EXISTS order_shipments (
  order_no TEXT PRIMARY KEY REFERENCES orders(order_no),
  express_id INTEGER NOT NULL DEFAULT 0,
  courier_name TEXT NOT NULL DEFAULT '',
  courier_number TEXT NOT NULL DEFAULT '',
  ship_time INTEGER NOT NULL DEFAULT 0
);

-- the carrier's messages about a parcel; answers list them newest first
CREATE TABLE IF NOT EXISTS logistics_traces (
  trace_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL REFERENCES orders(order_no),
  context TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS logistics_traces_order ON logistics_traces(order_no, time);

CREATE TABLE IF NOT EXISTS refund_reasons (
  refund_reason_id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_reason TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- One after-sales case of an order line (order_goods.order_num). A line has at most one open case
-- (refund_status 1, 4 or 5 and not withdrawn); a refused or withdrawn case stays as history and the
-- line may be applied for again.
--   refund_type: 1 refund only, 2 return the goods and refund
--   refund_status: 1 under review, 2 refunded, 3 refused, 4 send the goods back (the merchant gave
--     jihui_* and the deadline jiezhi_time), 5 sent back, waiting for the refund
--   express_id/express_name/express_no: the parcel the buyer sends back (type 2 only)
--   refund_amount: fen, worked out by the server from what was paid for the line
--   refund_voucher: JSON array of picture paths
--   cancel_time: when the buyer withdrew the case (0 while it stands)
CREATE TABLE IF NOT EXISTS refund_cases (
  case_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL REFERENCES orders(order_no),
  order_num INTEGER NOT NULL REFERENCES order_goods(order_num),
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  refund_type INTEGER NOT NULL,
  refund_status INTEGER NOT NULL DEFAULT 1,
  refund_reason_id INTEGER NOT NULL REFERENCES refund_reasons(refund_reason_id),
  refund_reason TEXT NOT NULL DEFAULT '',
  refund_amount INTEGER NOT NULL,
  refund_instruction TEXT NOT NULL DEFAULT '',
  refund_voucher TEXT NOT NULL DEFAULT '[]',
  express_id INTEGER NOT NULL DEFAULT 0,
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  jihui_contact TEXT NOT NULL DEFAULT '',
  jihui_mobile TEXT NOT NULL DEFAULT '',
  jihui_address TEXT NOT NULL DEFAULT '',
  jiezhi_time INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL DEFAULT 0,
  cancel_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refund_cases_line ON refund_cases(order_num, cancel_time);
CREATE INDEX IF NOT EXISTS refund_cases_user ON refund_cases(user_id, add_time);
