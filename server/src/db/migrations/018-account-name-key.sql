-- The key that tells whether two account names are one account (see accountNameKey): names
-- that differ only by case, width or invisible characters share it.
ALTER TABLE member ADD COLUMN username_key TEXT NOT NULL DEFAULT '';
UPDATE member SET username_key = account_name_key(username);
CREATE INDEX member_username_key ON member(username_key);
