/**
 * Bid registrations after the application: the lot's company reviews them, the bidder follows
 * his lots in three lists and withdraws a registration not yet approved. A paddle and a bidder
 * count once per lot; a rejected registration gives both up, so the bidder may apply again.
 */
import { containsPattern } from './search.ts'
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import { ApplyStatus, type AuctionItem } from '@brondivo/model'
import { newId, write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { escapeHtml } from '../html.ts'
import { lotRecord, type LotRow } from './lots.ts'
import { holdDeposit, releaseDeposit } from './ledger.ts'
import { sendMemberMessage } from './messages.ts'

/** The review record's type of a bid registration. */
export const REVIEW_TYPE_REGISTRATION = '2'

interface RegistrationRow {
  bidder_item_id: string
  deposit_fen: number
  bidder_id: string
  user_id: string | null
  item_id: string
  call_num: number
  status: string
}

// ---------------------------------------------------------------- withdrawing

/** The bidder withdraws a registration that is not approved. */
export function withdrawRegistration(db: Db, userId: string, bidderItemId: string): Promise<void> {
  return write(db, () => {
    const row = statement(db, 'SELECT status FROM bidder_item WHERE bidder_item_id = ? AND user_id = ?').get(bidderItemId, userId) as
      { status: string } | undefined
    if (!row) refuse('报名记录不存在')
    if (row.status === ApplyStatus.approved) refuse('报名已通过审核，不能删除')
    statement(db, 'DELETE FROM bidder_item WHERE bidder_item_id = ?').run(bidderItemId)
  })
}

// ---------------------------------------------------------------- the bidder's lists

/** The list filters of the bidder's lots (not lot states). */
const LIST_FILTERS: Readonly<Record<string, string>> = {
  // taking part: the lot is not over
  '0': `i.status IN ('0', '1', '2')`,
  // won
  '1': `w.user_id = @userId`,
  // over without the bidder winning it
  '2': `i.status IN ('3', '4', '5') AND (w.user_id IS NULL OR w.user_id <> @userId)`,
}

type ListedRow = LotRow & { reg_id: string; reg_status: string; type_name: string | null }

export interface BidderLotQuery {
  status?: string
  itemName?: string
  itemType?: string
}

/**
 * The bidder's lots, one row per lot with the registration that stands for it (approved, else
 * waiting, else the latest rejected), latest registration first.
 */
export function bidderLots(db: Db, now: number, userId: string, query: BidderLotQuery, limit: number, offset: number) {
  const { rows, total } = selectPage<ListedRow>(db, {
    with: `mine AS (
      SELECT b.bidder_item_id, b.item_id, b.status, b.create_time, ROW_NUMBER() OVER (
        PARTITION BY b.item_id ORDER BY CASE b.status WHEN '2' THEN 0 WHEN '0' THEN 1 ELSE 2 END, b.create_time DESC, b.rowid DESC
      ) AS pick
      FROM bidder_item b WHERE b.user_id = @userId
    )`,
    select: 'i.*, m.bidder_item_id AS reg_id, m.status AS reg_status, t.name AS type_name',
    from: `mine m JOIN item i ON i.item_id = m.item_id
      LEFT JOIN item_win w ON w.item_id = i.item_id
      LEFT JOIN item_type t ON t.type_id = i.item_type`,
    where: [
      ['m.pick = 1', { userId }],
      query.status && LIST_FILTERS[query.status] && [LIST_FILTERS[query.status]!],
      query.itemName && [`i.item_name LIKE @name ESCAPE '\\'`, { name: containsPattern(query.itemName) }],
      query.itemType && ['i.item_type = @itemType', { itemType: query.itemType }],
    ],
    orderBy: 'm.create_time DESC, m.bidder_item_id DESC',
    page: { limit, offset },
  })
  const list: AuctionItem[] = rows.map((row) => ({
    ...lotRecord(row, now, { typeName: row.type_name ?? '' }),
    bidderItemId: row.reg_id,
    bidderItemStatus: row.reg_status,
  }))
  return { list, total }
}

// ---------------------------------------------------------------- review

export interface ReviewInput {
  bodyId: string
  status: string
  reason: string
}

/**
 * The owning company decides on a registration: the decision is kept once per registration and
 * the registration takes its state. The bidder gets a message when the decision changes to
 * passed or failed. Resolves to the lot, for announcing.
 */
export function reviewRegistration(
  db: Db,
  now: number,
  reviewer: { userId: string; companyId: string },
  input: ReviewInput,
): Promise<string> {
  return write(db, () => decide(db, now, reviewer, input))
}

function decide(db: Db, now: number, reviewer: { userId: string; companyId: string }, input: ReviewInput): string {
  const reg = statement(
    db,
    `SELECT b.*, i.company_id, i.item_name FROM bidder_item b JOIN item i ON i.item_id = b.item_id WHERE b.bidder_item_id = ?`,
  ).get(input.bodyId) as (RegistrationRow & { company_id: string; item_name: string }) | undefined
  if (!reg || reg.company_id !== reviewer.companyId) refuse('报名记录不存在')
  const reason = input.status === ApplyStatus.rejected ? input.reason.trim() : ''
  if (input.status === ApplyStatus.rejected && !reason) refuse('请填写不通过原因')

  if (reg.status === ApplyStatus.rejected && input.status !== ApplyStatus.rejected) {
    // a failed registration gave up its paddle and its place: taking them back needs them free (the
    // place is the bidder's, whether the bidder applied or a company registered him)
    const others = statement(
      db,
      `SELECT call_num FROM bidder_item WHERE item_id = ? AND status <> '3' AND bidder_item_id <> ?
         AND (call_num = ? OR bidder_id = ? OR user_id = ?)`,
    ).all(reg.item_id, reg.bidder_item_id, reg.call_num, reg.bidder_id, reg.user_id) as Array<{ call_num: number }>
    if (others.some((o) => o.call_num === reg.call_num)) refuse('该举牌号已被其他报名占用，不能改为通过')
    if (others.length > 0) refuse('该竞买人已有本标的的其他报名')
  }
  if (reg.status === ApplyStatus.approved && input.status !== ApplyStatus.approved) {
    const bids = statement(db, 'SELECT COUNT(*) FROM item_price WHERE bidder_item_id = ?').pluck().get(reg.bidder_item_id) as number
    if (bids > 0) refuse('该竞买人已出价，不能更改审核结果')
  }

  statement(
    db,
    `INSERT INTO review_record (id, type, body_id, status, reason, create_by, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (type, body_id) DO UPDATE SET status = excluded.status, reason = excluded.reason, update_time = excluded.update_time`,
  ).run(newId(), REVIEW_TYPE_REGISTRATION, reg.bidder_item_id, input.status, reason, reviewer.userId, now, now)
  statement(db, 'UPDATE bidder_item SET status = ?, update_time = ? WHERE bidder_item_id = ?').run(input.status, now, reg.bidder_item_id)

  // a passed registration holds its deposit in the bidder's account until the lot is over
  if (reg.user_id && reg.status !== input.status) {
    const deposit = { userId: reg.user_id, registrationId: reg.bidder_item_id, lotName: reg.item_name, now }
    if (input.status === ApplyStatus.approved && reg.deposit_fen > 0) {
      holdDeposit(db, { ...deposit, amountFen: reg.deposit_fen })
    } else if (reg.status === ApplyStatus.approved) {
      releaseDeposit(db, { ...deposit, why: '报名审核结果变更' })
    }
  }

  if (reg.user_id && reg.status !== input.status) {
    const lotName = escapeHtml(reg.item_name)
    if (input.status === ApplyStatus.approved) {
      sendMemberMessage(
        db,
        now,
        reg.user_id,
        '报名审核通过',
        `<p>您报名的标的「${lotName}」（号牌 ${reg.call_num}）已通过审核，开拍后即可出价。</p>`,
      )
    } else if (input.status === ApplyStatus.rejected) {
      sendMemberMessage(
        db,
        now,
        reg.user_id,
        '报名审核未通过',
        `<p>您报名的标的「${lotName}」未通过审核。</p><p>原因：${escapeHtml(reason)}</p><p>您可以修改后重新报名。</p>`,
      )
    }
  }
  return reg.item_id
}
