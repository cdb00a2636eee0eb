-- A designer's money, one row per movement; the balance is the sum of the rows (in minus out), so it
-- can never disagree with the history.
--   kind: 1 design-order income, 2 design-order commission, 3 goods commission, 4 withdrawal
--   type: 1 money in, 2 money out; value_fen > 0 always, the type gives the direction
--   order_no: the design order income or a commission came from (each credited once), '' otherwise
--   account_type, account: where a withdrawal went (1 Alipay, 2 WeChat)
CREATE TABLE IF NOT EXISTS designer_funds (
  fund_id INTEGER PRIMARY KEY AUTOINCREMENT,
  designer_id INTEGER NOT NULL REFERENCES designers(designer_id),
  kind INTEGER NOT NULL,
  type INTEGER NOT NULL,
  value_fen INTEGER NOT NULL CHECK (value_fen > 0),
  remark TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  account_type INTEGER NOT NULL DEFAULT 0,
  account TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS designer_funds_designer ON designer_funds(designer_id, add_time, fund_id);
CREATE UNIQUE INDEX IF NOT EXISTS designer_funds_order ON designer_funds(designer_id, kind, order_no) WHERE order_no <> '';
