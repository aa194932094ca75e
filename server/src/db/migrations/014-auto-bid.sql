-- A bidder's ceiling for automatic bids, one per registration (so per bidder and lot);
-- auto_bid_id orders equal ceilings: the earlier one leads.
CREATE TABLE auto_bid (
  auto_bid_id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
  bidder_item_id TEXT NOT NULL UNIQUE REFERENCES bidder_item(bidder_item_id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  ceiling_fen INTEGER NOT NULL,
  set_time INTEGER NOT NULL
);
CREATE INDEX auto_bid_item ON auto_bid(item_id);
-- 1: the platform placed this bid for the bidder up to his ceiling
ALTER TABLE item_price ADD COLUMN auto INTEGER NOT NULL DEFAULT 0;
-- Ceilings work only while their lot is live: whatever closes or re-announces it ends them,
-- in the same transaction, whichever operation it was.
CREATE TRIGGER auto_bid_ends_with_lot AFTER UPDATE OF status ON item WHEN NEW.status <> '2'
BEGIN
  DELETE FROM auto_bid WHERE item_id = NEW.item_id;
END;
