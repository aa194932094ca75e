-- where a hold's money came from: 'account' the member's own free money, 'bank' a deposit the
-- lot's company booked on the bank's word, which leaves the account again when let go
ALTER TABLE frozen_entry ADD COLUMN source TEXT NOT NULL DEFAULT 'account' CHECK (source IN ('account', 'bank'));
