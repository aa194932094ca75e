/**
 * Automatic bidding (自动出价): a bidder leaves a ceiling on an online lot, and whenever another
 * bid overtakes him the platform bids the next valid step for him, up to that ceiling, inside the
 * same write as the bid that overtook him. Two ceilings meet at once rather than step by step: the
 * higher leads at one step above the lower (or at its own ceiling if that is less); of equal
 * ceilings the one set first leads. A ceiling is its holder's alone: no public reply and no live
 * frame carries it, only the holder's own read and his member message when it is passed.
 */
import { ApplyStatus, nextValidFen, type AutoBid, type BidFloor } from '@brondivo/model'
import { formatDateTime } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { fromFen } from './lots.ts'
import { statement } from '../db/statements.ts'

/** A ceiling as the rules weigh it. */
export interface Ceiling {
  bidderItemId: string
  ceilingFen: number
  /** set order: of equal ceilings the lower leads */
  order: number
}

/** Where the lot stands when the ceilings are weighed. */
export interface Standing extends BidFloor {
  /** the registration holding the current price */
  leader: string | null
}

export interface CeilingPlan {
  /** the bids to place for ceiling holders, in this order */
  bids: Array<{ bidderItemId: string; fen: number }>
}

/**
 * The automatic bids the ceilings call for, given where the lot stands after a bid or a new
 * ceiling. At most two: the runner-up's last bid below the winner, and the winner's. The leader
 * holds the current price as if it were a ceiling of his (higher when he has one); any other
 * ceiling below the next valid bid cannot bid and takes no part.
 */
export function planCeilings(standing: Standing, ceilings: readonly Ceiling[]): CeilingPlan {
  const { upFen, curFen, leader } = standing
  const next = nextValidFen(standing)
  type Claim = { bidderItemId: string; topFen: number; order: number }
  const claims: Claim[] = []
  for (const c of ceilings) {
    if (c.bidderItemId === leader)
      claims.push({ bidderItemId: c.bidderItemId, topFen: Math.max(c.ceilingFen, curFen ?? 0), order: c.order })
    else if (c.ceilingFen >= next) claims.push({ bidderItemId: c.bidderItemId, topFen: c.ceilingFen, order: c.order })
  }
  if (leader != null && curFen != null && !claims.some((c) => c.bidderItemId === leader)) {
    // a leader without a ceiling holds the current price first: nobody can bid it again
    claims.push({ bidderItemId: leader, topFen: curFen, order: -Infinity })
  }
  claims.sort((a, b) => b.topFen - a.topFen || a.order - b.order)
  const [winner, runnerUp] = claims
  if (!winner || (winner.bidderItemId === leader && !runnerUp)) return { bids: [] }

  const bids: CeilingPlan['bids'] = []
  const finalFen = runnerUp ? Math.min(winner.topFen, runnerUp.topFen + upFen) : next
  let holder = leader
  let priceFen = curFen
  if (runnerUp) {
    // the runner-up goes as high as it can while leaving one step for the winner (a leader
    // without a ceiling cannot go higher than he is)
    const lastFen = Math.min(runnerUp.topFen, finalFen - upFen)
    if (lastFen >= next) {
      bids.push({ bidderItemId: runnerUp.bidderItemId, fen: lastFen })
      holder = runnerUp.bidderItemId
      priceFen = lastFen
    }
  }
  if (holder !== winner.bidderItemId || priceFen == null || finalFen > priceFen) {
    bids.push({ bidderItemId: winner.bidderItemId, fen: finalFen })
  }
  return { bids }
}

// ---------------------------------------------------------------- stored ceilings

export interface CeilingRow {
  auto_bid_id: number
  item_id: string
  bidder_item_id: string
  user_id: string
  ceiling_fen: number
  set_time: number
}

/** A ceiling with the paddle it bids under. */
export type LotCeilingRow = CeilingRow & { bidder_id: string; call_num: number }

/** The lot's ceilings whose registrations stand approved, in the order they were set. */
export function lotCeilings(db: Db, itemId: string): LotCeilingRow[] {
  return statement(
    db,
    `SELECT a.*, b.bidder_id, b.call_num FROM auto_bid a JOIN bidder_item b ON b.bidder_item_id = a.bidder_item_id
     WHERE a.item_id = ? AND b.status = ? ORDER BY a.auto_bid_id`,
  ).all(itemId, ApplyStatus.approved) as LotCeilingRow[]
}

export function asCeiling(row: CeilingRow): Ceiling {
  return { bidderItemId: row.bidder_item_id, ceilingFen: row.ceiling_fen, order: row.auto_bid_id }
}

/** Sets or replaces the registration's ceiling; a replaced one counts as set now. Part of the caller's write. */
export function storeCeiling(db: Db, now: number, itemId: string, bidderItemId: string, userId: string, ceilingFen: number): CeilingRow {
  statement(db, 'DELETE FROM auto_bid WHERE bidder_item_id = ?').run(bidderItemId)
  statement(db, 'INSERT INTO auto_bid (item_id, bidder_item_id, user_id, ceiling_fen, set_time) VALUES (?, ?, ?, ?, ?)').run(
    itemId,
    bidderItemId,
    userId,
    ceilingFen,
    now,
  )
  return statement(db, 'SELECT * FROM auto_bid WHERE bidder_item_id = ?').get(bidderItemId) as CeilingRow
}

export function endCeiling(db: Db, bidderItemId: string): void {
  statement(db, 'DELETE FROM auto_bid WHERE bidder_item_id = ?').run(bidderItemId)
}

/** The member's own ceiling on a lot, or null. */
export function ownCeiling(db: Db, userId: string, itemId: string): CeilingRow | null {
  return (statement(db, 'SELECT * FROM auto_bid WHERE item_id = ? AND user_id = ?').get(itemId, userId) as CeilingRow | undefined) ?? null
}

export function autoBidRecord(row: CeilingRow): AutoBid {
  return { itemId: row.item_id, ceiling: fromFen(row.ceiling_fen), setTime: formatDateTime(row.set_time) }
}
