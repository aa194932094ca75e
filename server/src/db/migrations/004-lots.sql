CREATE TABLE item_type (
  type_id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL DEFAULT '0',
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0'
);
INSERT INTO item_type (type_id, parent_id, name, sort) VALUES
  ('1', '0', '标的类型', 0),
  ('2', '1', '房产', 1), ('3', '1', '汽车', 2), ('4', '1', '物资', 3),
  ('5', '1', '股权', 4), ('6', '1', '矿权', 5), ('7', '1', '租赁', 6),
  ('8', '1', '商标', 7), ('9', '1', '专利', 8), ('10', '1', '金属', 9);
CREATE TABLE auctioneer (
  auctioneer_id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES company(company_id),
  auctioneer_name TEXT NOT NULL,
  auctioneer_no TEXT NOT NULL DEFAULT '',
  province INTEGER, city INTEGER, district INTEGER,
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  certificate_org TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  certificate_url TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX auctioneer_company ON auctioneer(company_id);
-- Amounts are whole fen (cents) so that price comparisons are exact; times are epoch ms.
CREATE TABLE item (
  item_id TEXT PRIMARY KEY,
  item_name TEXT NOT NULL,
  item_type TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  company_id TEXT NOT NULL REFERENCES company(company_id),
  user_id TEXT,
  auctioneer_id TEXT,
  province INTEGER, city INTEGER, district INTEGER,
  address TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  entrust_type TEXT NOT NULL DEFAULT '',
  commission_obj TEXT NOT NULL DEFAULT '0',
  commission_type TEXT NOT NULL DEFAULT '0',
  commission_rate REAL,
  commission_price_fen INTEGER,
  commission_text TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  notice_content TEXT NOT NULL DEFAULT '',
  publish_time INTEGER,
  auction_num TEXT NOT NULL DEFAULT '',
  start_price_fen INTEGER NOT NULL DEFAULT 0,
  up_price_fen INTEGER NOT NULL DEFAULT 0,
  cur_price_fen INTEGER,
  deal_price_fen INTEGER,
  keep_price_fen INTEGER,
  deposit_fen INTEGER NOT NULL DEFAULT 0,
  end_price_fen INTEGER,
  offer_type TEXT NOT NULL DEFAULT '0',
  item_num REAL NOT NULL DEFAULT 1,
  item_unit TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0',
  auction_type TEXT NOT NULL DEFAULT '0',
  start_time INTEGER,
  end_time INTEGER,
  delay_count INTEGER NOT NULL DEFAULT 0,
  delay_time INTEGER,
  finish_time INTEGER,
  times INTEGER NOT NULL DEFAULT 0,
  max_first INTEGER NOT NULL DEFAULT 1,
  min_common INTEGER NOT NULL DEFAULT 1,
  max_common INTEGER NOT NULL DEFAULT 100,
  view INTEGER NOT NULL DEFAULT 0,
  offer_count INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX item_company_status ON item(company_id, status);
CREATE INDEX item_province_status ON item(province, status);
CREATE TABLE item_image (
  image_id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  file_url TEXT NOT NULL DEFAULT '',
  file_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX item_image_item ON item_image(item_id, sort);
CREATE TABLE item_file (
  file_row_id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  file_url TEXT NOT NULL DEFAULT '',
  file_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX item_file_item ON item_file(item_id, sort);
-- A registration: bidder_id is the bidder record, user_id the member account behind it.
CREATE TABLE bidder_item (
  bidder_item_id TEXT PRIMARY KEY,
  bidder_id TEXT NOT NULL,
  user_id TEXT REFERENCES member(user_id),
  item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
  call_num INTEGER NOT NULL,
  deposit_fen INTEGER NOT NULL DEFAULT 0,
  bank_no TEXT NOT NULL DEFAULT '',
  creditor TEXT NOT NULL DEFAULT '0',
  status TEXT NOT NULL DEFAULT '0',
  create_by TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
-- A paddle and a bidder count once per lot, except in rejected registrations.
CREATE UNIQUE INDEX bidder_item_paddle ON bidder_item(item_id, call_num) WHERE status <> '3';
CREATE UNIQUE INDEX bidder_item_bidder ON bidder_item(item_id, bidder_id) WHERE status <> '3';
CREATE INDEX bidder_item_user ON bidder_item(user_id, item_id);
CREATE TABLE bidder_item_image (
  image_id TEXT PRIMARY KEY,
  bidder_item_id TEXT NOT NULL REFERENCES bidder_item(bidder_item_id) ON DELETE CASCADE,
  file_type INTEGER NOT NULL,
  url TEXT NOT NULL,
  file_url TEXT NOT NULL DEFAULT '',
  file_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX bidder_item_image_owner ON bidder_item_image(bidder_item_id);
CREATE TABLE item_price (
  item_price_id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
  bidder_item_id TEXT NOT NULL REFERENCES bidder_item(bidder_item_id),
  bidder_id TEXT NOT NULL,
  call_num INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  user_type INTEGER NOT NULL,
  create_by TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (item_id, price_fen)
);
CREATE INDEX item_price_item ON item_price(item_id, price_fen DESC);
CREATE TABLE favorite (
  favorite_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, item_id)
);
CREATE TABLE item_win (
  win_id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL UNIQUE REFERENCES item(item_id) ON DELETE CASCADE,
  item_price_id TEXT NOT NULL,
  bidder_item_id TEXT NOT NULL,
  bidder_id TEXT NOT NULL,
  user_id TEXT,
  call_num INTEGER NOT NULL,
  end_price_fen INTEGER NOT NULL,
  service_price_fen INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE member_message (
  msg_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX member_message_user ON member_message(user_id, status, create_time);
