-- 1: the company registered the account for this entry (and so may give it a new password)
ALTER TABLE bidder ADD COLUMN registered INTEGER NOT NULL DEFAULT 0;
