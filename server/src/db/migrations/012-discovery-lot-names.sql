-- the lot list's name search scans this index rather than the lots' wide rows
CREATE INDEX item_name ON item(item_name);
