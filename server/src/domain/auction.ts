/**
 * The auction's rules: bids, the hall's calls, opening, closing and deals. Each operation checks
 * and writes as one write of the group commit, so two bids at the same moment are judged one
 * after the other against the state the first one left, and each is answered once it is durable.
 * Each resolves to whether the lot changed, so the caller knows when to tell the lot's viewers.
 */
import { statement } from '../db/statements.ts'
import {
  amountToFen,
  AUTO_BID_PASSED,
  BAD_BID_AMOUNT,
  ApplyStatus,
  AuctionType,
  belowFloorRefusal,
  BidUserType,
  ceilingRefusal,
  fenText,
  LotStatus,
  LOT_OPENED_TITLE,
  lotScreenAddress,
  type AutoBid,
} from '@brondivo/model'
import { newId, write, type Db } from '../db/index.ts'
import { Refusal, refuse } from '../envelope.ts'
import { escapeHtml } from '../html.ts'
import { closingTime, leadingBid, requireLot, requireLotState, type LotRow, type LotState, type PriceRow } from './lots.ts'
import {
  asCeiling,
  autoBidRecord,
  endCeiling,
  lotCeilings,
  ownCeiling,
  planCeilings,
  storeCeiling,
  type CeilingRow,
  type Standing,
} from './auto-bids.ts'
import { sendMemberMessage } from './messages.ts'
import { releaseLotDeposits } from './ledger.ts'
import type { ArgOf, PublicItemApi } from '@brondivo/model/catalogue'

/** A price as a bid or a ceiling carries it: yuan, as a number or as its text. */
type OfferedPrice = ArgOf<typeof PublicItemApi.bidderOffer>['price']
/** The hall's call as the house sends it. */
type CallTimes = ArgOf<typeof PublicItemApi.updateTimes>['times']

const MINUTE = 60_000
/**
 * Countdowns run from the record's `nowTime` and tick late rather than early, but a phone's timer
 * may fire a moment early: a start or finish asked for this close before its time is answered
 * without change (the next second's countdown asks again) rather than with a refusal toast.
 */
const EARLY_MS = 5000

export type Bidder =
  /** a bidder bidding for himself */
  | { by: 'bidder'; userId: string }
  /** the owning company entering a bid for one of the lot's registered bidders */
  | { by: 'house'; companyId: string; userId: string; bidderId: string }

interface RegistrationRow {
  bidder_item_id: string
  bidder_id: string
  user_id: string | null
  call_num: number
  status: string
}

/** The lot, when the company owns it. */
function ownLot(db: Db, companyId: string, itemId: string): LotRow {
  const lot = requireLot(db, itemId)
  if (lot.company_id !== companyId) refuse('无权操作该标的')
  return lot
}

function requireLiveHall(lot: LotRow): void {
  if (lot.auction_type !== AuctionType.hall) refuse('该标的不是同步拍卖')
  if (lot.status !== LotStatus.live) refuse('标的不在拍卖中')
}

function approvedRegistration(db: Db, lot: Pick<LotRow, 'item_id'>, who: Bidder): RegistrationRow {
  const column = who.by === 'bidder' ? 'user_id' : 'bidder_id'
  const key = who.by === 'bidder' ? who.userId : who.bidderId
  const rows = statement(
    db,
    `SELECT bidder_item_id, bidder_id, user_id, call_num, status FROM bidder_item WHERE item_id = ? AND ${column} = ?`,
  ).all(lot.item_id, key) as RegistrationRow[]
  const approved = rows.find((r) => r.status === ApplyStatus.approved)
  if (approved) return approved
  const waiting = rows.some((r) => r.status === ApplyStatus.waiting)
  if (who.by === 'house') refuse(waiting ? '该竞买人的报名尚未通过审核' : '该竞买人未报名本标的')
  return refuse(waiting ? '您的报名尚未通过审核，不能出价' : '您尚未报名本标的或报名未通过，不能出价')
}

/** The platform's service fee of a deal from the lot's commission terms: "1" a fixed sum, otherwise a rate in percent. */
export function serviceFeeFen(lot: Pick<LotRow, 'commission_type' | 'commission_rate' | 'commission_price_fen'>, priceFen: number): number {
  if (lot.commission_type === '1') return Math.max(0, lot.commission_price_fen ?? 0)
  const rate = lot.commission_rate ?? 0
  return rate > 0 ? Math.round((priceFen * rate) / 100) : 0
}

export interface AcceptedBid {
  itemPriceId: string
  price: number
}

type BidderOf = Pick<RegistrationRow, 'bidder_item_id' | 'bidder_id' | 'call_num'>

/** The live lot and the approved registration a bid or a ceiling is judged against; refuses when no bid may go in now. */
function biddable(db: Db, now: number, itemId: string, who: Bidder): { lot: LotState; registration: RegistrationRow } {
  const lot = requireLotState(db, itemId)
  if (who.by === 'house' && lot.company_id !== who.companyId) refuse('无权操作该标的')
  if (who.by === 'house' && lot.auction_type !== AuctionType.hall) refuse('网络拍卖标的不能代为应价')
  if (lot.status !== LotStatus.live) refuse('标的不在拍卖中，不能出价')
  const closesAt = lot.auction_type === AuctionType.online ? closingTime(lot) : null
  if (closesAt != null && now >= closesAt) refuse('竞价时间已结束')
  return { lot, registration: approvedRegistration(db, lot, who) }
}

const standingOf = (lot: LotState, leader: string | null = null): Standing => ({
  startFen: lot.start_price_fen,
  upFen: lot.up_price_fen,
  curFen: lot.cur_price_fen,
  leader,
})

/** The amount in fen when it may be the lot's next bid; a bid and a ceiling get the same refusals. */
function nextBidFen(lot: LotState, price: OfferedPrice): number {
  const fen = amountToFen(price)
  if (fen == null || fen <= 0) refuse(BAD_BID_AMOUNT)
  const low = belowFloorRefusal(standingOf(lot), fen)
  if (low) refuse(low)
  return fen
}

/** Writes an accepted bid and moves the lot with it (price, count, the hall's calls, the closing countdown). */
function recordBid(
  db: Db,
  now: number,
  lot: LotState,
  bidder: BidderOf,
  fen: number,
  mark: { userType: number; createBy: string; auto: boolean },
): { itemPriceId: string; lot: LotState } {
  const itemPriceId = newId()
  statement(
    db,
    `INSERT INTO item_price (item_price_id, item_id, bidder_item_id, bidder_id, call_num, price_fen, user_type, create_by, create_time, auto)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    itemPriceId,
    lot.item_id,
    bidder.bidder_item_id,
    bidder.bidder_id,
    bidder.call_num,
    fen,
    mark.userType,
    mark.createBy,
    now,
    mark.auto ? 1 : 0,
  )

  // A late bid on an online lot keeps the lot open for the closing countdown from its arrival.
  const closesAt = lot.auction_type === AuctionType.online ? closingTime(lot) : null
  let delayTime = lot.delay_time
  if (closesAt != null && lot.delay_count > 0 && closesAt - now < lot.delay_count * MINUTE) {
    // on a whole second, as the closing time travels to the countdowns
    delayTime = Math.ceil((now + lot.delay_count * MINUTE) / 1000) * 1000
  }
  // A new bid in the hall starts the calls again.
  const times = lot.auction_type === AuctionType.hall ? 0 : lot.times
  statement(
    db,
    'UPDATE item SET cur_price_fen = ?, offer_count = offer_count + 1, times = ?, delay_time = ?, update_time = ? WHERE item_id = ?',
  ).run(fen, times, delayTime, now, lot.item_id)
  return { itemPriceId, lot: { ...lot, cur_price_fen: fen, times, delay_time: delayTime } }
}

/** One bid of a write, as the leaders' course records it. */
interface Placed {
  bidderItemId: string
  fen: number
}

/**
 * Bids for the lot's ceilings after a bid or a new ceiling, in the same write; the ceilings of
 * everyone who does not lead afterwards end. Only online lots bid automatically.
 */
function bidForCeilings(db: Db, now: number, lot: LotState, leader: string | null): { placed: Placed[]; ended: CeilingRow[] } {
  if (lot.auction_type !== AuctionType.online) return { placed: [], ended: [] }
  const rows = lotCeilings(db, lot.item_id)
  if (rows.length === 0) return { placed: [], ended: [] }
  const byRegistration = new Map(rows.map((r) => [r.bidder_item_id, r]))
  const placed: Placed[] = []
  let current = lot
  for (const bid of planCeilings(standingOf(lot, leader), rows.map(asCeiling)).bids) {
    const row = byRegistration.get(bid.bidderItemId)!
    current = recordBid(db, now, current, row, bid.fen, { userType: BidUserType.self, createBy: row.user_id, auto: true }).lot
    placed.push(bid)
  }
  const finalLeader = placed.at(-1)?.bidderItemId ?? leader
  const ended = rows.filter((r) => r.bidder_item_id !== finalLeader)
  for (const r of ended) endCeiling(db, r.bidder_item_id)
  return { placed, ended }
}

/**
 * Everyone who led at some moment of this write but not at its end hears once that he was
 * overtaken; a holder whose ceiling ended hears that his automatic bid was passed instead.
 */
function tellOvertaken(db: Db, now: number, itemId: string, before: PriceRow | undefined, placed: Placed[], ended: CeilingRow[]): void {
  const course: Placed[] = before ? [{ bidderItemId: before.bidder_item_id, fen: before.price_fen }, ...placed] : placed
  const final = course.at(-1)
  if (!final) return
  const lastPrice = new Map<string, number>()
  for (const step of course) if (step.bidderItemId !== final.bidderItemId) lastPrice.set(step.bidderItemId, step.fen)
  const endedBy = new Map(ended.map((c) => [c.bidder_item_id, c]))
  const lotName = statement(db, 'SELECT item_name FROM item WHERE item_id = ?').pluck().get(itemId) as string
  const name = escapeHtml(lotName)
  const userOf = (bidderItemId: string) =>
    statement(db, 'SELECT user_id FROM bidder_item WHERE bidder_item_id = ?').pluck().get(bidderItemId) as string | null | undefined
  for (const [bidderItemId, fen] of lastPrice) {
    if (endedBy.has(bidderItemId)) continue
    const userId = userOf(bidderItemId)
    if (!userId) continue
    sendMemberMessage(
      db,
      now,
      userId,
      '您的出价已被超越',
      `<p>您在标的「${name}」的出价 ${fenText(fen)} 元已被超越，当前价 ${fenText(final.fen)} 元。</p>`,
    )
  }
  for (const ceiling of ended) {
    sendMemberMessage(
      db,
      now,
      ceiling.user_id,
      AUTO_BID_PASSED,
      `<p>您在标的「${name}」设置的自动出价（最高 ${fenText(ceiling.ceiling_fen)} 元）已被超越，当前价 ${fenText(final.fen)} 元，自动出价已结束。</p>`,
    )
  }
}

export function placeBid(db: Db, now: number, itemId: string, price: OfferedPrice, who: Bidder): Promise<AcceptedBid> {
  return write(db, () => {
    const { lot, registration } = biddable(db, now, itemId, who)
    const fen = nextBidFen(lot, price)
    const before = leadingBid(db, lot.item_id)
    const accepted = recordBid(db, now, lot, registration, fen, {
      userType: who.by === 'house' ? BidUserType.house : BidUserType.self,
      createBy: who.userId,
      auto: false,
    })
    const answer = bidForCeilings(db, now, accepted.lot, registration.bidder_item_id)
    tellOvertaken(db, now, lot.item_id, before, [{ bidderItemId: registration.bidder_item_id, fen }, ...answer.placed], answer.ended)
    return { itemPriceId: accepted.itemPriceId, price: fen / 100 }
  })
}

/**
 * Sets or replaces the bidder's ceiling on an online lot: above the next valid bid and on the
 * lot's increments from it. When he is not leading, the next valid bid goes in for him at once
 * (and meets any other ceiling). Resolves to his ceiling, or null when another ceiling already
 * passes it, and whether the lot changed.
 */
export function setCeiling(
  db: Db,
  now: number,
  itemId: string,
  price: OfferedPrice,
  userId: string,
): Promise<{ autoBid: AutoBid | null; changed: boolean }> {
  return write(db, () => {
    const { lot, registration } = biddable(db, now, itemId, { by: 'bidder', userId })
    if (lot.auction_type !== AuctionType.online) refuse('仅网络拍卖标的可以设置自动出价')
    const fen = amountToFen(price)
    if (fen == null || fen <= 0) refuse(BAD_BID_AMOUNT)
    const wrong = ceilingRefusal(standingOf(lot), fen)
    if (wrong) refuse(wrong)
    const before = leadingBid(db, lot.item_id)
    const row = storeCeiling(db, now, lot.item_id, registration.bidder_item_id, userId, fen)
    const answer = bidForCeilings(db, now, lot, before?.bidder_item_id ?? null)
    tellOvertaken(db, now, lot.item_id, before, answer.placed, answer.ended)
    const passed = answer.ended.some((c) => c.bidder_item_id === registration.bidder_item_id)
    return { autoBid: passed ? null : autoBidRecord(row), changed: answer.placed.length > 0 }
  })
}

/** The bidder takes his ceiling back; the bids it placed stand. */
export function cancelCeiling(db: Db, itemId: string, userId: string): Promise<void> {
  return write(db, () => {
    const lot = requireLotState(db, itemId)
    if (!ownCeiling(db, userId, lot.item_id)) refuse('您未设置自动出价')
    statement(db, 'DELETE FROM auto_bid WHERE item_id = ? AND user_id = ?').run(lot.item_id, userId)
  })
}

/** States a lot has when its auction is over. */
const CLOSED: ReadonlySet<string> = new Set([LotStatus.withdrawn, LotStatus.unsold, LotStatus.sold])

/**
 * The start time has come: an upcoming lot opens. Already open, or already over (the clock may
 * have opened and closed it before a screen asked): nothing to do.
 */
export function startLot(db: Db, now: number, itemId: string): Promise<boolean> {
  return write(db, () => {
    const lot = requireLot(db, itemId)
    if (lot.status === LotStatus.live || CLOSED.has(lot.status)) return false
    if (lot.status !== LotStatus.upcoming) refuse('标的当前状态不能开拍')
    if (lot.start_time != null && now < lot.start_time) {
      if (lot.start_time - now <= EARLY_MS) return false
      refuse('未到开拍时间')
    }
    statement(db, "UPDATE item SET status = '2', times = 0, update_time = ? WHERE item_id = ?").run(now, lot.item_id)
    tellFollowersOpened(db, now, lot)
    return true
  })
}

/**
 * A lot has just opened (by the clock, a screen's countdown or its company): each member following
 * it hears so, once for this opening, with a link that opens the lot. Part of the opening's write.
 */
function tellFollowersOpened(db: Db, now: number, lot: Pick<LotRow, 'item_id' | 'item_name'>): void {
  const followers = statement(db, 'SELECT user_id FROM favorite WHERE item_id = ? ORDER BY create_time')
    .pluck()
    .all(lot.item_id) as string[]
  const content =
    `<p>您关注的标的「${escapeHtml(lot.item_name)}」已开拍。</p>` +
    `<p><a href="${escapeHtml(lotScreenAddress(lot.item_id))}">查看标的</a></p>`
  for (const userId of followers) sendMemberMessage(db, now, userId, LOT_OPENED_TITLE, content)
}

/**
 * An online lot's countdown ran out: it closes as sold when its highest bid reaches the reserve
 * price, otherwise as unsold. Lots already closed and hall lots (closed by the house) stay as they are.
 */
export function finishLot(db: Db, now: number, itemId: string): Promise<boolean> {
  return write(db, () => {
    const lot = requireLot(db, itemId)
    if (lot.auction_type !== AuctionType.online) return false
    if (lot.status !== LotStatus.live && lot.status !== LotStatus.upcoming) return false
    const closesAt = closingTime(lot)
    if (closesAt == null) return false
    if (now < closesAt) {
      if (closesAt - now <= EARLY_MS) return false
      refuse('拍卖尚未结束')
    }
    const leading = lot.status === LotStatus.live ? leadingBid(db, lot.item_id) : undefined
    if (leading && (lot.keep_price_fen == null || leading.price_fen >= lot.keep_price_fen)) {
      recordDeal(db, now, lot, leading)
    } else {
      statement(db, "UPDATE item SET status = '4', update_time = ? WHERE item_id = ?").run(now, lot.item_id)
      releaseLotDeposits(db, lot.item_id, null, now)
    }
    return true
  })
}

/** When an online lot closes, in SQL: as `closingTime`, the end or the later time a late bid set. */
const CLOSES_AT = 'COALESCE(MAX(end_time, COALESCE(delay_time, 0)), delay_time)'

/**
 * Moves the lots by the clock, whether or not a screen is watching: upcoming lots whose start
 * has come open, and online lots whose closing time has come close, sold or unsold by the same
 * rule as `finishLot` (an upcoming lot whose end has passed as well closes unsold). Hall lots
 * close only by the house. All the moves go into one group commit; resolves to the lots that changed.
 */
export async function moveDueLots(db: Db, now: number): Promise<string[]> {
  const due = statement(
    db,
    `SELECT item_id FROM item WHERE (status = '1' AND start_time <= @now)
       OR (status IN ('1', '2') AND auction_type = '1' AND ${CLOSES_AT} <= @now)
     ORDER BY item_id`,
  )
    .pluck()
    .all({ now }) as string[]
  const moves = due.map((itemId) => {
    const lot = requireLot(db, itemId)
    const startsAt = lot.status === LotStatus.upcoming ? lot.start_time : null
    const closesAt = lot.auction_type === AuctionType.online ? closingTime(lot) : null
    // both asked at once, in this order: the close sees the opened lot
    const opened = startsAt != null && startsAt <= now ? startLot(db, now, itemId) : false
    const closed = closesAt != null && closesAt <= now ? finishLot(db, now, itemId) : false
    return Promise.all([opened, closed]).then(([o, c]) => (o || c ? itemId : null))
  })
  const changed: string[] = []
  let failure: unknown = null
  for (const result of await Promise.allSettled(moves)) {
    if (result.status === 'fulfilled') {
      if (result.value) changed.push(result.value)
    } else if (!(result.reason instanceof Refusal)) {
      // a refusal means the lot was moved by someone else meanwhile; anything else is a fault
      failure ??= result.reason
    }
  }
  if (failure) throw failure
  return changed
}

/** The next moment a lot is due to open or close, as the lots stand now; null when none is. */
export function nextLotDueAt(db: Db): number | null {
  return statement(
    db,
    `SELECT MIN(t) FROM (
       SELECT MIN(start_time) AS t FROM item WHERE status = '1'
       UNION ALL SELECT MIN(${CLOSES_AT}) FROM item WHERE status IN ('1', '2') AND auction_type = '1')`,
  )
    .pluck()
    .get() as number | null
}

/** The buyer's member message about a deal. */
export function tellBuyer(db: Db, now: number, userId: string, lotName: string, priceFen: number, callNum: number, feeFen: number): void {
  sendMemberMessage(
    db,
    now,
    userId,
    '竞买成交通知',
    `<p>恭喜您以 ${fenText(priceFen)} 元竞得标的「${escapeHtml(lotName)}」（号牌 ${callNum}）。</p>` +
      `<p>平台服务费 ${fenText(feeFen)} 元，由拍卖公司代收，请于成交之日起三个工作日内付清。</p>`,
  )
}

function recordDeal(db: Db, now: number, lot: LotRow, leading: PriceRow): void {
  const fee = serviceFeeFen(lot, leading.price_fen)
  const buyer = statement(db, 'SELECT user_id FROM bidder_item WHERE bidder_item_id = ?').pluck().get(leading.bidder_item_id) as
    string | null | undefined
  statement(
    db,
    "UPDATE item SET status = '5', deal_price_fen = ?, finish_time = ?, end_time = COALESCE(end_time, ?), update_time = ? WHERE item_id = ?",
  ).run(leading.price_fen, now, now, now, lot.item_id)
  statement(
    db,
    `INSERT INTO item_win (win_id, item_id, item_price_id, bidder_item_id, bidder_id, user_id, call_num, end_price_fen, service_price_fen, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    lot.item_id,
    leading.item_price_id,
    leading.bidder_item_id,
    leading.bidder_id,
    buyer ?? null,
    leading.call_num,
    leading.price_fen,
    fee,
    now,
  )
  if (buyer) tellBuyer(db, now, buyer, lot.item_name, leading.price_fen, leading.call_num, fee)
  // the buyer's deposit stays held towards the deal; everyone else gets theirs back
  releaseLotDeposits(db, lot.item_id, leading.bidder_item_id, now)
}

/** The hall's next call of the current price; `times` is the call the house means to make. */
export function callLot(db: Db, now: number, companyId: string, itemId: string, times: CallTimes): Promise<boolean> {
  return write(db, () => {
    const lot = ownLot(db, companyId, itemId)
    requireLiveHall(lot)
    if (lot.cur_price_fen == null) refuse('暂无应价，不能叫价')
    if (lot.times >= 3) refuse('已叫价三次，请确认成交')
    if (Number(times) !== lot.times + 1) refuse('叫价次数已变化，请刷新后重试')
    statement(db, 'UPDATE item SET times = ?, update_time = ? WHERE item_id = ?').run(lot.times + 1, now, lot.item_id)
    return true
  })
}

/** The house sells after the third call, to the highest bid, when it reaches the reserve price. */
export function sellLot(db: Db, now: number, companyId: string, itemId: string): Promise<boolean> {
  return write(db, () => {
    const lot = ownLot(db, companyId, itemId)
    requireLiveHall(lot)
    if (lot.times !== 3) refuse('叫价三次后才能成交')
    const leading = leadingBid(db, lot.item_id)
    if (!leading) refuse('暂无应价，不能成交')
    if (lot.keep_price_fen != null && leading.price_fen < lot.keep_price_fen) refuse('最高应价未达到保留价，不能成交')
    recordDeal(db, now, lot, leading)
    return true
  })
}

/** The state changes a company makes by hand; selling goes through the hall's deal. */
const STATUS_MOVES: Readonly<Record<string, readonly string[]>> = {
  [LotStatus.pending]: [LotStatus.upcoming],
  [LotStatus.upcoming]: [LotStatus.pending, LotStatus.live],
  [LotStatus.live]: [LotStatus.upcoming, LotStatus.withdrawn, LotStatus.unsold],
}

export function changeStatus(db: Db, now: number, companyId: string, itemId: string, status: string): Promise<boolean> {
  return write(db, () => {
    const lot = ownLot(db, companyId, itemId)
    const to = String(status ?? '')
    if (!(STATUS_MOVES[lot.status] ?? []).includes(to)) refuse('标的当前状态不能进行该操作')
    if (to === LotStatus.upcoming && lot.status === LotStatus.live && lot.offer_count > 0) refuse('标的已有应价，不能转公告')
    // a copy made for a new round has no times yet: it is announced only once they are set
    if ((to === LotStatus.upcoming || to === LotStatus.live) && lot.start_time == null) refuse('请先修改标的，设置起拍时间')
    if ((to === LotStatus.upcoming || to === LotStatus.live) && lot.auction_type === AuctionType.online && lot.end_time == null) {
      refuse('请先修改标的，设置结束时间')
    }
    // an online lot past its end would be closed unsold by the clock the moment it is announced
    // or opened: the company sets a new end first (a start just passed only opens it at once)
    const opening = to === LotStatus.upcoming || to === LotStatus.live
    if (opening && lot.auction_type === AuctionType.online && lot.end_time! <= now) refuse('结束时间已过，请先修改标的的结束时间')
    const publishTime = to === LotStatus.upcoming && lot.publish_time == null ? now : lot.publish_time
    const closed = to === LotStatus.withdrawn || to === LotStatus.unsold
    // a lot closed by hand ended now, whatever end was planned for it
    statement(
      db,
      `UPDATE item SET status = ?, times = 0, publish_time = ?, end_time = ?, finish_time = ?, delay_time = ?, update_time = ?
        WHERE item_id = ?`,
    ).run(
      to,
      publishTime,
      closed ? now : lot.end_time,
      closed ? now : lot.finish_time,
      to === LotStatus.upcoming ? null : lot.delay_time,
      now,
      lot.item_id,
    )
    if (closed) releaseLotDeposits(db, lot.item_id, null, now)
    if (to === LotStatus.live) tellFollowersOpened(db, now, lot)
    return true
  })
}

/** The house takes back a bid it entered by mistake; the price falls back to the next bid. */
export function deleteHouseBid(db: Db, now: number, companyId: string, itemId: string, itemPriceId: string): Promise<boolean> {
  return write(db, () => {
    const lot = ownLot(db, companyId, itemId)
    requireLiveHall(lot)
    const bid = statement(db, 'SELECT * FROM item_price WHERE item_price_id = ? AND item_id = ?').get(
      String(itemPriceId ?? ''),
      lot.item_id,
    ) as PriceRow | undefined
    if (!bid) refuse('应价记录不存在')
    if (bid.user_type !== BidUserType.house) refuse('只能删除代理应价记录')
    const wasLeading = leadingBid(db, lot.item_id)?.item_price_id === bid.item_price_id
    statement(db, 'DELETE FROM item_price WHERE item_price_id = ?').run(bid.item_price_id)
    const next = leadingBid(db, lot.item_id)
    const count = statement(db, 'SELECT COUNT(*) FROM item_price WHERE item_id = ?').pluck().get(lot.item_id) as number
    // The calls were for the price that is gone: they start again.
    statement(db, 'UPDATE item SET cur_price_fen = ?, offer_count = ?, times = ?, update_time = ? WHERE item_id = ?').run(
      next?.price_fen ?? null,
      count,
      wasLeading ? 0 : lot.times,
      now,
      lot.item_id,
    )
    return true
  })
}

/** The paddles of the hall: the lot's approved registrations, by paddle number. */
export function hallPaddles(
  db: Db,
  itemId: string,
): Array<{ bidderItemId: string; bidderId: string; callNum: number; bidderName: string }> {
  const rows = statement(
    db,
    `SELECT b.bidder_item_id, b.bidder_id, b.call_num, m.name FROM bidder_item b LEFT JOIN member m ON m.user_id = b.user_id
       WHERE b.item_id = ? AND b.status = ? ORDER BY b.call_num`,
  ).all(itemId, ApplyStatus.approved) as Array<{ bidder_item_id: string; bidder_id: string; call_num: number; name: string | null }>
  return rows.map((r) => ({ bidderItemId: r.bidder_item_id, bidderId: r.bidder_id, callNum: r.call_num, bidderName: r.name ?? '' }))
}
