-- A company's decision on a record it reviews (type "2": a bid registration), one per record.
CREATE TABLE review_record (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  body_id TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  create_by TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (type, body_id)
);
CREATE INDEX favorite_user ON favorite(user_id, create_time);
