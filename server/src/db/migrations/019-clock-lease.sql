-- several processes on one database: the holder of a lease runs the work by time, until it expires
CREATE TABLE clock_lease (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
