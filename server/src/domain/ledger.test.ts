/*
 * Checks the deposit account from single steps up to a closing lot. Random steps run against an
 * in-memory database beside a small model in plain variables, and both must agree after each one.
 * The later tests build the whole server and use its demo registrations, whose deposits are held
 * under `bidder_item_id`, to see that a closed lot frees every hold except the buyer's.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { Mark } from '@brondivo/model'
import { openDb, type Db } from '../db/index.ts'
import { Refusal } from '../envelope.ts'
import { accountFigures, book, Channel, freeze, heldFen, release, releaseLotDeposits } from './ledger.ts'

const USER = 'u1'

function freshDb(): Db {
  const db = openDb(':memory:')
  db.prepare("INSERT INTO member (user_id, username, password_hash, user_type, created_at) VALUES (?, 'u', 'x', '02', 0)").run(USER)
  return db
}

/**
 * A release without `fen` lets go of the whole hold.
 */
type Step = { op: 'in' | 'out'; fen: number } | { op: 'freeze'; fen: number; hold: number } | { op: 'release'; hold: number; fen?: number }

/**
 * Four hold numbers shared by up to 40 steps make it likely that a sequence freezes twice under
 * one trade number, releases an empty hold or asks for more than is free.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constantFrom('in' as const, 'out' as const), fen: fc.integer({ min: 1, max: 50_000 }) }),
  fc.record({ op: fc.constant('freeze' as const), fen: fc.integer({ min: 1, max: 50_000 }), hold: fc.integer({ min: 0, max: 3 }) }),
  fc.record({
    op: fc.constant('release' as const),
    hold: fc.integer({ min: 0, max: 3 }),
    fen: fc.option(fc.integer({ min: 1, max: 50_000 }), { nil: undefined }),
  }),
)

function run(db: Db, s: Step, now: number): void {
  const hold = { userId: USER, remark: 'r', now }
  if (s.op === 'freeze') {
    freeze(db, { ...hold, tradeNo: `h${s.hold}`, amountFen: s.fen })
  } else if (s.op === 'release') {
    // `amountFen` may be undefined here, which `release` takes as all that is held.
    release(db, { ...hold, tradeNo: `h${s.hold}`, amountFen: s.fen })
  } else {
    const mark = s.op === 'in' ? Mark.in : Mark.out
    book(db, { userId: USER, kind: 'deposit', mark, channel: Channel.none, amountFen: s.fen, orderNo: 'n', remark: 'r', now })
  }
}

describe('the ledger', () => {
  it('keeps balance = sum of the rows, nothing negative, and refuses a step without changing anything', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const db = freshDb()
        // a model of the account kept beside the database
        let balance = 0
        // Fen still held, by hold number; a second freeze under the same number adds to the first.
        const holds = new Map<number, number>()
        const held = () => [...holds.values()].reduce((a, b) => a + b, 0)
        steps.forEach((s, i) => {
          const before = accountFigures(db, USER)
          const rowsBefore = db.prepare('SELECT (SELECT COUNT(*) FROM ledger_entry) + (SELECT COUNT(*) FROM frozen_entry)').pluck().get()
          const free = balance - held()
          // Money in and releases are never refused, since a release is cut down to what its hold
          // keeps. Money out and freezes need free money: with a balance of 1000 and 600 held, 400
          // passes and 401 is refused.
          const allowed = s.op === 'in' || s.op === 'release' || s.fen <= free
          try {
            // The step's index serves as its time. A refusal thrown inside the transaction rolls
            // it back and reaches the catch below.
            db.transaction(() => run(db, s, i))()
            expect(allowed).toBe(true)
            if (s.op === 'in') balance += s.fen
            if (s.op === 'out') balance -= s.fen
            if (s.op === 'freeze') holds.set(s.hold, (holds.get(s.hold) ?? 0) + s.fen)
            // Mirrors the cap in `release`: from a hold of 600, a release of 250 leaves 350, while
            // one of 1000, or one without an amount, leaves 0.
            if (s.op === 'release') holds.set(s.hold, (holds.get(s.hold) ?? 0) - Math.min(holds.get(s.hold) ?? 0, s.fen ?? Infinity))
          } catch (error) {
            // A failed expectation from the try block lands here too; it is no `Refusal`, so it
            // still fails the run.
            expect(error).toBeInstanceOf(Refusal)
            expect(allowed).toBe(false)
            expect(accountFigures(db, USER)).toEqual(before)
            expect(db.prepare('SELECT (SELECT COUNT(*) FROM ledger_entry) + (SELECT COUNT(*) FROM frozen_entry)').pluck().get()).toBe(
              rowsBefore,
            )
          }
          const figures = accountFigures(db, USER)
          expect(figures).toEqual({ balanceFen: balance, frozenFen: held(), availFen: balance - held() })
          expect(figures.availFen).toBeGreaterThanOrEqual(0)
          // Freezes and releases write no ledger row, so the newest row's running balance must
          // still match after them. Before the first booking there is no row and the balance is 0.
          const last = db.prepare('SELECT balance_fen FROM ledger_entry ORDER BY rowid DESC LIMIT 1').pluck().get() as number | undefined
          expect(last ?? 0).toBe(balance)
        })
        db.close()
      }),
      { numRuns: 150 },
    )
  })

  it('releases a hold once: a second release of the same hold books nothing', () => {
    const db = freshDb()
    book(db, { userId: USER, kind: 'recharge', mark: Mark.in, channel: Channel.wechat, amountFen: 1000, orderNo: 'n', remark: 'r', now: 0 })
    freeze(db, { userId: USER, tradeNo: 'reg1', amountFen: 600, remark: 'r', now: 1 })
    expect(release(db, { userId: USER, tradeNo: 'reg1', remark: 'r', now: 2 })).not.toBeNull()
    // The first release left 600 - 600 = 0 under `reg1`, so this one returns null and adds no row.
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
    expect(lot).toBeTruthy()
    const regs = db
      .prepare('SELECT bidder_item_id, user_id FROM bidder_item WHERE item_id = ? AND user_id IS NOT NULL ORDER BY call_num')
      .all(lot) as Array<{
      bidder_item_id: string
      user_id: string
    }>
    // Any registration can stand in for the buyer, because `releaseLotDeposits` only compares the
    // identifier it is given.
    const buyer = regs[0]
    const heldBefore = regs.map((r) => heldFen(db, r.user_id, r.bidder_item_id))
    // The query above proves only that the lot's total is positive. Each registration must hold
    // something, or the count of `regs.length - 1` below would be too high.
    expect(heldBefore.every((fen) => fen > 0)).toBe(true)
    const released = db.transaction(() => releaseLotDeposits(db, lot, buyer.bidder_item_id, 1))()
    expect(released).toBe(regs.length - 1)
    expect(regs.map((r) => heldFen(db, r.user_id, r.bidder_item_id))).toEqual([heldBefore[0], ...regs.slice(1).map(() => 0)])
    // The others now hold nothing and the buyer is skipped again, so a repeated call counts 0.
    expect(db.transaction(() => releaseLotDeposits(db, lot, buyer.bidder_item_id, 2))()).toBe(0)
    await app.close()
  })
})

describe('a lot closing', () => {
  it('gives back the deposits of the online lot that closed by its clock, all but the buyer’s', async () => {
    const { buildServer } = await import('../app.ts')
    const { manualClock } = await import('../clock.ts')
    const { finishLot } = await import('./auction.ts')
    const { DEMO_LOTS } = await import('../seed/items.ts')
    const clock = manualClock()
    const app = await buildServer({ clock })
    const db = app.ctx.db
    const lot = DEMO_LOTS.onlineClosing
    const regs = db.prepare('SELECT bidder_item_id, user_id FROM bidder_item WHERE item_id = ? AND user_id IS NOT NULL').all(lot) as Array<{
      bidder_item_id: string
      user_id: string
    }>
    const held = () => regs.map((r) => heldFen(db, r.user_id, r.bidder_item_id))
    // With two or more deposits held, at least one has to be released even if another belongs to
    // the buyer.
    expect(held().filter((fen) => fen > 0).length).toBeGreaterThanOrEqual(2)
    clock.advance(7 * 86_400_000)
    // A rejection is swallowed because the result is judged by the stored rows below, not by this
    // call's return value.
    await finishLot(db, clock.now(), lot).catch(() => false)
    const win = db.prepare('SELECT bidder_item_id FROM item_win WHERE item_id = ?').pluck().get(lot) as string | undefined
    expect(db.prepare('SELECT status FROM item WHERE item_id = ?').pluck().get(lot)).toMatch(/^[45]$/)
    // `held()` reads the database afresh. If nobody bought, `win` is undefined, matches no
    // registration, and every hold must be 0.
    regs.forEach((r, i) => expect(held()[i] > 0).toBe(r.bidder_item_id === win))
    await app.close()
  })
})
