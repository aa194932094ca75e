CREATE TABLE company (
  company_id TEXT PRIMARY KEY,
  company_name TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE member (
  user_id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  body_status TEXT NOT NULL DEFAULT '0',
  roles TEXT NOT NULL DEFAULT '[]',
  permissions TEXT NOT NULL DEFAULT '[]',
  phone TEXT NOT NULL DEFAULT '',
  company_id TEXT REFERENCES company(company_id),
  created_at INTEGER NOT NULL
);
CREATE INDEX member_company ON member(company_id);
CREATE TABLE session_token (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_token_user ON session_token(user_id);
CREATE TABLE login_failure (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failure_scope ON login_failure(scope, at);
