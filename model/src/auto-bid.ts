/**
 * The floor of a lot's next bid and the rule of a ceiling for automatic bids (自动出价), in fen:
 * the simulator judges by them and the app checks a ceiling by them before it is sent, so the
 * two say the same thing in the same words.
 */

/** The refusal of an amount that is no amount of yuan with at most two decimals. */
export const BAD_BID_AMOUNT = '出价金额有误，请输入大于0、最多两位小数的金额'

/** The member message, and the answer to a new ceiling, when a ceiling is passed. */
export const AUTO_BID_PASSED = '您的自动出价已被超越'

/** What the floor of the next bid depends on. */
export interface BidFloor {
  startFen: number
  upFen: number
  /** the current price, null before the first bid */
  curFen: number | null
}

/** An amount in fen as yuan text, without ".00". */
export function fenText(fen: number): string {
  return (fen / 100).toFixed(2).replace(/\.00$/, '')
}

/** The lowest price the next bid may have: the opening price first, then one step above the current price. */
export function nextValidFen(floor: BidFloor): number {
  return floor.curFen == null ? floor.startFen : floor.curFen + floor.upFen
}

/** Why a bid (or a ceiling) of this amount is too low, or null when it reaches the floor. */
export function belowFloorRefusal(floor: BidFloor, fen: number): string | null {
  const lowest = nextValidFen(floor)
  if (fen >= lowest) return null
  return floor.curFen == null ? `首次出价不能低于起拍价${fenText(lowest)}元` : `出价不能低于${fenText(lowest)}元`
}

/** Why this amount cannot be a ceiling: at least the next valid bid, and on the lot's increments from it. */
export function ceilingRefusal(floor: BidFloor, fen: number): string | null {
  if (floor.upFen <= 0) return '该标的没有加价幅度，不能自动出价'
  const low = belowFloorRefusal(floor, fen)
  if (low) return low
  const lowest = nextValidFen(floor)
  if ((fen - lowest) % floor.upFen !== 0) return `最高出价须为${fenText(lowest)}元加上加价幅度${fenText(floor.upFen)}元的整数倍`
  return null
}
