/*
 * Runs the lot operations over HTTP on the demo data: reading and listing lots, bidding, running a
 * hall sale, following, and opening and closing by the clock. One server, one manual clock and
 * four logins are made before the first test and shared by the tests, so they depend on their
 * order: bids, closed lots and clock advances stay in place for those that follow. Where a state
 * is awkward to reach by request, a test writes it straight to the database. The view counter is
 * the exception and uses a server of its own, because it has to close it and reopen the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { formatDateTime, manualClock, type ManualClock } from '../clock.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { flushViews } from '../domain/views.ts'
import { openDb, write, type Db } from '../db/index.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loginAs } from '../../test/support.ts'
import { createMember } from '../domain/sign-up.ts'
import { issueToken } from '../auth/index.ts'

type Headers = { authorization: string }

describe('lot operations over HTTP, on the demo data', () => {
  let app: FastifyInstance
  let clock: ManualClock
  let company: Headers, bidder: Headers, bidder2: Headers, pending: Headers

  // Resolves to the JSON body and drops the HTTP status, so a `statusCode` in the expectations is
  // the one inside the body. Without headers the request is a visitor's.
  const get = (url: string, headers?: Headers) => app.inject({ url, headers }).then((r) => r.json())
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: object, headers?: Headers) =>
    app.inject({ method, url, payload, headers }).then((r) => r.json())
  const lotOf = (itemId: string, headers?: Headers) => get(`/system/api/item/info?itemId=${itemId}`, headers).then((b) => b.item)

  beforeAll(async () => {
    // Time moves only when a test calls `advance`, which lets times in replies be compared for
    // equality.
    clock = manualClock()
    app = await buildServer({ clock })
    ;[company, bidder, bidder2, pending] = await Promise.all(
      ['demo_company', 'demo_bidder', 'demo_bidder2', 'demo_pending'].map((u) => loginAs(app, u)),
    )
  })
  afterAll(() => app.close())

  it.each([
    ['POST', '/system/bidder/item/offer'],
    ['POST', '/system/auction/item/offer'],
    ['GET', '/system/auction/bidder/apply/getBidderCall?itemId=1'],
    ['PUT', '/system/auction/item/updateTimes'],
    ['PUT', '/system/auction/item/updateStatus'],
    ['PUT', '/system/auction/item/updateWin'],
    ['DELETE', '/system/auction/item/delete/price'],
    ['POST', '/system/favorite'],
    ['GET', '/system/auction/item/getWin?itemId=1'],
    ['GET', '/system/bidder/item/getWin?itemId=1'],
    ['GET', '/system/api/member/message'],
  ] as const)('%s %s without a valid token is HTTP 402', async (method, url) => {
    // Covers both a missing token and one the server did not issue. Here the HTTP status itself is
    // checked, so the request is made with inject and not with the helpers.
    for (const headers of [undefined, { authorization: 'Bearer forged' }]) {
      const res = await app.inject({ method, url, headers, ...(method === 'GET' ? {} : { payload: { itemId: DEMO_LOTS.hallLive } }) })
      expect(res.statusCode).toBe(402)
    }
  })

  it("answers a visitor's reads of a lot without asking for a login", async () => {
    const id = DEMO_LOTS.onlineClosing
    // Having no registration is an ordinary answer with an empty status, not an error. The same
    // address with the bidder's token reports the approved registration at the end of the test.
    expect((await get(`/system/api/item/apply?itemId=${id}`)).applyInfo).toEqual({ isApply: false, status: '' })
    expect(await get(`/system/api/item/favorite?itemId=${id}`)).toMatchObject({ statusCode: 200, data: false })
    const detail = await get(`/system/api/item/${id}`)
    expect(detail).toMatchObject({ statusCode: 200, isOwnItem: false, item: { itemId: id, status: '2', keepPrice: null } })
    expect(detail.item.nowTime).toBe(formatDateTime(clock.now()))
    expect(detail.imageList.length).toBeGreaterThan(0)
    expect(detail.description).toContain('<p>')
    expect(detail.noticeContent).toContain('拍卖')
    expect((await get(`/system/api/item/apply?itemId=${id}`, bidder)).applyInfo).toEqual({ isApply: true, status: '2' })
  })

  it('keeps the reloads that every viewer makes current: the clock and any write show at once', async () => {
    const id = DEMO_LOTS.guangzhouLive
    const first = await lotOf(id)
    clock.advance(5000)
    expect((await lotOf(id)).nowTime).toBe(formatDateTime(clock.now()))
    // Makes sure the 5 seconds change the formatted text; otherwise the check before it would also
    // pass on a reply kept from the first read.
    expect(formatDateTime(clock.now())).not.toBe(first.nowTime)
    // a write that does not go through the auction rules (say, the company editing its lot)
    app.ctx.db.prepare('UPDATE item SET item_name = ? WHERE item_id = ?').run('改名后的标的', id)
    // The name was changed by plain SQL, so a stored reply refreshed only by auction actions would
    // still show the old one.
    expect((await lotOf(id)).itemName).toBe('改名后的标的')
    // Read before the insert on purpose: if this reply were kept, the identical request further
    // down would return a total of 0 again.
    const before = await get(`/system/api/item/price/record?itemId=${id}&current=1&size=10`)
    app.ctx.db
      .prepare(
        "INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, status, create_time, update_time) VALUES ('r-x', 'b-x', NULL, ?, 99, '2', 0, 0)",
      )
      .run(id)
    // The insert names no columns, so its ten values have to follow the column order of
    // item_price.
    app.ctx.db.prepare("INSERT INTO item_price VALUES ('p-x', ?, 'r-x', 'b-x', 99, 700000000, 0, 'x', 0, 0)").run(id)
    const after = await get(`/system/api/item/price/record?itemId=${id}&current=1&size=10`)
    expect([before.total, after.total, after.list[0].callNum]).toEqual([0, 1, 99])
  })

  it('shows the reserve price and an unpublished lot to the owning company only', async () => {
    // The same lot is read by two members: the owning company sees the reserve price, while the
    // bidder gets null and not an error.
    expect((await get(`/system/api/item/${DEMO_LOTS.hallLive}`, company)).item.keepPrice).toBe(1_200_000)
    expect((await get(`/system/api/item/${DEMO_LOTS.hallLive}`, bidder)).item.keepPrice).toBeNull()
    expect(await get(`/system/api/item/${DEMO_LOTS.pending}`, bidder)).toMatchObject({ statusCode: 500, message: '标的不存在' })
    expect(await get(`/system/api/item/${DEMO_LOTS.pending}`, company)).toMatchObject({ statusCode: 200, isOwnItem: true })
    const all = await get('/system/api/item/list?size=100')
    expect(all.list.map((l: { itemId: string }) => l.itemId)).not.toContain(DEMO_LOTS.pending)
  })

  it("answers another member's question about an unpublished lot as about a lot that does not exist", async () => {
    // Creates the second company directly in the database. Its password hash is only a filler,
    // because the token is issued here without a login.
    const otherCompany = await write(app.ctx.db, () => {
      const userId = createMember(app.ctx, {
        username: 'other_house',
        passwordHash: 'x',
        userType: '01',
        bidderType: '0',
        companyType: '4',
        name: '',
        company: '另一家拍卖行',
        province: 450000,
        city: 450100,
        district: 450103,
      })
      return { authorization: `Bearer ${issueToken(app.ctx, userId)}` }
    })
    const asked = [
      [`/system/bidder/item/getCallNum?itemId=${DEMO_LOTS.pending}`, bidder],
      [`/system/bidder/item/getCallNum?itemId=${DEMO_LOTS.pending}`, otherCompany],
      [`/system/auction/bidder/apply/getCallNum?itemId=${DEMO_LOTS.pending}`, otherCompany],
      [`/system/auction/bidder/apply/getBidder?itemId=${DEMO_LOTS.pending}`, otherCompany],
      [`/system/auction/bidder/apply/getSameAuctionItem?itemId=${DEMO_LOTS.pending}`, otherCompany],
    ] as const
    // The address is placed on both sides so that a failing comparison shows which request it was.
    // The whole body is compared, so any extra field that hinted at the lot's existence would fail
    // the test.
    for (const [url, headers] of asked) expect([url, await get(url, headers)]).toEqual([url, { statusCode: 500, message: '标的不存在' }])
    // The owner gets numbers from a route that refused the other company, so the refusals above
    // depend on who asks and not on the lot's state.
    expect((await get(`/system/auction/bidder/apply/getCallNum?itemId=${DEMO_LOTS.pending}`, company)).list.length).toBeGreaterThan(0)
  })

  it('lists the home tab by site and state, and the lot list by its filters and sorts', async () => {
    const guangdong = await get('/system/api/item/index?province=440000&status=&current=1')
    expect(guangdong.list.map((l: { province: number }) => l.province)).toEqual(guangdong.list.map(() => 440000))
    const live = await get('/system/api/item/index?province=450000&status=2&current=1')
    expect(live.list.length).toBeGreaterThan(0)
    expect(live.list.every((l: { status: string }) => l.status === '2')).toBe(true)
    // the live lot closing soonest comes first
    expect(live.list[0].itemId).toBe(DEMO_LOTS.onlineClosing)

    const houses = await get('/system/api/item/list?itemType=2&size=24&current=1&sort=0')
    expect(houses.list.length).toBeGreaterThan(0)
    expect(houses.list.every((l: { itemType: string; itemTypeName: string }) => l.itemType === '2' && l.itemTypeName === '房产')).toBe(true)

    const byPrice = await get('/system/api/item/list?sort=2&size=100')
    // The price a lot is sorted by depends on its state: the deal price when sold ('5'), the
    // current price when live ('2'), and the start price otherwise. A live lot without bids has no
    // current price and falls back to its start price.
    const shown = byPrice.list.map((l: { status: string; dealPrice: number; curPrice: number | null; startPrice: number }) =>
      l.status === '5' ? l.dealPrice : l.status === '2' ? (l.curPrice ?? l.startPrice) : l.startPrice,
    )
    // Sorts a copy, because sort works in place and would otherwise change `shown` and compare it
    // with itself.
    expect(shown).toEqual([...shown].sort((x: number, y: number) => y - x))

    // An empty `beginPrice` has to mean no lower limit, not a malformed price.
    const cheap = await get('/system/api/item/list?beginPrice=&endPrice=50000&size=100')
    expect(cheap.list.length).toBeGreaterThan(0)
    // "%" and "_" are characters of a name, not wildcards
    expect((await get('/system/api/item/list?itemName=%25')).list.map((l: { itemId: string }) => l.itemId)).toEqual([
      DEMO_LOTS.upcomingHall,
    ])
    // In an SQL LIKE pattern a bare "_" matches any single character and would find every named
    // lot. A total of 0 shows that it is searched for as itself.
    expect((await get('/system/api/item/list?itemName=_')).total).toBe(0)
    expect((await get(`/system/api/item/list?itemName=${encodeURIComponent('凯美瑞')}`)).list[0].itemId).toBe(DEMO_LOTS.onlineClosing)

    // The order is checked too: 10 comes last, which takes a numeric sort, since as text '10'
    // would come before '2'.
    const types = await get('/system/api/item/type')
    expect(types.list.map((t: { typeId: string; name: string }) => `${t.typeId}${t.name}`)).toEqual([
      '2房产',
      '3汽车',
      '4物资',
      '5股权',
      '6矿权',
      '7租赁',
      '8商标',
      '9专利',
      '10金属',
    ])
  })

  // `constructor` and `__proto__` can be read from any ordinary object, so a plain lookup of the
  // sort key would find something for them. 1e400 turns into Infinity and 0x10 into 16 when
  // converted with Number, so the text has to be checked first. A page size of 100 is accepted
  // above, 1000 is not.
  it.each([
    ['a sort named after an object property', '/system/api/item/list?sort=constructor', '参数格式有误：排序'],
    ['a sort of the prototype', '/system/api/item/list?sort=__proto__', '参数格式有误：排序'],
    ['a page in exponent notation', '/system/api/item/list?current=1e20', '参数格式有误：页码'],
    ['an endless page number', '/system/api/item/index?current=1e400', '参数格式有误：页码'],
    ['an endless page of bids', `/system/api/item/price/record?itemId=${DEMO_LOTS.hallLive}&current=1e400`, '参数格式有误：页码'],
    ['a price in hexadecimal', '/system/api/item/list?beginPrice=0x10', '参数格式有误：最低价'],
    ['a lot list page size above the cap', '/system/api/item/list?size=1000', '参数格式有误：每页条数'],
  ])('refuses %s in the envelope, not as a failure', async (_, url, message) => {
    expect(await get(url)).toEqual({ statusCode: 400, message })
  })

  it('answers a page past the end of the list with an empty page', async () => {
    // Fifteen digits are still an exact whole number in JavaScript, so this page passes the format
    // check and simply lies beyond the last row.
    const body = await get('/system/api/item/list?current=999999999999999')
    expect(body).toMatchObject({ statusCode: 200, list: [] })
  })

  it('counts detail views in memory and writes them in one batch, the last ones at close', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-views-'))
    try {
      // Kept in a directory of its own, so the data can be opened again after the server has
      // closed.
      const own = await buildServer({ dataDir: dir })
      const stored = (db: Db) => db.prepare('SELECT view FROM item WHERE item_id = ?').pluck().get(DEMO_LOTS.hallLive) as number
      const start = stored(own.ctx.db)
      const open = () => own.inject({ url: `/system/api/item/${DEMO_LOTS.hallLive}` }).then((r) => r.json().item.view)
      // The reply includes the view being made: the stored count plus those waiting in memory. The
      // three opens are awaited one after another, so the numbers rise by one each time.
      expect([await open(), await open(), await open()]).toEqual([start + 1, start + 2, start + 3])
      // Nothing has reached the table yet; the flush below then writes all three at once.
      expect(stored(own.ctx.db)).toBe(start)
      await flushViews(own.ctx)
      expect(stored(own.ctx.db)).toBe(start + 3)
      // This fourth view is not flushed by hand. Only closing the server can bring the stored
      // count to start + 4.
      await open()
      await own.close()
      const db = openDb(dir)
      expect(stored(db)).toBe(start + 4)
      // The database is closed before its directory is removed in the finally block, which also
      // runs when an expectation fails.
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('lets only approved bidders bid for themselves', async () => {
    // The same body is sent by both accounts, so the two messages differ only because of who is
    // asking: one is not a bidder at all, the other is not yet approved.
    const body = { itemId: DEMO_LOTS.hallLive, price: 1_210_000 }
    expect(await send('POST', '/system/bidder/item/offer', body, company)).toMatchObject({ statusCode: 401, message: '仅竞买人可以操作' })
    expect(await send('POST', '/system/bidder/item/offer', body, pending)).toMatchObject({
      statusCode: 401,
      message: '会员未审核，不可操作！',
    })
  })

  it('two bids racing at the same price: exactly one is accepted', async () => {
    const id = DEMO_LOTS.nanningLease
    // All three requests offer this one amount. Once the first is accepted the current price
    // equals it, so the others no longer raise the price. Two of them come from the same bidder,
    // so a member's own repeat is covered as well.
    const lowest = (await lotOf(id)).curPrice + 2000
    const replies = await Promise.all(
      [bidder, bidder2, bidder2].map((h) => send('POST', '/system/bidder/item/offer', { itemId: id, price: lowest }, h)),
    )
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect((await lotOf(id)).curPrice).toBe(lowest)
  })

  it("runs the hall: paddles, bids for a paddle, calls, deal with its notices and the buyer's message", async () => {
    const id = DEMO_LOTS.hallLive
    expect(await send('POST', '/system/bidder/item/offer', { itemId: id, price: 1_210_000 }, bidder)).toMatchObject({
      statusCode: 200,
      message: '出价成功',
    })

    // Paddles come in ascending order of number, so index 1 used below is paddle 18.
    const paddles = await get(`/system/auction/bidder/apply/getBidderCall?itemId=${id}`, company)
    expect(paddles.list.map((p: { callNum: number; bidderName: string }) => [p.callNum, p.bidderName])).toEqual([
      [3, '张伟'],
      [18, '李娜'],
    ])
    const paddle18 = paddles.list[1].bidderId
    expect(await get(`/system/auction/bidder/apply/getBidderCall?itemId=${DEMO_LOTS.otherCompanyHall}`, company)).toMatchObject({
      statusCode: 500,
    })

    // The company enters this bid for a paddle in the hall by naming the bidder. The record marks
    // it with `userType` 1.
    expect(
      (await send('POST', '/system/auction/item/offer', { itemId: id, price: 1_220_000, bidderId: paddle18 }, company)).statusCode,
    ).toBe(200)
    const record = await get(`/system/api/item/price/record?itemId=${id}&current=1&size=10`)
    // The newest bid comes first. The total of 3 is one bid from the demo data plus the two placed
    // in this test.
    expect(record.list[0]).toMatchObject({ callNum: 18, price: 1_220_000, userType: 1 })
    expect(record.total).toBe(3)

    // Read before the deal, so messages already in the demo data do not affect the check for
    // exactly one new message at the end.
    const unreadBefore = (await get('/system/api/member/message', bidder2)).data
    // The calls are sent one after another, in rising order; the third has been made before the
    // deal is closed.
    for (const times of [1, 2, 3])
      expect((await send('PUT', '/system/auction/item/updateTimes', { itemId: id, times }, company)).statusCode).toBe(200)
    expect((await lotOf(id)).times).toBe(3)
    expect(await send('PUT', '/system/auction/item/updateWin', { itemId: id }, company)).toMatchObject({
      statusCode: 200,
      message: '提交成功',
    })
    // The finish time can be compared exactly, because the manual clock has not moved since.
    expect(await lotOf(id)).toMatchObject({ status: '5', dealPrice: 1_220_000, finishTime: formatDateTime(clock.now()) })

    // The service price is 1.5% of the deal: 1,220,000 x 0.015 = 18,300.
    const deal = { itemName: '南宁市青秀区凤岭北路临街商铺一间', endPrice: 1_220_000, servicePrice: 18_300 }
    expect(await get(`/system/auction/item/getWin?itemId=${id}`, company)).toMatchObject({
      itemWin: deal,
      bidder: { name: '李娜', tel: '13800000003' },
    })
    expect(await get(`/system/bidder/item/getWin?itemId=${id}`, bidder2)).toMatchObject({ itemWin: deal, bidder: { name: '李娜' } })
    // A losing bidder sees the figures of the deal but not who bought, so `bidder` must be missing
    // altogether. An account that holds no paddle on this lot gets no answer about it at all.
    const loser = await get(`/system/bidder/item/getWin?itemId=${id}`, bidder)
    expect(loser.itemWin).toMatchObject(deal)
    expect(loser.bidder).toBeUndefined()
    expect(await get(`/system/bidder/item/getWin?itemId=${id}`, pending)).toMatchObject({ statusCode: 500 })
    expect((await get('/system/api/member/message', bidder2)).data).toBe(unreadBefore + 1)
  })

  it('deletes a house bid with the DELETE body', async () => {
    // the demo hall closed above: open the upcoming one, with its registration approved
    const hall = DEMO_LOTS.upcomingHall
    // Approves the registration with plain SQL. The hall needs an approved paddle before the
    // company can bid for one.
    app.ctx.db.prepare("UPDATE bidder_item SET status = '2' WHERE item_id = ?").run(hall)
    expect((await send('PUT', '/system/auction/item/updateStatus', { itemId: hall, status: '2' }, company)).statusCode).toBe(200)
    const [paddle] = (await get(`/system/auction/bidder/apply/getBidderCall?itemId=${hall}`, company)).list
    const placed = await send('POST', '/system/auction/item/offer', { itemId: hall, price: 5_600_000, bidderId: paddle.bidderId }, company)
    // The bid to delete is named by the id that placing it returned, sent in the body along with
    // the lot.
    expect(
      await send('DELETE', '/system/auction/item/delete/price', { itemId: hall, itemPriceId: placed.data.itemPriceId }, company),
    ).toMatchObject({ statusCode: 200 })
    // This was the only bid, so the current price goes back to null and the count to 0, not to the
    // price of the deleted bid.
    expect(await lotOf(hall)).toMatchObject({ curPrice: null, offerCount: 0 })
    const foreign = { itemId: DEMO_LOTS.otherCompanyHall, status: '3' }
    expect((await send('PUT', '/system/auction/item/updateStatus', foreign, company)).message).toBe('无权操作该标的')
  })

  it('follows and unfollows with the one operation', async () => {
    const id = DEMO_LOTS.guangzhouLive
    // The same request is sent twice. It flips the state, and `data` tells the new one: true after
    // the first call, false after the second.
    const follow = () => send('POST', '/system/favorite', { itemId: id }, bidder)
    expect((await follow()).data).toBe(true)
    expect((await get(`/system/api/item/favorite?itemId=${id}`, bidder)).data).toBe(true)
    // The mark belongs to one member, so another bidder still reads false.
    expect((await get(`/system/api/item/favorite?itemId=${id}`, bidder2)).data).toBe(false)
    expect((await follow()).data).toBe(false)
    expect((await get(`/system/api/item/favorite?itemId=${id}`, bidder)).data).toBe(false)
    expect(await send('POST', '/system/favorite', { itemId: 'nope' }, bidder)).toMatchObject({ statusCode: 500, message: '标的不存在' })
  })

  it("opens and closes by the countdown for anyone, with the server's clock deciding", async () => {
    const soon = DEMO_LOTS.upcomingSoon
    // Sent without a token, as a visitor's page would when its countdown ends. The server compares
    // its own clock with the start time, so an early request changes nothing.
    expect(await send('PUT', '/system/api/item/start', { itemId: soon }, undefined)).toMatchObject({
      statusCode: 500,
      message: '未到开拍时间',
    })
    // Together with the 5 seconds advanced earlier this makes 95 seconds since the start, which is
    // past this lot's start time.
    clock.advance(90_000)
    expect((await send('PUT', '/system/api/item/start', { itemId: soon })).statusCode).toBe(200)
    expect((await lotOf(soon)).status).toBe('2')

    const closing = DEMO_LOTS.onlineClosing
    // At 95 seconds the closing lot is still running, so the first attempt is refused; the five
    // minutes added next take the clock past its end.
    expect((await send('PUT', '/system/api/item/finish', { itemId: closing })).message).toBe('拍卖尚未结束')
    clock.advance(5 * 60_000)
    // Several viewers reach zero at the same moment. Each gets a 200, so closing a lot that has
    // just been closed is not an error, and the lot still ends with a single result.
    const replies = await Promise.all([1, 2, 3].map(() => send('PUT', '/system/api/item/finish', { itemId: closing })))
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200])
    // the reserve (82 000) was reached by the leading bid of paddle 6 (demo_bidder)
    expect(await lotOf(closing)).toMatchObject({ status: '5', dealPrice: 82_000 })
    // The buyer's name is included because the request comes from the winner; a losing bidder
    // would get none, as in the hall test.
    expect((await get(`/system/bidder/item/getWin?itemId=${closing}`, bidder)).bidder).toMatchObject({ name: '张伟' })
  })
})
