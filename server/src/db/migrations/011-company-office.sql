-- A company's roster of bidders; user_id is the member account the bidder signs in with.
CREATE TABLE bidder (
  bidder_id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES company(company_id),
  user_id TEXT REFERENCES member(user_id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '0',
  province INTEGER, city INTEGER, district INTEGER,
  contact TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '2',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX bidder_company_user ON bidder(company_id, user_id);
CREATE INDEX bidder_item_lot ON bidder_item(item_id, create_time);
