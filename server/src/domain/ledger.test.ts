/*
 * Tests the money ledger: balances, holds on deposits, and what a member may withdraw. Two
 * property tests feed random sequences into the real functions and compare the result after every
 * step, one with a small model kept in variables, the other with sums read from the tables. A step
 * may be refused, but then it must throw a Refusal and leave the figures and row counts as they
 * were. The fixed cases between them cover the amount limits, double release, and the release of a
 * lot's deposits when it closes. Amounts are in fen throughout.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { Mark, MAX_AMOUNT_FEN } from '@brondivo/model'
import { openDb, type Db } from '../db/index.ts'
import { Refusal } from '../envelope.ts'
import { BIDDER_A, COMPANY, HOUSE_USER, lotWorld } from '../../test/lots.ts'
import { deleteLot } from './company-lots.ts'
import {
  accountFigures,
  book,
  Channel,
  fileClaim,
  freeze,
  heldFen,
  holdBankDeposit,
  release,
  releaseLotDeposits,
  withdraw,
} from './ledger.ts'
import { createOrder, settlePayment } from './payments.ts'
import { deleteRegistration } from './registration-review.ts'
import { reviewRegistration } from './registrations.ts'

const USER = 'u1'

function freshDb(): Db {
  const db = openDb(':memory:')
  db.prepare("INSERT INTO member (user_id, username, password_hash, user_type, created_at) VALUES (?, 'u', 'x', '02', 0)").run(USER)
  return db
}

/**
 * Covers both tables, so a refused step that left a pair of rows cancelling each other out would
 * still be noticed.
 */
const rowCount = (db: Db) =>
  db.prepare('SELECT (SELECT COUNT(*) FROM ledger_entry) + (SELECT COUNT(*) FROM frozen_entry)').pluck().get() as number

/**
 * hold is a small number that run turns into a trade number. A release without fen lets go of the
 * whole hold.
 */
type Step =
  | { op: 'recharge' | 'withdraw'; fen: number }
  | { op: 'freeze' | 'bank'; fen: number; hold: number }
  | { op: 'release'; hold: number; fen?: number }

const fen = fc.integer({ min: 1, max: 50_000 })
/**
 * Four holds for up to 40 steps make collisions frequent: repeated freezes on one hold, partial
 * releases, and releases of a hold with nothing in it.
 */
const hold = fc.integer({ min: 0, max: 3 })
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constantFrom('recharge' as const, 'withdraw' as const), fen }),
  fc.record({ op: fc.constantFrom('freeze' as const, 'bank' as const), fen, hold }),
  fc.record({ op: fc.constant('release' as const), hold, fen: fc.option(fen, { nil: undefined }) }),
)

/**
 * Freeze and bank steps with the same hold number share a trade number, so one hold can contain
 * the member's own money and bank money together. Release has to tell the two apart.
 */
function run(db: Db, s: Step, now: number): void {
  const base = { userId: USER, remark: 'r', now }
  if (s.op === 'freeze') freeze(db, { ...base, tradeNo: `h${s.hold}`, amountFen: s.fen })
  else if (s.op === 'bank') holdBankDeposit(db, { ...base, tradeNo: `h${s.hold}`, amountFen: s.fen, bookRemark: 'b' })
  else if (s.op === 'release') release(db, { ...base, tradeNo: `h${s.hold}`, amountFen: s.fen })
  else if (s.op === 'withdraw') withdraw(db, { userId: USER, amountFen: s.fen, orderNo: 'n', now })
  else
    book(db, { userId: USER, kind: 'recharge', mark: Mark.in, channel: Channel.wechat, amountFen: s.fen, orderNo: 'n', remark: 'r', now })
}

describe('the ledger', () => {
  it('keeps balance = sum of the rows, nothing negative, bank money never free, and refuses a step without changing anything', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        // Every generated case needs an empty ledger of its own, because the model below starts
        // from zero.
        const db = freshDb()
        // a model of the account kept beside the database: what was paid in and not taken out,
        // and each hold's money by where it came from
        let balance = 0
        // Recharges less withdrawals. Bank deposits raise balance but not this, which is what
        // keeps them from being withdrawn.
        let paid = 0
        const holds = new Map<number, { account: number; bank: number }>()
        const holdOf = (h: number) => holds.get(h) ?? { account: 0, bank: 0 }
        const held = () => [...holds.values()].reduce((sum, h) => sum + h.account + h.bank, 0)
        steps.forEach((s, i) => {
          const before = accountFigures(db, USER)
          const rowsBefore = rowCount(db)
          const free = balance - held()
          // Worked out from the model before the step runs. Recharges, bank deposits and releases
          // are expected to go through, including a release of an empty hold.
          const allowed = s.op === 'withdraw' ? s.fen <= Math.min(free, paid) : s.op === 'freeze' ? s.fen <= free : true
          try {
            // The transaction is what undoes a half-done step when a Refusal is thrown; the step's
            // index serves as its time.
            db.transaction(() => run(db, s, i))()
            // If the ledger accepts a step the model forbids, this assertion throws into the catch
            // below, where it is not a Refusal and so still fails the test.
            expect(allowed).toBe(true)
            if (s.op === 'recharge' || s.op === 'withdraw') {
              const signed = s.op === 'recharge' ? s.fen : -s.fen
              balance += signed
              paid += signed
            }
            // Freezing moves nothing in or out: balance stays, and the free amount falls because
            // held() grows.
            if (s.op === 'freeze') holds.set(s.hold, { ...holdOf(s.hold), account: holdOf(s.hold).account + s.fen })
            if (s.op === 'bank') {
              // Balance and hold grow by the same amount, so a bank deposit leaves the free money
              // unchanged.
              balance += s.fen
              holds.set(s.hold, { ...holdOf(s.hold), bank: holdOf(s.hold).bank + s.fen })
            }
            if (s.op === 'release') {
              const h = holdOf(s.hold)
              const amount = Math.min(h.account + h.bank, s.fen ?? Infinity)
              // Bank money is let go first. With 300 of the member's own and 500 from the bank,
              // releasing 600 takes all 500 of the bank's and 100 of the member's: balance drops
              // by 500, 200 stays held, and 100 becomes free.
              const bank = Math.min(h.bank, amount)
              // the bank's part leaves the account; the member's own part becomes free
              balance -= bank
              holds.set(s.hold, { bank: h.bank - bank, account: h.account - (amount - bank) })
            }
          } catch (error) {
            expect(error).toBeInstanceOf(Refusal)
            expect(allowed).toBe(false)
            // A refusal has to leave no trace, neither in the figures nor as an extra row.
            expect(accountFigures(db, USER)).toEqual(before)
            expect(rowCount(db)).toBe(rowsBefore)
          }
          const figures = accountFigures(db, USER)
          expect(figures).toEqual({ balanceFen: balance, frozenFen: held(), availFen: balance - held() })
          expect(figures.availFen).toBeGreaterThanOrEqual(0)
          expect(figures.availFen).toBeLessThanOrEqual(paid)
          // Each ledger row carries the balance after it, so the newest one must agree with the
          // model. Holds of account money write no such row in the model's terms, and an empty
          // ledger counts as 0.
          const last = db.prepare('SELECT balance_fen FROM ledger_entry ORDER BY rowid DESC LIMIT 1').pluck().get() as number | undefined
          expect(last ?? 0).toBe(balance)
        })
        db.close()
      }),
      { numRuns: 150 },
    )
  })

  it('lets out only money paid in, whatever else is booked in, and holds no more than one amount may be', () => {
    const db = freshDb()
    // Books money in directly, either as a recharge, which may be withdrawn later, or as a
    // deposit, which may not.
    const money = (kind: 'recharge' | 'deposit', amountFen: number) =>
      db.transaction(() =>
        book(db, { userId: USER, kind, mark: Mark.in, channel: Channel.none, amountFen, orderNo: 'n', remark: 'r', now: 0 }),
      )()
    const takeOut = (amountFen: number) => db.transaction(() => withdraw(db, { userId: USER, amountFen, orderNo: 'n', now: 1 }))()
    money('deposit', 1000)
    // The 1000 is free in the account, yet not even 1 can be taken out, since none of it was paid
    // in as a recharge.
    expect(() => takeOut(1)).toThrow('可用金额不足')
    money('recharge', 500)
    // The balance is 1500 here, but the ceiling is the 500 recharged.
    expect(() => takeOut(501)).toThrow('可用金额不足')
    takeOut(500)
    expect(accountFigures(db, USER)).toEqual({ balanceFen: 1000, frozenFen: 0, availFen: 1000 })

    // The first limit is on a single amount, the second on the account. With 1000 already there,
    // MAX_AMOUNT_FEN - 999 would end one fen over the limit, while MAX_AMOUNT_FEN - 1000 lands
    // exactly on it and is accepted.
    expect(() => money('recharge', MAX_AMOUNT_FEN + 1)).toThrow(`金额不能超过 ${MAX_AMOUNT_FEN / 100} 元`)
    expect(() => money('recharge', MAX_AMOUNT_FEN - 999)).toThrow(`账户金额不能超过 ${MAX_AMOUNT_FEN / 100} 元`)
    money('recharge', MAX_AMOUNT_FEN - 1000)
    expect(accountFigures(db, USER).balanceFen).toBe(MAX_AMOUNT_FEN)
  })

  it('releases a hold once: a second release of the same hold books nothing', () => {
    const db = freshDb()
    book(db, { userId: USER, kind: 'recharge', mark: Mark.in, channel: Channel.wechat, amountFen: 1000, orderNo: 'n', remark: 'r', now: 0 })
    freeze(db, { userId: USER, tradeNo: 'reg1', amountFen: 600, remark: 'r', now: 1 })
    expect(release(db, { userId: USER, tradeNo: 'reg1', remark: 'r', now: 2 })).not.toBeNull()
    // null reports that nothing was left to release. Without that, a repeated release would free
    // the same 600 twice.
    expect(release(db, { userId: USER, tradeNo: 'reg1', remark: 'r', now: 3 })).toBeNull()
    expect(accountFigures(db, USER)).toEqual({ balanceFen: 1000, frozenFen: 0, availFen: 1000 })
  })
})

describe('deposits of a lot', () => {
  it('releases every deposit of a closed lot but the buyer’s, once', async () => {
    const { buildServer } = await import('../app.ts')
    const app = await buildServer()
    const db = app.ctx.db
    // the demo bidders hold deposits of their approved registrations; pick a lot with two of them
    const lot = db
      .prepare(
        `SELECT b.item_id FROM bidder_item b JOIN frozen_entry f ON f.trade_no = b.bidder_item_id
         GROUP BY b.item_id HAVING SUM(CASE f.type WHEN 0 THEN f.amount_fen ELSE -f.amount_fen END) > 0 AND COUNT(DISTINCT b.user_id) >= 2`,
      )
      .pluck()
      .get() as string
    // The query nets holds against releases and asks for two different bidders, so that there is a
    // deposit to keep and at least one to give back. With no such lot, get returns undefined and
    // the test stops here.
    expect(lot).toBeTruthy()
    const regs = db
      .prepare('SELECT bidder_item_id, user_id FROM bidder_item WHERE item_id = ? AND user_id IS NOT NULL ORDER BY call_num')
      .all(lot) as Array<{
      bidder_item_id: string
      user_id: string
    }>
    // The first registration merely plays the buyer; releaseLotDeposits is told whose deposit to
    // keep through its argument.
    const buyer = regs[0]
    const heldBefore = regs.map((r) => heldFen(db, r.user_id, r.bidder_item_id))
    // Every registration must hold money beforehand, or the count of released deposits below could
    // not be one less than their number.
    expect(heldBefore.every((fen) => fen > 0)).toBe(true)
    const released = db.transaction(() => releaseLotDeposits(db, lot, buyer.bidder_item_id, 1))()
    expect(released).toBe(regs.length - 1)
    expect(regs.map((r) => heldFen(db, r.user_id, r.bidder_item_id))).toEqual([heldBefore[0], ...regs.slice(1).map(() => 0)])
    // Repeating the release finds nothing more to return and still leaves the buyer's deposit out.
    expect(db.transaction(() => releaseLotDeposits(db, lot, buyer.bidder_item_id, 2))()).toBe(0)
    await app.close()
  })
})

describe('a lot closing', () => {
  it('gives back the deposits of the online lot that closed by its clock, all but the buyer’s', async () => {
    const { buildServer } = await import('../app.ts')
    const { manualClock } = await import('../clock.ts')
    const { finishLot } = await import('./auction.ts')
    const { DEMO_LOTS } = await import('../seed/lots.ts')
    const clock = manualClock()
    const app = await buildServer({ clock })
    const db = app.ctx.db
    const lot = DEMO_LOTS.onlineClosing
    const regs = db.prepare('SELECT bidder_item_id, user_id FROM bidder_item WHERE item_id = ? AND user_id IS NOT NULL').all(lot) as Array<{
      bidder_item_id: string
      user_id: string
    }>
    const held = () => regs.map((r) => heldFen(db, r.user_id, r.bidder_item_id))
    // Two deposits at least, so that even with a buyer there is one that has to go back.
    expect(held().filter((fen) => fen > 0).length).toBeGreaterThanOrEqual(2)
    // Seven days on the manual clock carry the lot past its end without waiting.
    clock.advance(7 * 86_400_000)
    // A rejection is swallowed because the outcome is judged from the database below, not from
    // this call.
    await finishLot(db, clock.now(), lot).catch(() => false)
    const win = db.prepare('SELECT bidder_item_id FROM item_win WHERE item_id = ?').pluck().get(lot) as string | undefined
    expect(db.prepare('SELECT status FROM item WHERE item_id = ?').pluck().get(lot)).toMatch(/^[45]$/)
    // Held exactly when the registration is the winner's. If the lot closed unsold, win is
    // undefined and matches no registration, so every deposit must be back.
    regs.forEach((r, i) => expect(held()[i] > 0).toBe(r.bidder_item_id === win))
    await app.close()
  })
})

describe('deposits of registrations, day after day', () => {
  // One day's action. slot picks one of two lots with its current registration, and pick selects a
  // recharge to claim.
  type Day =
    | { op: 'recharge'; fen: number }
    | { op: 'withdraw'; fen: number }
    | { op: 'apply'; slot: number; fen: number }
    | { op: 'pass' | 'fail' | 'delete' | 'deleteLot'; slot: number }
    | { op: 'close'; slot: number; sold: boolean }
    | { op: 'claim'; pick: number }

  // Two lots let one account carry two deposits at once, while days still meet the same
  // registration often.
  const slot = fc.integer({ min: 0, max: 1 })
  const money = fc.integer({ min: 1, max: 100_000 })
  // weighted so that a registration is often applied for and passed before it is let go;
  const day: fc.Arbitrary<Day> = fc.oneof(
    { arbitrary: fc.record({ op: fc.constant('recharge' as const), fen: money }), weight: 2 },
    { arbitrary: fc.record({ op: fc.constant('withdraw' as const), fen: money }), weight: 2 },
    // deposits often above what the account has free, so that many are booked on the company's word
    { arbitrary: fc.record({ op: fc.constant('apply' as const), slot, fen: fc.integer({ min: 1, max: 300_000 }) }), weight: 3 },
    { arbitrary: fc.record({ op: fc.constant('pass' as const), slot }), weight: 3 },
    { arbitrary: fc.record({ op: fc.constantFrom('fail' as const, 'delete' as const, 'deleteLot' as const), slot }), weight: 3 },
    { arbitrary: fc.record({ op: fc.constant('close' as const), slot, sold: fc.boolean() }), weight: 1 },
    { arbitrary: fc.record({ op: fc.constant('claim' as const), pick: fc.nat() }), weight: 1 },
  )
  const reviewer = { userId: HOUSE_USER, companyId: COMPANY }

  /** the member's money as the ledger and the holds tell it */
  function moneyOf(db: Db) {
    // COALESCE turns the sum over no rows into 0, so a member without entries can be compared like
    // any other.
    const sum = (sql: string) => db.prepare(sql).pluck().get(BIDDER_A) as number
    // The sums are the member's own, but lastBalance and rows read whole tables. lastBalance is
    // the member's balance just as long as nobody else in the test database gets ledger rows.
    return {
      figures: accountFigures(db, BIDDER_A),
      paidIn: sum("SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_entry WHERE user_id = ? AND kind = 'recharge' AND mark = 1"),
      paidOut: sum(
        "SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_entry WHERE user_id = ? AND kind IN ('withdraw', 'refund') AND mark = 0",
      ),
      bankIn: sum("SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_entry WHERE user_id = ? AND kind = 'deposit' AND mark = 1"),
      bankOut: sum("SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_entry WHERE user_id = ? AND kind = 'deposit' AND mark = 0"),
      bankHeld: sum(
        "SELECT COALESCE(SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END), 0) FROM frozen_entry WHERE user_id = ? AND source = 'bank'",
      ),
      lastBalance: (db.prepare('SELECT balance_fen FROM ledger_entry ORDER BY rowid DESC LIMIT 1').pluck().get() as number) ?? 0,
      rows: rowCount(db),
    }
  }

  it('never lets money that was not paid in go out: bank money is held while in and leaves when let go', async () => {
    // Counts, across all runs, the days on which bank money went back, so that the test can tell
    // at the end whether it exercised that path.
    let bankReturns = 0
    await fc.assert(
      fc.asyncProperty(fc.array(day, { minLength: 5, maxLength: 40, size: 'max' }), async (days) => {
        const now = Date.UTC(2026, 5, 1)
        const w = lotWorld(now)
        const { db } = w
        // reg is the registration last made on the slot's lot, or null when there is none.
        const slots = [0, 1].map(() => ({ lot: w.addLot({ status: '1' }), reg: null as string | null }))
        // Runs on across both lots, so no two registrations in a case share a paddle number.
        let paddle = 0
        // For the functions that take part in a transaction of the caller's; a throw inside rolls
        // back everything done in work.
        const inWrite = (work: () => unknown) => db.transaction(work)()

        async function live(d: Day, at: number): Promise<void> {
          if (d.op === 'recharge') {
            // A recharge takes two steps: the order is created first, and money is booked when the
            // payment for it settles. The day's time makes the transaction id unique within the
            // case.
            const orderNo = await createOrder(db, BIDDER_A, d.fen, at)
            inWrite(() => settlePayment(db, { orderNo, amountFen: d.fen, transactionId: `t${at}` }, at))
          } else if (d.op === 'withdraw') {
            inWrite(() => withdraw(db, { userId: BIDDER_A, amountFen: d.fen, orderNo: `TX${at}`, now: at }))
          } else if (d.op === 'claim') {
            const recharges = db
              .prepare("SELECT entry_id FROM ledger_entry WHERE kind = 'recharge' ORDER BY rowid")
              .pluck()
              .all() as string[]
            // The modulo maps any number drawn onto an existing recharge: pick 7 with three
            // recharges takes index 1. With none yet, the day does nothing.
            if (recharges.length) await fileClaim(db, BIDDER_A, recharges[d.pick % recharges.length], at)
          } else {
            const s = slots[d.slot]
            // A registration still counts as standing unless its status is '3', the one a failed
            // review gives it; after that the member may apply again.
            const standing = s.reg && db.prepare("SELECT 1 FROM bidder_item WHERE bidder_item_id = ? AND status <> '3'").get(s.reg)
            if (d.op === 'apply') {
              if (standing) return
              s.reg = w.register(s.lot, BIDDER_A, ++paddle, '0')
              // Sets the drawn deposit straight in the row while the registration is still at
              // status '0', before any review can book it.
              db.prepare('UPDATE bidder_item SET deposit_fen = ? WHERE bidder_item_id = ?').run(d.fen, s.reg)
            } else if (d.op === 'deleteLot') {
              await deleteLot(db, at, COMPANY, s.lot)
              // Reached when the deletion went through. A refusal throws first, and the slot keeps
              // its lot and registration.
              Object.assign(s, { lot: w.addLot({ status: '1' }), reg: null })
            } else if (d.op === 'close') {
              const passed = s.reg && db.prepare("SELECT 1 FROM bidder_item WHERE bidder_item_id = ? AND status = '2'").get(s.reg)
              // Only a registration that passed review can be the buyer's; otherwise the lot
              // closes unsold, whatever sold says.
              const buyer = d.sold && passed ? s.reg : null
              // Status and release share one transaction, so a refused release does not leave the
              // lot closed with its deposits still held.
              inWrite(() => {
                db.prepare('UPDATE item SET status = ? WHERE item_id = ?').run(buyer ? '5' : '4', s.lot)
                releaseLotDeposits(db, s.lot, buyer, at)
              })
              // The slot moves on to a new lot. A buyer's deposit remains held on the old one, and
              // no later day reaches it through the slot.
              Object.assign(s, { lot: w.addLot({ status: '1' }), reg: null })
            } else if (s.reg && db.prepare('SELECT 1 FROM bidder_item WHERE bidder_item_id = ?').get(s.reg)) {
              const reg = s.reg
              if (d.op === 'delete') await deleteRegistration(db, at, COMPANY, reg)
              else await reviewRegistration(db, at, reviewer, { bodyId: reg, status: d.op === 'pass' ? '2' : '3', reason: '材料不全' })
              // Cleared after the deletion succeeded; a refused one leaves the registration in
              // place.
              if (d.op === 'delete') s.reg = null
            }
          }
        }

        for (const [i, d] of days.entries()) {
          const before = moneyOf(db)
          try {
            // Days lie one second apart, which keeps the ids built from the time distinct.
            await live(d, now + i * 1000)
          } catch (error) {
            expect(error).toBeInstanceOf(Refusal)
            // Compares sums, holds and row counts at once, so a refused day may not leave even a
            // pair of entries that cancel out.
            expect(moneyOf(db)).toEqual(before)
          }
          const after = moneyOf(db)
          if (after.bankOut > before.bankOut) bankReturns++
          expect(after.figures.balanceFen).toBe(after.lastBalance)
          expect(after.figures.balanceFen).toBeGreaterThanOrEqual(0)
          expect(after.figures.availFen).toBeGreaterThanOrEqual(0)
          // money out never exceeds what came in through payments, and nothing else is ever free
          expect(after.paidOut).toBeLessThanOrEqual(after.paidIn)
          // An upper bound, not an equality, because part of the member's own money may be frozen
          // for a deposit.
          expect(after.figures.availFen).toBeLessThanOrEqual(after.paidIn - after.paidOut)
          // the bank's money is in the account only while it is held
          expect(after.bankIn - after.bankOut).toBe(after.bankHeld)
          // Take away the held bank money and what remains is the member's own. After a recharge
          // of 50 000 and a bank deposit of 80 000 the balance is 130 000, and 130 000 less 80 000
          // gives back the 50 000 paid in.
          expect(after.figures.balanceFen - after.bankHeld).toBe(after.paidIn - after.paidOut)
        }
        db.close()
      }),
      { numRuns: 120 },
    )
    // the runs did send bank money back, or the property above proved little
    expect(bankReturns).toBeGreaterThan(0)
  })
})
