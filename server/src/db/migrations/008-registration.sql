-- Picture codes of the registration form: one use each, a few minutes long.
CREATE TABLE captcha (
  uuid TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captcha_expiry ON captcha(expires_at);
ALTER TABLE member ADD COLUMN bidder_type TEXT NOT NULL DEFAULT '';
ALTER TABLE member ADD COLUMN province INTEGER;
ALTER TABLE member ADD COLUMN city INTEGER;
ALTER TABLE member ADD COLUMN district INTEGER;
ALTER TABLE company ADD COLUMN company_type TEXT NOT NULL DEFAULT '';
