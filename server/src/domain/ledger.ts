/**
 * The deposit account of a member. Every movement of money is one ledger row in whole fen; the
 * balance is the sum of the rows and never goes below zero. Freezes hold part of the balance
 * (a registration's deposit, a pending claim) under a trade number until they are released;
 * what is free is the balance less what is held.
 *
 * Every function that writes must run inside `write(db, …)`: each reads the figures and books
 * in the same transaction, so two requests at once can never take more than there is.
 */
import { FrozenType, Mark, RefundState } from '@brondivo/model'
import type { Db } from '../db/index.ts'
import { newId } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { statement } from '../db/statements.ts'

/** Payment channels of ledger rows. */
export const Channel = { none: 0, unionPay: 1, wechat: 2, alipay: 3 } as const
export type ChannelCode = (typeof Channel)[keyof typeof Channel]

export type MovementKind = 'recharge' | 'withdraw' | 'deposit' | 'refund'

export interface Figures {
  balanceFen: number
  frozenFen: number
  availFen: number
}

export function accountFigures(db: Db, userId: string): Figures {
  const balanceFen = statement(
    db,
    'SELECT COALESCE(SUM(CASE mark WHEN 1 THEN amount_fen ELSE -amount_fen END), 0) FROM ledger_entry WHERE user_id = ?',
  )
    .pluck()
    .get(userId) as number
  const frozenFen = statement(
    db,
    'SELECT COALESCE(SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END), 0) FROM frozen_entry WHERE user_id = ?',
  )
    .pluck()
    .get(userId) as number
  return { balanceFen, frozenFen, availFen: balanceFen - frozenFen }
}

export interface Movement {
  userId: string
  kind: MovementKind
  /** `Mark.in` or `Mark.out` */
  mark: number
  channel: ChannelCode
  amountFen: number
  orderNo: string
  remark: string
  now: number
}

/**
 * Books one movement. Money out may take only what is free (`availFen`), so that neither the
 * balance nor the money held by freezes is ever overdrawn. Returns the row's identifier.
 */
export function book(db: Db, movement: Movement): string {
  const { userId, kind, mark, channel, amountFen, orderNo, remark, now } = movement
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) refuse('金额必须大于0', 400)
  const figures = accountFigures(db, userId)
  if (mark === Mark.out && amountFen > figures.availFen) refuse('可用金额不足')
  const balanceFen = figures.balanceFen + (mark === Mark.out ? -amountFen : amountFen)
  const entryId = newId()
  statement(
    db,
    `INSERT INTO ledger_entry (entry_id, user_id, kind, channel, mark, amount_fen, balance_fen, order_no, remark, refund_state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entryId,
    userId,
    kind,
    channel,
    mark === Mark.out ? Mark.out : Mark.in,
    amountFen,
    balanceFen,
    orderNo,
    remark,
    RefundState.claimable,
    now,
  )
  return entryId
}

/** What a hold still keeps: its freezes less its releases. */
export function heldFen(db: Db, userId: string, tradeNo: string): number {
  return statement(
    db,
    'SELECT COALESCE(SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END), 0) FROM frozen_entry WHERE user_id = ? AND trade_no = ?',
  )
    .pluck()
    .get(userId, tradeNo) as number
}

export interface Hold {
  userId: string
  /** what the hold is for: a registration's identifier, a claim's number */
  tradeNo: string
  amountFen: number
  remark: string
  now: number
}

/**
 * Holds money of the free balance under `tradeNo` (a registration's deposit on approval, a
 * claim while it is reviewed). Refuses when not enough is free. Returns the frozen row's id.
 */
export function freeze(db: Db, hold: Hold): string {
  const { userId, tradeNo, amountFen, remark, now } = hold
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) refuse('冻结金额必须大于0', 400)
  if (amountFen > accountFigures(db, userId).availFen) refuse('可用余额不足，无法冻结保证金')
  return insertFrozen(db, userId, FrozenType.freeze, amountFen, tradeNo, remark, now)
}

/**
 * Lets go of what `tradeNo` still holds (all of it, or `amountFen` of it). Releasing a hold
 * that keeps nothing changes nothing and returns null, so a lot closing twice releases once.
 */
export function release(db: Db, hold: Omit<Hold, 'amountFen'> & { amountFen?: number }): string | null {
  const { userId, tradeNo, remark, now } = hold
  const held = heldFen(db, userId, tradeNo)
  const amountFen = Math.min(held, hold.amountFen ?? held)
  if (amountFen <= 0) return null
  return insertFrozen(db, userId, FrozenType.release, amountFen, tradeNo, remark, now)
}

function insertFrozen(db: Db, userId: string, type: number, amountFen: number, tradeNo: string, remark: string, now: number): string {
  const frozenId = newId()
  statement(
    db,
    'INSERT INTO frozen_entry (frozen_id, user_id, type, amount_fen, trade_no, remark, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(frozenId, userId, type, amountFen, tradeNo, remark, now)
  return frozenId
}

// ---------------------------------------------------------------- reads

export interface LedgerRow {
  entry_id: string
  kind: MovementKind
  channel: number
  mark: number
  amount_fen: number
  balance_fen: number
  order_no: string
  remark: string
  refund_state: number
  create_time: number
}

export function ledgerPage(db: Db, userId: string, limit: number, offset: number): LedgerRow[] {
  return statement(db, 'SELECT * FROM ledger_entry WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?').all(
    userId,
    limit,
    offset,
  ) as LedgerRow[]
}

export function ledgerRow(db: Db, userId: string, entryId: string): LedgerRow | undefined {
  return statement(db, 'SELECT * FROM ledger_entry WHERE user_id = ? AND entry_id = ?').get(userId, entryId) as LedgerRow | undefined
}

export interface FrozenRow {
  frozen_id: string
  type: number
  amount_fen: number
  trade_no: string
  remark: string
  create_time: number
}

export function frozenPage(db: Db, userId: string, limit: number, offset: number): FrozenRow[] {
  return statement(db, 'SELECT * FROM frozen_entry WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?').all(
    userId,
    limit,
    offset,
  ) as FrozenRow[]
}

export function frozenRow(db: Db, userId: string, frozenId: string): FrozenRow | undefined {
  return statement(db, 'SELECT * FROM frozen_entry WHERE user_id = ? AND frozen_id = ?').get(userId, frozenId) as FrozenRow | undefined
}

/** Recharges, the movements whose money can be claimed back, newest first. */
export function refundablePage(db: Db, userId: string, limit: number, offset: number): LedgerRow[] {
  return statement(
    db,
    "SELECT * FROM ledger_entry WHERE user_id = ? AND kind = 'recharge' ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?",
  ).all(userId, limit, offset) as LedgerRow[]
}

/** The hold of a claim on a recharge: one per movement. */
export function claimTradeNo(entryId: string): string {
  return `TH${entryId}`
}

/**
 * Files the claim to have a recharge paid back: once per movement, and only while its amount is
 * free; the amount is held until the platform has reviewed the claim.
 */
export function fileClaim(db: Db, userId: string, entryId: string, now: number): void {
  const row = ledgerRow(db, userId, entryId)
  if (!row || row.kind !== 'recharge') refuse('记录不存在')
  if (row.refund_state !== RefundState.claimable) refuse('该笔资金已申请退还，请勿重复提交')
  if (row.amount_fen > accountFigures(db, userId).availFen) refuse('可用金额不足')
  freeze(db, { userId, tradeNo: claimTradeNo(entryId), amountFen: row.amount_fen, remark: '申请退还保证金，审核中', now })
  statement(db, 'UPDATE ledger_entry SET refund_state = ? WHERE entry_id = ?').run(RefundState.waiting, entryId)
}

// ---------------------------------------------------------------- deposits of registrations

/**
 * A registration's deposit is held under the registration's identifier: `freeze` it with
 * `tradeNo` = `bidder_item_id` when the registration is approved. When the lot closes (sold,
 * unsold or withdrawn), this lets go of the deposits of every registration of the lot but the
 * buyer's (`buyerRegistrationId`, null when nobody bought). Deposits already released stay as
 * they are, so calling it twice changes nothing. Returns how many deposits were released.
 */
export function releaseLotDeposits(db: Db, itemId: string, buyerRegistrationId: string | null, now: number): number {
  const registrations = statement(
    db,
    `SELECT b.bidder_item_id, b.user_id, i.item_name FROM bidder_item b JOIN item i ON i.item_id = b.item_id
     WHERE b.item_id = ? AND b.user_id IS NOT NULL`,
  ).all(itemId) as Array<{ bidder_item_id: string; user_id: string; item_name: string }>
  let released = 0
  for (const r of registrations) {
    if (r.bidder_item_id === buyerRegistrationId) continue
    const remark = `「${r.item_name}」已结束，解冻保证金`
    if (release(db, { userId: r.user_id, tradeNo: r.bidder_item_id, remark, now })) released++
  }
  return released
}
