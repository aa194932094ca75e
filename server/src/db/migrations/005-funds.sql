-- The deposit account: every movement is a row, amounts in whole fen; the balance is the
-- sum of the rows (in minus out), kept beside each row as it stood right after it.
CREATE TABLE ledger_entry (
  entry_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  -- 'recharge', 'withdraw', 'deposit' (a deposit taken or returned), 'refund' (a claim paid out)
  kind TEXT NOT NULL,
  channel INTEGER NOT NULL,
  mark INTEGER NOT NULL CHECK (mark IN (0, 1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  order_no TEXT NOT NULL,
  remark TEXT NOT NULL,
  -- claims of a recharge: 0 claimable, 1 waiting for review, 2 settled
  refund_state INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX ledger_entry_user ON ledger_entry(user_id, create_time);
-- Money held and let go again; what a hold (trade_no) still keeps is its freezes minus its releases.
CREATE TABLE frozen_entry (
  frozen_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  trade_no TEXT NOT NULL,
  remark TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX frozen_entry_user ON frozen_entry(user_id, create_time);
CREATE INDEX frozen_entry_trade ON frozen_entry(user_id, trade_no);
-- status: 0 unpaid, 1 paid, 2 closed unpaid, 3 paid after it closed and refunded to the payer
CREATE TABLE recharge_order (
  order_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT '0',
  prepay_id TEXT UNIQUE,
  code_url TEXT UNIQUE,
  transaction_id TEXT,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  paid_time INTEGER,
  refund_time INTEGER
);
CREATE INDEX recharge_order_user ON recharge_order(user_id, create_time);
CREATE TABLE bank (
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_type TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (bank_code, card_type)
);
INSERT INTO bank (bank_code, bank_name, card_type, sort) VALUES
  ('ICBC', '中国工商银行', 'DC', 1), ('CBC', '中国建设银行', 'DC', 2), ('ABC', '中国农业银行', 'DC', 3),
  ('BOC', '中国银行', 'DC', 4), ('BOCOM', '交通银行', 'DC', 5), ('CMB', '招商银行', 'DC', 6),
  ('CMB', '招商银行', 'CC', 7), ('CEB', '中国光大银行', 'DC', 8), ('CMBC', '中国民生银行', 'DC', 9),
  ('SPDB', '上海浦东发展银行', 'DC', 10), ('CIB', '兴业银行', 'DC', 11), ('GDB', '广东发展银行', 'DC', 12),
  ('PSBC', '中国邮政储蓄银行', 'DC', 13);
CREATE TABLE bank_card (
  card_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  acc_name TEXT NOT NULL,
  acc_no TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_type TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, acc_no)
);
