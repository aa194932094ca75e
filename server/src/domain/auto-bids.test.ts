/*
 * Tests how standing ceilings bid on a bidder's behalf, first as pure planning over a price and a
 * list of ceilings, then through the real bid functions against a database. The planning cases
 * call planCeilings with plain numbers and compare the bids it lists. The other cases build a
 * fresh lot with setup, pass a fixed clock into the calls that depend on time, and then read back
 * the recorded bids, surviving ceilings, lot row and messages. Amounts go into the bid functions
 * in yuan but are stored in fen, so a price of 1600 reads back as 160_000.
 */
import { describe, expect, it } from 'vitest'
import { changeStatus, finishLot, placeBid, setCeiling, cancelCeiling, type Bidder } from './auction.ts'
import { planCeilings, type Ceiling } from './auto-bids.ts'
import type { LotRow } from './lots.ts'
import { BIDDER_A, BIDDER_B, BIDDER_C, lotWorld, outcome } from '../../test/lots.ts'

/**
 * Months count from zero in Date.UTC, so 5 is June. Times in the tests are offsets from this
 * instant and are handed to the functions as an argument, which keeps results independent of the
 * real clock.
 */
const NOW = Date.UTC(2026, 5, 1, 2, 0, 0)
const MIN = 60_000
const a: Bidder = { by: 'bidder', userId: BIDDER_A }
const b: Bidder = { by: 'bidder', userId: BIDDER_B }
const c: Bidder = { by: 'bidder', userId: BIDDER_C }

/** A live online lot opening at 1000 yuan in steps of 100, with A, B and C approved as paddles 1, 2, 3. */
function setup(fields: Partial<LotRow> = {}) {
  // Each call builds its own world, so a test that adds a trigger or closes a lot does not disturb
  // the next one.
  const w = lotWorld(NOW)
  const itemId = w.addLot(fields)
  w.register(itemId, BIDDER_A, 1)
  w.register(itemId, BIDDER_B, 2)
  w.register(itemId, BIDDER_C, 3)
  /** the record in the order the bids went in: paddle, yuan, and "auto" for the platform's */
  const record = () =>
    (
      w.db.prepare('SELECT call_num, price_fen, auto FROM item_price WHERE item_id = ? ORDER BY rowid').all(itemId) as Array<{
        call_num: number
        price_fen: number
        auto: number
      }>
    ).map((r) => `${r.call_num}:${r.price_fen / 100}${r.auto ? ' auto' : ''}`)
  // Reads the ceilings still standing. A ceiling that was passed, cancelled or closed with its lot
  // has no row here, so an empty list is how the tests recognise that it ended.
  const ceilings = () => w.db.prepare('SELECT user_id, ceiling_fen FROM auto_bid WHERE item_id = ? ORDER BY auto_bid_id').all(itemId)
  const titles = (userId: string) => w.messages(userId).map((m) => m.title)
  return { w, itemId, record, ceilings, titles }
}

describe('weighing ceilings', () => {
  // Before the first bid both curFen and leader are null, and the opening price itself is then the
  // next valid bid; afterwards it is curFen plus upFen.
  const at = (curFen: number | null, leader: string | null) => ({ startFen: 1000, upFen: 100, curFen, leader })
  // A lower order means the ceiling was set earlier, which decides who leads when two ceilings are
  // equal.
  const ceiling = (bidderItemId: string, ceilingFen: number, order: number): Ceiling => ({ bidderItemId, ceilingFen, order })
  // With two ceilings, the winner ends at the lower ceiling plus one step, capped at its own, and
  // the loser bids its ceiling or one step below the winner's final price, whichever is less. For
  // 2050 against 2000, the winner stops at 2050 and the loser at 1950. For 1600 against 1600 from
  // a price of 1500, the loser would land on 1500, which is no raise, so just the winner's 1600
  // remains.
  it.each([
    { name: 'a lone ceiling on a lot without bids opens it', standing: at(null, null), ceilings: [ceiling('A', 5000, 1)], bids: 'A:1000' },
    {
      name: 'a new ceiling against a leader without one bids one step',
      standing: at(1500, 'B'),
      ceilings: [ceiling('A', 5000, 1)],
      bids: 'A:1600',
    },
    { name: 'the leader with the only ceiling bids nothing', standing: at(1500, 'A'), ceilings: [ceiling('A', 5000, 1)], bids: '' },
    { name: 'a ceiling below the next bid bids nothing', standing: at(1500, 'B'), ceilings: [ceiling('A', 1599, 1)], bids: '' },
    {
      name: 'the higher of two leads one step above the lower',
      standing: at(1500, 'A'),
      ceilings: [ceiling('A', 3000, 1), ceiling('B', 2000, 2)],
      bids: 'B:2000 A:2100',
    },
    {
      name: 'the higher of two leads at its own ceiling when that is less than a step above',
      standing: at(1500, 'A'),
      ceilings: [ceiling('A', 2050, 1), ceiling('B', 2000, 2)],
      bids: 'B:1950 A:2050',
    },
    {
      name: 'of equal ceilings the earlier leads, the later one step below',
      standing: at(1500, 'A'),
      ceilings: [ceiling('A', 2000, 1), ceiling('B', 2000, 2)],
      bids: 'B:1900 A:2000',
    },
    {
      name: 'of equal ceilings one step above the price the earlier raises itself',
      standing: at(1500, 'A'),
      ceilings: [ceiling('A', 1600, 1), ceiling('B', 1600, 2)],
      bids: 'A:1600',
    },
    {
      name: 'a later higher ceiling passes the leader after his last bid',
      standing: at(1500, 'A'),
      ceilings: [ceiling('A', 2000, 1), ceiling('B', 5000, 2)],
      bids: 'A:2000 B:2100',
    },
  ])('$name', ({ standing, ceilings, bids }) => {
    // Joining keeps the order of the bids, so a plan with the right prices in the wrong sequence
    // fails. An empty string means no bid at all.
    expect(
      planCeilings(standing, ceilings)
        .bids.map((x) => `${x.bidderItemId}:${x.fen}`)
        .join(' '),
    ).toBe(bids)
  })
})

describe('setting a ceiling', () => {
  // A ceiling must sit on the grid of opening price plus whole steps: 1000 passes with zero steps,
  // 1050 is half a step off. It may equal the opening price, since that is still a valid first
  // bid.
  it.each([
    { name: 'on a hall lot', lot: { auction_type: '0' }, price: 5000, expected: '仅网络拍卖标的可以设置自动出价' },
    { name: 'on an upcoming lot', lot: { status: '1' }, price: 5000, expected: '标的不在拍卖中，不能出价' },
    { name: 'past the end', lot: { end_time: NOW - 1 }, price: 5000, expected: '竞价时间已结束' },
    { name: 'below the opening price', price: 900, expected: '首次出价不能低于起拍价1000元' },
    { name: 'off the increments', price: 1050, expected: '最高出价须为1000元加上加价幅度100元的整数倍' },
    { name: 'with three decimals', price: 1000.005, expected: '出价金额有误，请输入大于0、最多两位小数的金额' },
    { name: 'at the opening price', price: 1000, expected: 'accepted' },
  ] as Array<{ name: string; lot?: Partial<LotRow>; price: number | string; expected: string }>)(
    '$name: $expected',
    async ({ lot, price, expected }) => {
      const { w, itemId, ceilings } = setup(lot)
      // outcome turns a call into one string, 'accepted' or the refusal text, so both kinds of row
      // share this assertion.
      expect(await outcome(() => setCeiling(w.db, NOW, itemId, price, BIDDER_A))).toBe(expected)
      // A refused ceiling must leave no row behind, not merely report an error.
      expect(ceilings()).toHaveLength(expected === 'accepted' ? 1 : 0)
    },
  )

  it('is refused without an approved registration, and above the next valid bid once bids are in', async () => {
    const { w, itemId } = setup()
    expect(await outcome(() => setCeiling(w.db, NOW, itemId, 5000, 'u-nobody'))).toBe('您尚未报名本标的或报名未通过，不能出价')
    await placeBid(w.db, NOW, itemId, 1500, b)
    // The floor moves with the price: at 1500 with a step of 100, a ceiling of 1500 could never
    // bid, so the least accepted is 1600.
    expect(await outcome(() => setCeiling(w.db, NOW, itemId, 1500, BIDDER_A))).toBe('出价不能低于1600元')
  })

  it('bids the next valid step at once for a bidder not leading, and nothing for the leader', async () => {
    const { w, itemId, record, ceilings } = setup()
    await placeBid(w.db, NOW, itemId, 1500, b)
    expect(await setCeiling(w.db, NOW, itemId, 3000, BIDDER_A)).toMatchObject({ autoBid: { ceiling: 3000 }, changed: true })
    // The holder already leads at 1600, so raising the ceiling moves no price and changed is
    // false. The new amount replaces the old in the holder's one row, as the ceilings check below
    // shows.
    expect(await setCeiling(w.db, NOW, itemId, 4000, BIDDER_A)).toMatchObject({ autoBid: { ceiling: 4000 }, changed: false })
    expect(record()).toEqual(['2:1500', '1:1600 auto'])
    expect(ceilings()).toEqual([{ user_id: BIDDER_A, ceiling_fen: 400_000 }])
    expect(w.lot(itemId)).toMatchObject({ cur_price_fen: 160_000, offer_count: 2 })
  })
})

describe('a ceiling against other bids', () => {
  // A's ceiling answers 1500 with 1600 and 1700 with 1800. A gets no message although each manual
  // bid passed him for a moment, because he leads again when the write is done. B is told once,
  // and C's later bid does not tell him again.
  it('answers each overtaking bid with the next step in the same write; the overtaken bidder hears of it', async () => {
    const { w, itemId, record, titles } = setup()
    await setCeiling(w.db, NOW, itemId, 2000, BIDDER_A)
    await placeBid(w.db, NOW, itemId, 1500, b)
    await placeBid(w.db, NOW, itemId, 1700, c)
    expect(record()).toEqual(['1:1000 auto', '2:1500', '1:1600 auto', '3:1700', '1:1800 auto'])
    expect(titles(BIDDER_B)).toEqual(['您的出价已被超越'])
    expect(titles(BIDDER_C)).toEqual(['您的出价已被超越'])
    expect(titles(BIDDER_A)).toEqual([])
  })

  it('ends when it is passed, with the holder told once that his automatic bid was passed', async () => {
    const { w, itemId, record, ceilings, titles } = setup()
    await setCeiling(w.db, NOW, itemId, 2000, BIDDER_A)
    // A manual bid need not sit on the step grid that ceilings must keep to; 1950 is accepted
    // because it is at least one step above 1000.
    await placeBid(w.db, NOW, itemId, 1950, b) // the ceiling cannot reach 2050
    expect(record()).toEqual(['1:1000 auto', '2:1950'])
    expect(ceilings()).toEqual([])
    expect(titles(BIDDER_A)).toEqual(['您的自动出价已被超越'])
    expect(w.messages(BIDDER_A)[0].content).toContain('最高 2000 元')
    // once ended it bids no more
    await placeBid(w.db, NOW, itemId, 2100, c)
    expect(record()).toHaveLength(3)
  })

  it('lets its holder bid by hand above it; the ceiling stays and replaces nothing', async () => {
    const { w, itemId, record, ceilings } = setup()
    await setCeiling(w.db, NOW, itemId, 1500, BIDDER_A)
    // A's own bid of 2500 goes above his ceiling of 1500, yet the ceiling survives. Being below
    // the price does not end it while its holder is the leader; another bidder passing it does.
    await placeBid(w.db, NOW, itemId, 2500, a)
    expect(record()).toEqual(['1:1000 auto', '1:2500'])
    expect(ceilings()).toEqual([{ user_id: BIDDER_A, ceiling_fen: 150_000 }])
  })

  it('meets a second ceiling at once: the higher leads one step above the lower, the lower ends', async () => {
    const { w, itemId, record, ceilings, titles } = setup()
    await setCeiling(w.db, NOW, itemId, 3000, BIDDER_A)
    // B's ceiling is spent within the very call that sets it: it bids 2000, A answers with 2100,
    // and B's row is gone. So autoBid comes back null while changed is true, because the price
    // moved.
    expect(await setCeiling(w.db, NOW, itemId, 2000, BIDDER_B)).toMatchObject({ autoBid: null, changed: true })
    expect(record()).toEqual(['1:1000 auto', '2:2000 auto', '1:2100 auto'])
    expect(ceilings()).toEqual([{ user_id: BIDDER_A, ceiling_fen: 300_000 }])
    expect(titles(BIDDER_B)).toEqual(['您的自动出价已被超越'])
    expect(titles(BIDDER_A)).toEqual([])
  })

  it('of two equal ceilings keeps the earlier one leading, at the ceiling', async () => {
    const { w, itemId, record, ceilings } = setup()
    await setCeiling(w.db, NOW, itemId, 2000, BIDDER_A)
    await setCeiling(w.db, NOW, itemId, 2000, BIDDER_B)
    // B stops one step short at 1900 so that A, who was first, can take 2000 with a valid raise.
    // Had B bid 2000, A could not have answered within his ceiling.
    expect(record()).toEqual(['1:1000 auto', '2:1900 auto', '1:2000 auto'])
    expect(ceilings()).toEqual([{ user_id: BIDDER_A, ceiling_fen: 200_000 }])
  })

  it('keeps a lot open for the closing countdown when it bids in the last minutes', async () => {
    const { w, itemId } = setup({ end_time: NOW + 10 * MIN, delay_count: 5 })
    await setCeiling(w.db, NOW, itemId, 3000, BIDDER_A)
    // Ten minutes before the end, the opening automatic bid is too early to extend the lot, so
    // delay_time stays unset.
    expect(w.lot(itemId).delay_time).toBeNull()
    const late = NOW + 8 * MIN
    await placeBid(w.db, late, itemId, 1500, b)
    // The bid comes two minutes before the end, and the new deadline is five minutes after it, at
    // NOW plus 13 minutes.
    expect(w.lot(itemId)).toMatchObject({ cur_price_fen: 160_000, delay_time: late + 5 * MIN })
    // a ceiling set in the last minutes extends it by its own bid too
    const later = NOW + 12 * MIN
    // This is past the original end at 10 minutes but inside the extension to 13, so the lot still
    // takes ceilings. A is pushed to his full 3000 and C leads one step above at 3100, which moves
    // the deadline to 17 minutes.
    await setCeiling(w.db, later, itemId, 5000, BIDDER_C)
    expect(w.lot(itemId)).toMatchObject({ cur_price_fen: 310_000, delay_time: later + 5 * MIN })
  })

  it('bids nothing once cancelled; a second cancel is refused', async () => {
    const { w, itemId, record } = setup()
    await setCeiling(w.db, NOW, itemId, 3000, BIDDER_A)
    await cancelCeiling(w.db, itemId, BIDDER_A)
    expect(await outcome(() => cancelCeiling(w.db, itemId, BIDDER_A))).toBe('您未设置自动出价')
    await placeBid(w.db, NOW, itemId, 1500, b)
    // Cancelling withdraws future bids only. The opening bid already made for A stays on record
    // and counts as the price B has to beat.
    expect(record()).toEqual(['1:1000 auto', '2:1500'])
  })

  it.each([
    ['the countdown closes the lot', (w: ReturnType<typeof setup>['w'], itemId: string) => finishLot(w.db, NOW + 2 * 3600_000, itemId)],
    ['the company withdraws it', (w: ReturnType<typeof setup>['w'], itemId: string) => changeStatus(w.db, NOW, 'c-own', itemId, '3')],
  ])('ends when %s', async (_, close) => {
    const { w, itemId, ceilings } = setup()
    await setCeiling(w.db, NOW, itemId, 3000, BIDDER_A)
    await close(w, itemId)
    expect(ceilings()).toEqual([])
  })

  it('holds against 1 000 racing bids: one accepted per price, its answers in order, nothing above it', async () => {
    const { w, itemId, ceilings, titles } = setup()
    const CEILING = 20_000 // yuan: 190 steps above the opening price
    await setCeiling(w.db, NOW, itemId, CEILING, BIDDER_A)
    // B and C race 1 000 bids in one burst, two at each price, rising from the first step over the ceiling and past it
    const racers = Array.from({ length: 1000 }, (_, i) =>
      outcome(() => placeBid(w.db, NOW, itemId, 1100 + 100 * Math.floor(i / 2), i % 2 ? b : c)),
    )
    // Refusals arrive as strings from outcome rather than rejections, so Promise.all waits for the
    // whole burst instead of stopping at the first losing bid.
    const results = await Promise.all(racers)
    const rows = w.db.prepare('SELECT call_num, price_fen, auto FROM item_price WHERE item_id = ? ORDER BY rowid').all(itemId) as Array<{
      call_num: number
      price_fen: number
      auto: number
    }>
    // Ties what callers were told to what was stored: each accepted reply has a manual row, and no
    // refused bid left one.
    expect(results.filter((r) => r === 'accepted')).toHaveLength(rows.filter((r) => !r.auto).length)
    // every bid one step or more above the one before, each price once
    for (let i = 1; i < rows.length; i++) expect(rows[i].price_fen).toBeGreaterThanOrEqual(rows[i - 1].price_fen + 10_000)
    // each automatic bid is A's, one step above the manual bid it answers, never above the ceiling
    rows.forEach((row, i) => {
      if (!row.auto) return
      expect(row.call_num).toBe(1)
      expect(row.price_fen).toBeLessThanOrEqual(CEILING * 100)
      // The first row is the opening bid made when the ceiling was set; it answers nobody, so it
      // has no earlier row to compare with.
      if (i > 0) expect(row.price_fen).toBe(rows[i - 1].price_fen + 10_000)
    })
    // a manual bid A could still answer was answered
    rows.forEach((row, i) => {
      // The edge is 19 900 yuan: one step more is exactly the ceiling of 20 000, so it must still
      // be answered. If nothing follows such a bid, the optional access gives undefined and the
      // check fails.
      if (!row.auto && row.call_num !== 1 && row.price_fen + 10_000 <= CEILING * 100) expect(rows[i + 1]?.auto).toBe(1)
    })
    const last = rows.at(-1)!
    // The last pair bids 1100 + 100 × 499 = 51 000 yuan. C has the even indexes, so his bid is
    // issued before B's at the same price and is the one taken.
    expect(last).toEqual({ call_num: 3, price_fen: 5_100_000, auto: 0 })
    // every price from the opening one to the last taken exactly once
    expect(rows).toHaveLength(501)
    // Taken in order, manual bids land on 1100, 1300 and so on, with answers on 1200 up to 20 000.
    // That makes 95 answers plus the opening bid, 96 in all.
    expect(rows.filter((r) => r.auto).length).toBeGreaterThan(90)
    expect(ceilings()).toEqual(last.call_num === 1 ? [{ user_id: BIDDER_A, ceiling_fen: CEILING * 100 }] : [])
    expect(titles(BIDDER_A)).toEqual(last.call_num === 1 ? [] : ['您的自动出价已被超越'])
  })
})

describe('a write that fails between the overtaking bid and the automatic one', () => {
  it('keeps neither: the overtaking bid is refused with it', async () => {
    const { w, itemId, record } = setup()
    // The ceiling is set before the trigger exists, so its opening bid succeeds and gives a known
    // state to fall back to.
    await setCeiling(w.db, NOW, itemId, 3000, BIDDER_A)
    // the disk gives out as the automatic bid is written
    w.db.exec(`CREATE TRIGGER fail_auto BEFORE INSERT ON item_price WHEN NEW.auto = 1 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`)
    await expect(placeBid(w.db, NOW, itemId, 1500, b)).rejects.toThrow('disk I/O error')
    // In SQLite, RAISE(ABORT) undoes only the failing statement and leaves earlier ones in the
    // transaction standing. B's row can be absent here only if the manual bid and its answer share
    // one transaction that is rolled back as a whole.
    expect(record()).toEqual(['1:1000 auto'])
    expect(w.lot(itemId)).toMatchObject({ cur_price_fen: 100_000, offer_count: 1 })
    // B hears nothing, since a message that he was overtaken would refer to a bid that was never
    // kept.
    expect(w.messages(BIDDER_B)).toEqual([])
  })
})
