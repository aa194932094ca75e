/*
 * Runs the lot operations against a small database world that each test builds for itself at a
 * fixed moment, then reads the rows back to see what really changed. Time is handed in as an
 * argument, so a case moves the clock by adding to `NOW`. `outcome` turns a call into 'accepted'
 * or the text of its refusal, so one comparison covers both results. Bids go in as yuan while the
 * rows hold fen, hence the factor of 100 between inputs and expectations. Lots pass through
 * upcoming, live and closed states as the codes '1', '2' and '3' to '5', and the order of calls
 * inside a test is part of what it proves.
 */
import { describe, expect, it } from 'vitest'
import {
  callLot,
  changeStatus,
  deleteHouseBid,
  finishLot,
  moveDueLots,
  nextLotDueAt,
  placeBid,
  sellLot,
  serviceFeeFen,
  startLot,
  type Bidder,
} from './auction.ts'
import type { LotRow } from './lots.ts'
import { BIDDER_A, BIDDER_B, BIDDER_C, COMPANY, HOUSE_USER, lotWorld, OTHER_COMPANY, outcome } from '../../test/lots.ts'

/**
 * A whole second on purpose: a late bid's new closing time is rounded up to a full second, so the
 * exact sums expected below hold only for arrivals on whole seconds.
 */
const NOW = Date.UTC(2026, 5, 1, 2, 0, 0)
const MIN = 60_000
const a: Bidder = { by: 'bidder', userId: BIDDER_A }
const b: Bidder = { by: 'bidder', userId: BIDDER_B }
/**
 * A house bid finds its registration by `bidder_id`, a bidder's own by `user_id`. The id built
 * here must therefore match the one `register` stores for that user, or the bid is refused as not
 * registered.
 */
const house = (userId: string): Bidder => ({ by: 'house', companyId: COMPANY, userId: HOUSE_USER, bidderId: `bidder-${userId}` })

describe('a bid', () => {
  // The checks run in a fixed order: lot state, closing time, registration, form of the amount,
  // then the floor. Cases for an earlier check carry a price that would pass, so the expected text
  // can come only from the rule named. The odd notations matter because plain number conversion
  // would read '2.25e6' as 2250000, far above the opening price; it must be refused for its form.
  it.each([
    { name: 'on an upcoming lot', lot: { status: '1' }, price: 1000, expected: '标的不在拍卖中，不能出价' },
    { name: 'on a closed lot', lot: { status: '5' }, price: 1000, expected: '标的不在拍卖中，不能出价' },
    { name: 'on an online lot past its end', lot: { end_time: NOW - 1 }, price: 1000, expected: '竞价时间已结束' },
    { name: 'with a registration under review', reg: '0', price: 1000, expected: '您的报名尚未通过审核，不能出价' },
    { name: 'with a rejected registration', reg: '3', price: 1000, expected: '您尚未报名本标的或报名未通过，不能出价' },
    { name: 'without registration', reg: null, price: 1000, expected: '您尚未报名本标的或报名未通过，不能出价' },
    { name: 'below the opening price as first bid', price: 999.99, expected: '首次出价不能低于起拍价1000元' },
    { name: 'at the opening price as first bid', price: 1000, expected: 'accepted' },
    { name: 'as numeric text', price: '1000.00', expected: 'accepted' },
    { name: 'with three decimals', price: 1000.005, expected: '出价金额有误，请输入大于0、最多两位小数的金额' },
    { name: 'of zero', price: 0, expected: '出价金额有误，请输入大于0、最多两位小数的金额' },
    { name: 'that is no number', price: 'abc', expected: '出价金额有误，请输入大于0、最多两位小数的金额' },
    ...['0x223da0', '0b1000100111101110100000', '0o10466640', '2.25e6', '+2254000', '-1000', ' 1000', 1e21].map((price) => ({
      name: `written as ${JSON.stringify(price)}`,
      price,
      expected: '出价金额有误，请输入大于0、最多两位小数的金额',
    })),
  ] as Array<{ name: string; lot?: Partial<LotRow>; reg?: string | null; price: number | string; expected: string }>)(
    '$name: $expected',
    async ({ lot, reg, price, expected }) => {
      const w = lotWorld(NOW)
      const itemId = w.addLot(lot)
      // Leaving `reg` out and setting it to null differ: undefined falls back to the approved
      // status '2', while null leaves the bidder without a registration row.
      if (reg !== null) w.register(itemId, BIDDER_A, 1, reg ?? '2')
      expect(await outcome(() => placeBid(w.db, NOW, itemId, price, a))).toBe(expected)
      // The count moves in the same write as the bid's row, so a refused bid must leave it at 0.
      expect(w.lot(itemId).offer_count).toBe(expected === 'accepted' ? 1 : 0)
    },
  )

  it('after the first must reach the current price plus the increment, and becomes the current price', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot()
    w.register(itemId, BIDDER_A, 1)
    w.register(itemId, BIDDER_B, 2)
    await placeBid(w.db, NOW, itemId, 1000, a)
    expect(await outcome(() => placeBid(w.db, NOW, itemId, 1099, b))).toBe('出价不能低于1100元')
    // Once a bid stands, the opening price no longer counts as the floor: 1000 + 100 = 1100 is
    // needed, even for an amount that was valid a moment earlier.
    expect(await outcome(() => placeBid(w.db, NOW, itemId, 1000, b))).toBe('出价不能低于1100元')
    await placeBid(w.db, NOW, itemId, 1100, b)
    await placeBid(w.db, NOW, itemId, 1500, a) // more than one increment is fine
    const lot = w.lot(itemId)
    // 1500 yuan is kept as 150,000 fen, and the two refused bids are not in the count of 3.
    expect([lot.cur_price_fen, lot.offer_count]).toEqual([150_000, 3])
    const record = w.db.prepare('SELECT call_num, price_fen, user_type FROM item_price ORDER BY price_fen DESC').all()
    expect(record).toEqual([
      { call_num: 1, price_fen: 150_000, user_type: 0 },
      { call_num: 2, price_fen: 110_000, user_type: 0 },
      { call_num: 1, price_fen: 100_000, user_type: 0 },
    ])
  })

  it('racing another at the same price: exactly one is accepted', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot()
    w.register(itemId, BIDDER_A, 1)
    w.register(itemId, BIDDER_B, 2)
    // Both calls are made before either is awaited, so neither bidder has seen the other's result.
    // The writes are still judged in turn: the second finds a current price of 1000 and needs
    // 1100.
    const results = await Promise.all([
      outcome(() => placeBid(w.db, NOW, itemId, 1000, a)),
      outcome(() => placeBid(w.db, NOW, itemId, 1000, b)),
    ])
    expect(results).toEqual(['accepted', '出价不能低于1100元'])
    expect(w.db.prepare('SELECT COUNT(*) FROM item_price').pluck().get()).toBe(1)
    // and the table itself would never hold two bids of one price on one lot
    expect(() =>
      w.db
        .prepare("INSERT INTO item_price VALUES ('x', ?, (SELECT bidder_item_id FROM bidder_item LIMIT 1), 'b', 2, 100000, 0, 'u', 0, 0)")
        .run(itemId),
    ).toThrow(/UNIQUE/)
  })

  it("by the house goes in for the paddle of an approved registration, marked as the house's", async () => {
    const w = lotWorld(NOW)
    // The lot must be a hall lot, since house bids on online lots are refused before the
    // registration is looked at.
    const itemId = w.addLot({ auction_type: '0', end_time: null })
    w.register(itemId, BIDDER_A, 7)
    w.register(itemId, BIDDER_B, 8, '0')
    // A registration still waiting and one that is missing get different refusals, so the house
    // knows whether there is something to approve.
    expect(await outcome(() => placeBid(w.db, NOW, itemId, 1000, house(BIDDER_B)))).toBe('该竞买人的报名尚未通过审核')
    expect(await outcome(() => placeBid(w.db, NOW, itemId, 1000, house(BIDDER_C)))).toBe('该竞买人未报名本标的')
    await placeBid(w.db, NOW, itemId, 1000, house(BIDDER_A))
    // The row carries the bidder's paddle 7 but the house user as its creator. `user_type` 1 is
    // what later allows the house to delete it.
    expect(w.db.prepare('SELECT call_num, user_type, create_by FROM item_price').get()).toEqual({
      call_num: 7,
      user_type: 1,
      create_by: HOUSE_USER,
    })
  })

  it("by the house is refused on an online lot and on another company's lot", async () => {
    const w = lotWorld(NOW)
    const online = w.addLot()
    // Made a hall lot so that the kind of auction cannot be the reason for refusal; ownership is
    // the only rule it breaks.
    const foreign = w.addLot({ auction_type: '0', company_id: OTHER_COMPANY })
    w.register(online, BIDDER_A, 1)
    w.register(foreign, BIDDER_A, 1)
    expect(await outcome(() => placeBid(w.db, NOW, online, 1000, house(BIDDER_A)))).toBe('网络拍卖标的不能代为应价')
    expect(await outcome(() => placeBid(w.db, NOW, foreign, 1000, house(BIDDER_A)))).toBe('无权操作该标的')
  })
})

describe('the closing countdown of an online lot', () => {
  // The close is planned ten minutes after `NOW`, and `delayCount` is both the window before the
  // close and the length of the extension, in minutes.
  const setup = (delayCount: number) => {
    const w = lotWorld(NOW)
    const itemId = w.addLot({ end_time: NOW + 10 * MIN, delay_count: delayCount })
    w.register(itemId, BIDDER_A, 1)
    w.register(itemId, BIDDER_B, 2)
    return { w, itemId }
  }

  it('is left alone by a bid that comes earlier than delayCount minutes before the close', async () => {
    const { w, itemId } = setup(3)
    // Four minutes remain, more than the window of three. The comparison is strict, so a bid with
    // exactly three minutes left would not move the close either.
    await placeBid(w.db, NOW + 6 * MIN, itemId, 1000, a)
    expect(w.lot(itemId).delay_time).toBeNull()
  })

  it('moves the close to the arrival plus delayCount minutes, counted from the later close for the next bid', async () => {
    const { w, itemId } = setup(3)
    await placeBid(w.db, NOW + 8 * MIN, itemId, 1000, a) // 2 minutes before the end
    // Arrival at minute 8 plus 3 gives minute 11; the extension is counted from the bid, not added
    // to the planned end, which would give 13.
    expect(w.lot(itemId).delay_time).toBe(NOW + 11 * MIN)
    await placeBid(w.db, NOW + 10 * MIN + 30_000, itemId, 1100, b) // past the end, within the countdown
    // The bid is judged against the moved close at minute 11, with 30 seconds left, and pushes it
    // to 13:30.
    expect(w.lot(itemId).delay_time).toBe(NOW + 13 * MIN + 30_000)
    await placeBid(w.db, NOW + 10 * MIN + 40_000, itemId, 1200, a)
    expect(w.lot(itemId).delay_time).toBe(NOW + 13 * MIN + 40_000)
    // The last close was 13:40. The price of 1300 is a valid next step, so time alone refuses this
    // bid.
    expect(await outcome(() => placeBid(w.db, NOW + 14 * MIN, itemId, 1300, b))).toBe('竞价时间已结束')
  })

  it('does not exist with delayCount 0', async () => {
    const { w, itemId } = setup(0)
    // One second before the end would fall inside any window; a count of 0 switches the extension
    // off, and the close stays at the planned end.
    await placeBid(w.db, NOW + 10 * MIN - 1000, itemId, 1000, a)
    expect(w.lot(itemId).delay_time).toBeNull()
  })

  it('keeps finishItem from closing the lot until the later close has passed', async () => {
    const { w, itemId } = setup(3)
    await placeBid(w.db, NOW + 9 * MIN, itemId, 1000, a)
    // The bid at minute 9 moved the close to 12. At 10:01 almost two minutes remain, well beyond
    // the five seconds within which an early request is answered with false instead of a refusal.
    expect(await outcome(() => finishLot(w.db, NOW + 10 * MIN + 1000, itemId))).toBe('拍卖尚未结束')
    // The closing moment itself already counts as over: the lot closes at exactly minute 12, and a
    // bid at that instant would be refused.
    expect(await finishLot(w.db, NOW + 12 * MIN, itemId)).toBe(true)
    expect(w.lot(itemId).status).toBe('5')
  })
})

describe('finishItem', () => {
  // `keep` is in fen and `bids` in yuan: 1100 yuan meets a reserve of 110,000 exactly and sells,
  // because the comparison includes equality.
  it.each([
    { name: 'highest bid above the reserve', keep: 100_000, bids: [1000, 1100], status: '5' },
    { name: 'highest bid exactly at the reserve', keep: 110_000, bids: [1000, 1100], status: '5' },
    { name: 'no reserve set', keep: null, bids: [1000], status: '5' },
    { name: 'highest bid below the reserve', keep: 120_000, bids: [1000, 1100], status: '4' },
    { name: 'no bid at all', keep: null, bids: [], status: '4' },
  ])('after the end, $name: closes as $status', async ({ keep, bids, status }) => {
    const w = lotWorld(NOW)
    const itemId = w.addLot({ keep_price_fen: keep, commission_rate: 2 })
    w.register(itemId, BIDDER_A, 1)
    // The bids are not awaited. They rely on writes being judged in call order, so `finishLot`
    // below sees them all.
    bids.forEach((price) => placeBid(w.db, NOW, itemId, price, a))
    expect(await finishLot(w.db, NOW + 3600_000, itemId)).toBe(true)
    const lot = w.lot(itemId)
    expect(lot.status).toBe(status)
    const deal = w.db.prepare('SELECT end_price_fen, service_price_fen, user_id FROM item_win WHERE item_id = ?').get(itemId)
    if (status === '5') {
      expect(lot.deal_price_fen).toBe(bids.at(-1)! * 100)
      expect(lot.finish_time).toBe(NOW + 3600_000)
      // With a rate of 2 percent the fee in fen is twice the price in yuan: 1100 yuan is 110,000
      // fen, and 2 percent of that is 2200.
      expect(deal).toEqual({ end_price_fen: bids.at(-1)! * 100, service_price_fen: bids.at(-1)! * 2, user_id: BIDDER_A })
      // The single message is the deal notice. A bidder who raises his own bid is not told he was
      // overtaken, so two bids add nothing here.
      expect(w.messages(BIDDER_A)).toHaveLength(1)
    } else {
      expect(deal).toBeUndefined()
      expect(w.messages(BIDDER_A)).toHaveLength(0)
    }
  })

  it('before the end is refused, a moment before it answered without change', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot()
    // Ten seconds early is refused, one second early just returns false; the tolerance between
    // them is five seconds, meant for timers that fire a little too soon.
    expect(await outcome(() => finishLot(w.db, NOW + 3600_000 - 10_000, itemId))).toBe('拍卖尚未结束')
    expect(await finishLot(w.db, NOW + 3600_000 - 1000, itemId)).toBe(false)
    expect(w.lot(itemId).status).toBe('2')
  })

  it('answers the many viewers who send it at once without a refusal, closing only once', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot()
    // The second request finds the lot already closed and returns false, so a crowd of countdowns
    // ending together causes no error messages.
    expect(await Promise.all([finishLot(w.db, NOW + 3600_000, itemId), finishLot(w.db, NOW + 3600_000, itemId)])).toEqual([true, false])
  })

  it('closes an online lot that was never opened and whose time has run out as unsold; leaves hall lots to the house', async () => {
    const w = lotWorld(NOW)
    const never = w.addLot({ status: '1' })
    const hall = w.addLot({ auction_type: '0' })
    // An upcoming lot is closed without looking for a leading bid, so it goes straight to unsold.
    expect(await finishLot(w.db, NOW + 3600_000, never)).toBe(true)
    expect(await finishLot(w.db, NOW + 3600_000, hall)).toBe(false)
    expect([w.lot(never).status, w.lot(hall).status]).toEqual(['4', '2'])
  })
})

describe('startItem', () => {
  it('opens an upcoming lot once its start has come, and only then', async () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot({ status: '1', start_time: NOW + MIN })
    // A full minute early lies outside the five-second tolerance, unlike the call one second early
    // that follows.
    expect(await outcome(() => startLot(w.db, NOW, itemId))).toBe('未到开拍时间')
    expect(await startLot(w.db, NOW + MIN - 1000, itemId)).toBe(false) // a timer firing a moment early
    expect(w.lot(itemId).status).toBe('1')
    expect(await startLot(w.db, NOW + MIN, itemId)).toBe(true)
    expect(w.lot(itemId).status).toBe('2')
    expect(await startLot(w.db, NOW + MIN + 1000, itemId)).toBe(false) // the next second's retry
    // the clock may have opened and closed a lot before a screen's countdown asks
    const closed = w.addLot({ status: '4' })
    expect(await startLot(w.db, NOW, closed)).toBe(false)
    expect(w.lot(closed).status).toBe('4')
    const unpublished = w.addLot({ status: '0' })
    // A pending lot is neither open, over nor upcoming, so asking to start it is refused rather
    // than quietly ignored.
    expect(await outcome(() => startLot(w.db, NOW, unpublished))).toBe('标的当前状态不能开拍')
  })
})

describe('lots moved by the clock', () => {
  const HOUR = 60 * MIN
  // Cases without a `status` use a live lot. The one whose start and end have both passed is
  // opened and then closed within a single sweep, yet its id is expected just once.
  it.each([
    { name: 'an upcoming lot whose start has come opens', lot: { status: '1', start_time: NOW }, becomes: '2' },
    { name: 'an upcoming lot before its start stays', lot: { status: '1', start_time: NOW + 1000 }, becomes: '1' },
    {
      name: 'an upcoming hall lot opens too',
      lot: { status: '1', auction_type: '0', start_time: NOW - MIN, end_time: null },
      becomes: '2',
    },
    {
      name: 'an upcoming online lot whose end passed as well closes unsold',
      lot: { status: '1', start_time: NOW - 2 * HOUR, end_time: NOW - HOUR },
      becomes: '4',
    },
    { name: 'a live online lot without bids closes unsold at its end', lot: { end_time: NOW }, becomes: '4' },
    { name: 'a live online lot before its end stays', lot: { end_time: NOW + 1000 }, becomes: '2' },
    { name: 'a late bid keeps a lot open past its end', lot: { end_time: NOW - MIN, delay_time: NOW + MIN }, becomes: '2' },
    { name: 'a live hall lot stays, past any end', lot: { auction_type: '0', end_time: NOW - HOUR }, becomes: '2' },
    { name: 'an unpublished lot stays', lot: { status: '0', start_time: NOW - HOUR, end_time: NOW - MIN }, becomes: '0' },
    { name: 'a closed lot stays', lot: { status: '3', end_time: NOW - MIN }, becomes: '3' },
  ] as Array<{ name: string; lot: Partial<LotRow>; becomes: string }>)('$name', async ({ lot, becomes }) => {
    const w = lotWorld(NOW)
    const itemId = w.addLot(lot)
    const changed = await moveDueLots(w.db, NOW)
    expect(w.lot(itemId).status).toBe(becomes)
    // The sweep reports changed lots only, so a case that keeps its starting status expects an
    // empty list; '2' stands in for a status left out.
    expect(changed).toEqual(becomes === (lot.status ?? '2') ? [] : [itemId])
  })

  it('closes a lot with bids by the rule of finishItem: sold at the reserve, unsold below it', async () => {
    const w = lotWorld(NOW - HOUR)
    const sold = w.addLot({ keep_price_fen: 110_000 })
    const short = w.addLot({ keep_price_fen: 200_000 })
    for (const itemId of [sold, short]) {
      w.register(itemId, BIDDER_A, 1)
      w.register(itemId, BIDDER_B, 2)
      await placeBid(w.db, NOW - HOUR, itemId, 1000, a)
      await placeBid(w.db, NOW - HOUR, itemId, 1100, b)
    }
    // The sweep orders its lots by `item_id`, so this order depends on the ids sorting the way the
    // lots were added.
    expect(await moveDueLots(w.db, NOW + HOUR)).toEqual([sold, short])
    expect(w.lot(sold)).toMatchObject({ status: '5', deal_price_fen: 110_000, finish_time: NOW + HOUR })
    expect(w.lot(short)).toMatchObject({ status: '4', deal_price_fen: null })
    expect(w.db.prepare('SELECT item_id, user_id, end_price_fen FROM item_win').all()).toEqual([
      { item_id: sold, user_id: BIDDER_B, end_price_fen: 110_000 },
    ])
    // The same bidder led both lots, but the unsold one brings him no deal notice.
    expect(w.messages(BIDDER_B).map((m) => m.title)).toEqual(['竞买成交通知'])
    // a second sweep, and the screens' own calls afterwards, change nothing and raise nothing
    expect(await moveDueLots(w.db, NOW + HOUR + 1000)).toEqual([])
    expect(await Promise.all([finishLot(w.db, NOW + HOUR, sold), startLot(w.db, NOW + HOUR, sold)])).toEqual([false, false])
    expect(w.db.prepare('SELECT COUNT(*) FROM item_win').pluck().get()).toBe(1)
  })

  it('knows the next moment a lot is due', () => {
    const w = lotWorld(NOW)
    expect(nextLotDueAt(w.db)).toBeNull()
    w.addLot({ auction_type: '0', end_time: null })
    w.addLot({ status: '5', end_time: NOW - MIN })
    expect(nextLotDueAt(w.db)).toBeNull()
    w.addLot({ end_time: NOW + 3 * HOUR, delay_time: NOW + 4 * HOUR })
    // The later of planned end and extension counts, so the lot is due at hour 4, not 3.
    expect(nextLotDueAt(w.db)).toBe(NOW + 4 * HOUR)
    w.addLot({ status: '1', start_time: NOW + 2 * HOUR, end_time: NOW + 5 * HOUR })
    // An upcoming lot contributes its start as well as its close; the start at hour 2 now comes
    // before everything else.
    expect(nextLotDueAt(w.db)).toBe(NOW + 2 * HOUR)
  })
})

describe('the hall', () => {
  const hall = () => {
    const w = lotWorld(NOW)
    const itemId = w.addLot({ auction_type: '0', end_time: null, keep_price_fen: 110_000, commission_rate: 1.5 })
    w.register(itemId, BIDDER_A, 3)
    w.register(itemId, BIDDER_B, 18)
    return { w, itemId }
  }

  it('calls up to three times, and a new bid during the calls sets them back to 0', async () => {
    const { w, itemId } = hall()
    expect(await outcome(() => callLot(w.db, NOW, COMPANY, itemId, 1))).toBe('暂无应价，不能叫价')
    await placeBid(w.db, NOW, itemId, 1000, a)
    await callLot(w.db, NOW, COMPANY, itemId, 1)
    await callLot(w.db, NOW, COMPANY, itemId, 2)
    // The house sends the number of the call it means to make. With two calls done only 3 fits, so
    // a repeated click cannot count twice.
    expect(await outcome(() => callLot(w.db, NOW, COMPANY, itemId, 2))).toBe('叫价次数已变化，请刷新后重试')
    expect(w.lot(itemId).times).toBe(2)
    await placeBid(w.db, NOW, itemId, 1100, house(BIDDER_B))
    expect(w.lot(itemId).times).toBe(0)
    // Awaited one by one, because each call must be exactly one above the stored count.
    for (const t of [1, 2, 3]) await callLot(w.db, NOW, COMPANY, itemId, t)
    expect(await outcome(() => callLot(w.db, NOW, COMPANY, itemId, 4))).toBe('已叫价三次，请确认成交')
    await placeBid(w.db, NOW, itemId, 1200, a) // a bid even after the third call starts them again
    expect(w.lot(itemId).times).toBe(0)
  })

  it('sells after the third call: the deal with hammer price and service fee, and a message to the buyer', async () => {
    const { w, itemId } = hall()
    await placeBid(w.db, NOW, itemId, 1000, a)
    await placeBid(w.db, NOW, itemId, 1234.5, house(BIDDER_B))
    await callLot(w.db, NOW, COMPANY, itemId, 1)
    await callLot(w.db, NOW, COMPANY, itemId, 2)
    expect(await outcome(() => sellLot(w.db, NOW, COMPANY, itemId))).toBe('叫价三次后才能成交')
    await callLot(w.db, NOW, COMPANY, itemId, 3)
    expect(await sellLot(w.db, NOW + 5000, COMPANY, itemId)).toBe(true)
    const lot = w.lot(itemId)
    expect([lot.status, lot.deal_price_fen, lot.finish_time]).toEqual(['5', 123_450, NOW + 5000])
    // The fee is 1.5 percent of 123,450 fen, which is 1851.75 and rounds to 1852. The deal names
    // the registered bidder with paddle 18, not the house user who typed the bid.
    expect(w.db.prepare('SELECT bidder_id, call_num, end_price_fen, service_price_fen, user_id FROM item_win').get()).toEqual({
      bidder_id: `bidder-${BIDDER_B}`,
      call_num: 18,
      end_price_fen: 123_450,
      service_price_fen: 1852,
      user_id: BIDDER_B,
    })
    const [message] = w.messages(BIDDER_B)
    expect(message.status).toBe(0)
    expect(message.content).toContain('1234.50 元')
    expect(message.content).toContain('18.52 元')
    // the first bidder heard only that he was overtaken
    expect(w.messages(BIDDER_A).map((m) => m.title)).toEqual(['您的出价已被超越'])
    expect(await outcome(() => sellLot(w.db, NOW, COMPANY, itemId))).toBe('标的不在拍卖中')
  })

  it('does not sell below the reserve price', async () => {
    const { w, itemId } = hall()
    await placeBid(w.db, NOW, itemId, 1000, a)
    for (const t of [1, 2, 3]) await callLot(w.db, NOW, COMPANY, itemId, t)
    // Three calls are allowed below the reserve of 1100; the sale is what fails, and the lot stays
    // live so bidding can go on.
    expect(await outcome(() => sellLot(w.db, NOW, COMPANY, itemId))).toBe('最高应价未达到保留价，不能成交')
    expect(w.lot(itemId).status).toBe('2')
  })

  it('deletes only bids the house entered; the price falls back and the calls start again', async () => {
    const { w, itemId } = hall()
    await placeBid(w.db, NOW, itemId, 1000, a)
    const { itemPriceId } = await placeBid(w.db, NOW, itemId, 1100, house(BIDDER_B))
    await callLot(w.db, NOW, COMPANY, itemId, 1)
    const own = w.db.prepare('SELECT item_price_id FROM item_price WHERE user_type = 0').pluck().get() as string
    expect(await outcome(() => deleteHouseBid(w.db, NOW, COMPANY, itemId, own))).toBe('只能删除代理应价记录')
    expect(await outcome(() => deleteHouseBid(w.db, NOW, COMPANY, itemId, 'nope'))).toBe('应价记录不存在')
    await deleteHouseBid(w.db, NOW, COMPANY, itemId, itemPriceId)
    const lot = w.lot(itemId)
    // The deleted bid was leading, so the price returns to 1000 and the call made for 1100 is
    // dropped. Deleting a bid that was not leading would keep the calls.
    expect([lot.cur_price_fen, lot.offer_count, lot.times]).toEqual([100_000, 1, 0])
    await placeBid(w.db, NOW, itemId, 1100, b) // the freed price can be bid again
  })

  it.each([
    ['updateTimes', (db: Parameters<typeof callLot>[0], id: string) => callLot(db, NOW, OTHER_COMPANY, id, 1)],
    ['updateStatus', (db: Parameters<typeof callLot>[0], id: string) => changeStatus(db, NOW, OTHER_COMPANY, id, '3')],
    ['updateWin', (db: Parameters<typeof callLot>[0], id: string) => sellLot(db, NOW, OTHER_COMPANY, id)],
    [
      'delPrice',
      (db: Parameters<typeof callLot>[0], id: string) =>
        deleteHouseBid(db, NOW, OTHER_COMPANY, id, db.prepare('SELECT item_price_id FROM item_price').pluck().get() as string),
    ],
  ])('%s by another company is refused and changes nothing', async (_name, run) => {
    const { w, itemId } = hall()
    // The only bid is one the house entered, so the deletion case has a row that its owner could
    // remove.
    await placeBid(w.db, NOW, itemId, 1000, house(BIDDER_A))
    for (const t of [1, 2, 3]) await callLot(w.db, NOW, COMPANY, itemId, t)
    const before = w.lot(itemId)
    // Ownership is checked before anything else. The bid of 1000 is also below the reserve and the
    // three calls are used up, yet the refusal must name the company.
    expect(await outcome(() => run(w.db, itemId))).toBe('无权操作该标的')
    expect(w.lot(itemId)).toEqual(before)
  })
})

describe('state changes by the company', () => {
  // Sold cannot be set by hand, a closed lot cannot be reopened, and a pending lot must be
  // announced before it goes live. An unknown target such as 'x' is refused by the same table
  // lookup.
  it.each([
    ['0', '1', 'accepted'],
    ['1', '0', 'accepted'],
    ['1', '2', 'accepted'],
    ['2', '1', 'accepted'],
    ['2', '3', 'accepted'],
    ['2', '4', 'accepted'],
    ['0', '2', '标的当前状态不能进行该操作'],
    ['2', '5', '标的当前状态不能进行该操作'],
    ['3', '2', '标的当前状态不能进行该操作'],
    ['5', '3', '标的当前状态不能进行该操作'],
    ['2', '2', '标的当前状态不能进行该操作'],
    ['2', 'x', '标的当前状态不能进行该操作'],
  ])('%s → %s: %s', async (from, to, expected) => {
    const w = lotWorld(NOW)
    const itemId = w.addLot({ status: from })
    expect(await outcome(() => changeStatus(w.db, NOW, COMPANY, itemId, to))).toBe(expected)
    expect(w.lot(itemId).status).toBe(expected === 'accepted' ? to : from)
  })

  it('publishing records the publication time; a live lot with bids cannot go back to upcoming', async () => {
    const w = lotWorld(NOW)
    const draft = w.addLot({ status: '0' })
    await changeStatus(w.db, NOW + 5, COMPANY, draft, '1')
    // The time is written only when none is stored, so announcing a lot again would keep its first
    // publication time.
    expect(w.lot(draft).publish_time).toBe(NOW + 5)
    const live = w.addLot()
    w.register(live, BIDDER_A, 1)
    await placeBid(w.db, NOW, live, 1000, a)
    expect(await outcome(() => changeStatus(w.db, NOW, COMPANY, live, '1'))).toBe('标的已有应价，不能转公告')
  })
})

describe('the service fee', () => {
  // Type '1' takes the fixed sum and ignores the rate of 5. Every other type uses the rate, so '2'
  // without a rate yields 0 even though a fixed sum of 9 is set.
  it.each([
    { terms: { commission_type: '0', commission_rate: 1.5, commission_price_fen: null }, price: 123_450, fee: 1852 },
    { terms: { commission_type: '0', commission_rate: null, commission_price_fen: null }, price: 100_000, fee: 0 },
    { terms: { commission_type: '1', commission_rate: 5, commission_price_fen: 50_000 }, price: 100_000, fee: 50_000 },
    { terms: { commission_type: '2', commission_rate: null, commission_price_fen: 9 }, price: 100_000, fee: 0 },
  ])('$terms.commission_type at $price fen → $fee fen', async ({ terms, price, fee }) => {
    expect(serviceFeeFen(terms, price)).toBe(fee)
  })
})
