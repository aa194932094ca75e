/**
 * The deposit account of a member. Every movement of money is one ledger row in whole fen; the
 * balance is the sum of the rows and never goes below zero, nor above what one amount may be.
 * Freezes hold part of the balance (a registration's deposit, a pending claim) under a trade
 * number until they are released; what is free is the balance less what is held.
 *
 * A hold has a source. Most hold the member's own free money. A registration's deposit that the
 * lot's company passes on the bidder's bank voucher, while the account does not cover it, is
 * booked into the account on the company's word and held at once ("bank"); when it is let go it
 * leaves the account again the way it came, so money nobody paid in can never become free.
 * Withdrawals take only free money that came in through payments.
 *
 * Every function that writes must run inside `write(db, …)`: each reads the figures and books
 * in the same transaction, so two requests at once can never take more than there is.
 */
import { FrozenType, Mark, MAX_AMOUNT_FEN, RefundState } from '@brondivo/model'
import { newId, write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { statement } from '../db/statements.ts'

/** Payment channels of ledger rows. */
export const Channel = { none: 0, unionPay: 1, wechat: 2, alipay: 3 } as const
export type ChannelCode = (typeof Channel)[keyof typeof Channel]

export type MovementKind = 'recharge' | 'withdraw' | 'deposit' | 'refund'

/** Where a hold's money came from: the member's own free money, or a deposit booked on a company's word. */
export type HoldSource = 'account' | 'bank'

/** The most one account may hold: the largest amount any field takes, so every sum stays exact. */
export const MAX_BALANCE_FEN = MAX_AMOUNT_FEN
const MAX_TEXT = (MAX_AMOUNT_FEN / 100).toFixed(2)
const TOO_MUCH = `账户金额不能超过 ${MAX_TEXT} 元`

/** Whether `amountFen` more still fits in the account. */
export function hasRoomFor(db: Db, userId: string, amountFen: number): boolean {
  return accountFigures(db, userId).balanceFen + amountFen <= MAX_BALANCE_FEN
}

/** Refuses an order for money the account could not take in. */
export function requireRoomFor(db: Db, userId: string, amountFen: number): void {
  if (!hasRoomFor(db, userId, amountFen)) refuse(TOO_MUCH)
}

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
 * balance nor the money held by freezes is ever overdrawn; money in may not take the balance
 * past `MAX_BALANCE_FEN`. Returns the row's identifier.
 */
export function book(db: Db, movement: Movement): string {
  const { userId, kind, mark, channel, amountFen, orderNo, remark, now } = movement
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) refuse('金额必须大于0', 400)
  if (amountFen > MAX_AMOUNT_FEN) refuse(`金额不能超过 ${MAX_TEXT} 元`, 400)
  const figures = accountFigures(db, userId)
  if (mark === Mark.out && amountFen > figures.availFen) refuse('可用金额不足')
  const balanceFen = figures.balanceFen + (mark === Mark.out ? -amountFen : amountFen)
  if (balanceFen > MAX_BALANCE_FEN) refuse(TOO_MUCH)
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
  const held = heldBySource(db, userId, tradeNo)
  return held.account + held.bank
}

function heldBySource(db: Db, userId: string, tradeNo: string): Record<HoldSource, number> {
  const rows = statement(
    db,
    `SELECT source, SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END) AS fen FROM frozen_entry
     WHERE user_id = ? AND trade_no = ? GROUP BY source`,
  ).all(userId, tradeNo) as Array<{ source: HoldSource; fen: number }>
  const held = { account: 0, bank: 0 }
  for (const row of rows) held[row.source] = row.fen
  return held
}

/**
 * Free money that came in through payments and has not gone out again: what a withdrawal or a
 * claim may take. Money booked on a company's word is held while it is in the account and
 * leaves when let go, so it is never free; counting payments here keeps money out to paid money
 * whatever other kind of money in is ever booked.
 */
export function withdrawableFen(db: Db, userId: string): number {
  const paidFen = statement(
    db,
    `SELECT COALESCE(SUM(CASE WHEN kind = 'recharge' AND mark = 1 THEN amount_fen
                              WHEN kind IN ('withdraw', 'refund') AND mark = 0 THEN -amount_fen ELSE 0 END), 0)
     FROM ledger_entry WHERE user_id = ?`,
  )
    .pluck()
    .get(userId) as number
  return Math.max(0, Math.min(accountFigures(db, userId).availFen, paidFen))
}

/** Pays money back to the member the way it came in; only what `withdrawableFen` allows. */
export function withdraw(db: Db, withdrawal: { userId: string; amountFen: number; orderNo: string; now: number }): string {
  const { userId, amountFen, orderNo, now } = withdrawal
  if (amountFen > withdrawableFen(db, userId)) refuse('可用金额不足')
  return book(db, { userId, kind: 'withdraw', mark: Mark.out, channel: Channel.wechat, amountFen, orderNo, remark: '提现', now })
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
  return insertFrozen(db, { userId, type: FrozenType.freeze, amountFen, tradeNo, remark, now, source: 'account' })
}

/** The order number of a deposit booked on a company's word, in and back out. */
export function bankDepositOrderNo(tradeNo: string): string {
  return `BZ${tradeNo}`
}

/**
 * Books a deposit the company says was paid by bank into the account (`bookRemark`) and holds
 * it at once under `tradeNo`, as money of the bank's: it is never free while it is here.
 */
export function holdBankDeposit(db: Db, hold: Hold & { bookRemark: string }): string {
  const { userId, tradeNo, amountFen, remark, bookRemark, now } = hold
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) refuse('冻结金额必须大于0', 400)
  const orderNo = bankDepositOrderNo(tradeNo)
  book(db, { userId, kind: 'deposit', mark: Mark.in, channel: Channel.none, amountFen, orderNo, remark: bookRemark, now })
  return insertFrozen(db, { userId, type: FrozenType.freeze, amountFen, tradeNo, remark, now, source: 'bank' })
}

/**
 * Lets go of what `tradeNo` still holds (all of it, or `amountFen` of it). Money held for the
 * bank goes first and leaves the account the way it came (`returnRemark` in the ledger); the
 * member's own money becomes free again. Releasing a hold that keeps nothing changes nothing
 * and returns null, so a lot closing twice releases once.
 */
export function release(db: Db, hold: Omit<Hold, 'amountFen'> & { amountFen?: number; returnRemark?: string }): string | null {
  const { userId, tradeNo, remark, now } = hold
  const held = heldBySource(db, userId, tradeNo)
  let left = Math.min(held.bank + held.account, hold.amountFen ?? Infinity)
  let first: string | null = null
  for (const source of ['bank', 'account'] as const) {
    const amountFen = Math.min(held[source], left)
    if (amountFen <= 0) continue
    const frozenId = insertFrozen(db, { userId, type: FrozenType.release, amountFen, tradeNo, remark, now, source })
    first ??= frozenId
    left -= amountFen
    if (source === 'bank') {
      const orderNo = bankDepositOrderNo(tradeNo)
      const returnRemark = hold.returnRemark ?? '保证金原路退回'
      book(db, { userId, kind: 'deposit', mark: Mark.out, channel: Channel.none, amountFen, orderNo, remark: returnRemark, now })
    }
  }
  return first
}

interface FrozenInsert {
  userId: string
  type: number
  amountFen: number
  tradeNo: string
  remark: string
  now: number
  source: HoldSource
}

function insertFrozen(db: Db, entry: FrozenInsert): string {
  const frozenId = newId()
  statement(
    db,
    'INSERT INTO frozen_entry (frozen_id, user_id, type, amount_fen, trade_no, remark, source, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(frozenId, entry.userId, entry.type, entry.amountFen, entry.tradeNo, entry.remark, entry.source, entry.now)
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
export function fileClaim(db: Db, userId: string, entryId: string, now: number): Promise<void> {
  return write(db, () => {
    const row = ledgerRow(db, userId, entryId)
    if (!row || row.kind !== 'recharge') refuse('记录不存在')
    if (row.refund_state !== RefundState.claimable) refuse('该笔资金已申请退还，请勿重复提交')
    if (row.amount_fen > withdrawableFen(db, userId)) refuse('可用金额不足')
    freeze(db, { userId, tradeNo: claimTradeNo(entryId), amountFen: row.amount_fen, remark: '申请退还保证金，审核中', now })
    statement(db, 'UPDATE ledger_entry SET refund_state = ? WHERE entry_id = ?').run(RefundState.waiting, entryId)
  })
}

// ---------------------------------------------------------------- deposits of registrations

/**
 * A registration's deposit is held under the registration's identifier while the registration
 * stands passed. The company passes it on the bidder's proof of payment: the account's own free
 * money is held when it covers the deposit; otherwise the deposit is booked on the company's
 * word and held as the bank's.
 */
export function holdDeposit(db: Db, deposit: { userId: string; registrationId: string; amountFen: number; lotName: string; now: number }) {
  const { userId, registrationId, amountFen, lotName, now } = deposit
  const hold = { userId, tradeNo: registrationId, amountFen, remark: `报名「${lotName}」冻结保证金`, now }
  if (accountFigures(db, userId).availFen >= amountFen) freeze(db, hold)
  else holdBankDeposit(db, { ...hold, bookRemark: `报名「${lotName}」保证金到账` })
}

/** Lets a registration's deposit go, saying why ("报名已删除"); a deposit of the bank's goes back to it. */
export function releaseDeposit(db: Db, deposit: { userId: string; registrationId: string; lotName: string; why: string; now: number }) {
  const { userId, registrationId, lotName, why, now } = deposit
  return release(db, {
    userId,
    tradeNo: registrationId,
    remark: `「${lotName}」${why}，解冻保证金`,
    // the fact first: a ledger row shows only the start of its remark
    returnRemark: `保证金原路退回：「${lotName}」${why}`,
    now,
  })
}

/**
 * When the lot closes (sold, unsold or withdrawn) or is deleted, this lets go of the deposits
 * of every registration of the lot but the buyer's (`buyerRegistrationId`, null when nobody
 * bought). Deposits already released stay as they are, so calling it twice changes nothing.
 * Returns how many deposits were released.
 */
export function releaseLotDeposits(db: Db, itemId: string, buyerRegistrationId: string | null, now: number, why = '已结束'): number {
  const registrations = statement(
    db,
    `SELECT b.bidder_item_id, b.user_id, i.item_name FROM bidder_item b JOIN item i ON i.item_id = b.item_id
     WHERE b.item_id = ? AND b.user_id IS NOT NULL`,
  ).all(itemId) as Array<{ bidder_item_id: string; user_id: string; item_name: string }>
  let released = 0
  for (const r of registrations) {
    if (r.bidder_item_id === buyerRegistrationId) continue
    if (releaseDeposit(db, { userId: r.user_id, registrationId: r.bidder_item_id, lotName: r.item_name, why, now })) released++
  }
  return released
}
