CREATE TABLE dict_data (
  dict_code INTEGER PRIMARY KEY AUTOINCREMENT,
  dict_type TEXT NOT NULL,
  dict_sort INTEGER NOT NULL DEFAULT 0,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  UNIQUE (dict_type, dict_value)
);
