CREATE TABLE notice (
  notice_id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  notice_title TEXT NOT NULL,
  notice_type TEXT NOT NULL DEFAULT '0',
  auction_type TEXT NOT NULL DEFAULT '',
  item_id TEXT,
  status TEXT NOT NULL DEFAULT '0',
  start_time TEXT NOT NULL DEFAULT '',
  notice_content TEXT NOT NULL DEFAULT '',
  create_by TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX notice_public ON notice(status, create_time);
CREATE INDEX notice_company ON notice(company_id, create_time);
CREATE INDEX news_hot ON news(hot, view_count);
