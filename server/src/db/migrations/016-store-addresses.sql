-- A file of the store is named by the store's own address alone: whatever full address a form
-- once sent along with it gives way to the file's path.
UPDATE item_image SET url = file_url WHERE file_id <> '' AND file_url <> '' AND url <> file_url;
UPDATE item_file SET url = file_url WHERE file_id <> '' AND file_url <> '' AND url <> file_url;
UPDATE bidder_item_image SET url = file_url WHERE file_id <> '' AND file_url <> '' AND url <> file_url;
