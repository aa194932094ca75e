-- Uploaded files: stored under a generated name, owned by the member who sent them.
CREATE TABLE stored_file (
  file_id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  extension TEXT NOT NULL,
  content_type TEXT NOT NULL,
  inline INTEGER NOT NULL,
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX stored_file_owner ON stored_file(owner_id);
