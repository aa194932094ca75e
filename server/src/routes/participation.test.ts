/*
 * Drives the server in process through `app.inject`, over the seeded demo data, and checks both
 * the replies and the notices one member's action leaves for another. The tests share one app and
 * its database, so they run in sequence and build on each other: the first expects the seeded
 * registrations untouched, the review and bid tests add messages, and the later message tests work
 * on what is in the inbox by then. Most checks read the JSON envelope rather than the HTTP status,
 * and counts are compared with a baseline taken inside the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { DEMO_REJECTED_REGISTRATION } from '../seed/participation.ts'
import { loginAs } from '../../test/support.ts'

type Headers = { authorization: string }
/**
 * Paged reads carry `list` and `total` beside `data`, not inside it, so which fields are present
 * depends on the route.
 */
type Envelope = {
  statusCode: number
  message: string
  data?: unknown
  list?: Array<Record<string, unknown>>
  total?: number
  applyInfo?: unknown
}

/** Registrations, the bidder's lists, reviews, messages and follows over HTTP, on the demo data. */
describe('a bidder taking part', () => {
  let app: FastifyInstance
  let company: Headers, bidder: Headers, bidder2: Headers

  // Resolves to the parsed body alone: a `statusCode` checked below is the envelope's, and the
  // HTTP status is dropped.
  const get = (url: string, headers?: Headers): Promise<Envelope> => app.inject({ url, headers }).then((r) => r.json())
  // The payload key is left out when none is given, so a DELETE goes out without a body.
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, headers: Headers, payload?: object): Promise<Envelope> =>
    app.inject({ method, url, headers, ...(payload ? { payload } : {}) }).then((r) => r.json())
  const lotIds = (body: Envelope) => body.list!.map((l) => l.itemId)
  // Status '2' passes a registration and '3' fails it. The sender defaults to the company; passing
  // `bidder` tries the same call from the wrong side.
  const review = (bodyId: string, status: string, reason = '', headers = company) =>
    send('PUT', '/system/auction/bidder/apply/updateStatus', headers, { id: '', bodyId, type: '2', status, reason })
  // Newest first, which is why tests take element 0 as the notice just caused. A length taken from
  // this list is exact only up to 50 messages.
  const messages = (headers: Headers) => get('/system/message/list?current=1&size=50', headers).then((b) => b.list!)

  beforeAll(async () => {
    // `Promise.all` keeps the order of the names, so each token lands in its matching variable.
    app = await buildServer({ clock: manualClock() })
    ;[company, bidder, bidder2] = await Promise.all(['demo_company', 'demo_bidder', 'demo_bidder2'].map((u) => loginAs(app, u)))
  })
  afterAll(() => app.close())

  it('lists the bidder lots by the three filters, each lot once with its standing registration', async () => {
    // The filter goes in `status`: '0' taking part, '1' won, '2' ended without winning.
    const tab = (status: string) => get(`/system/bidder/item/list/app?current=1&size=50&itemName=&itemType=&status=${status}`, bidder)
    const [taking, won, ended] = await Promise.all(['0', '1', '2'].map(tab))
    // Both sides are sorted, so this checks which lots are listed and not their order.
    expect(lotIds(taking).sort()).toEqual(
      [DEMO_LOTS.hallLive, DEMO_LOTS.onlineClosing, DEMO_LOTS.upcomingSoon, DEMO_LOTS.upcomingHall, DEMO_LOTS.liuzhouCar].sort(),
    )
    expect(lotIds(won)).toEqual([DEMO_LOTS.soldOnline])
    // sold to someone else: ended, not won
    expect(lotIds(ended)).toEqual([DEMO_LOTS.soldHall])
    const row = (id: string) => taking.list!.find((l) => l.itemId === id)!
    expect(row(DEMO_LOTS.upcomingHall)).toMatchObject({ bidderItemStatus: '0', bidderItemId: expect.any(String) })
    expect(row(DEMO_LOTS.liuzhouCar)).toMatchObject({ bidderItemStatus: '3', bidderItemId: DEMO_REJECTED_REGISTRATION })
    // Equal to the five lots above, so the total counts lots and the page is complete.
    expect(taking.total).toBe(5)
    // a company has no bidder lots
    expect((await tab('0')).statusCode).toBe(200)
    expect((await get('/system/bidder/item/list/app?status=0', company)).statusCode).toBe(401)
  })

  it('reviews only its own lots registrations; a fail needs a reason, a pass lets the bidder bid, each tells the bidder', async () => {
    // demo_bidder waits on the upcoming hall lot of demo_company
    const lots = await get('/system/bidder/item/list/app?size=50&status=0', bidder)
    const waiting = lots.list!.find((l) => l.itemId === DEMO_LOTS.upcomingHall)!.bidderItemId as string
    const count = () => get('/system/api/member/message', bidder).then((b) => b.data as number)
    const unread = await count()

    // Two blanks count as no reason. This refusal and the next must leave the registration
    // waiting, since the third call then fails it.
    expect((await review(waiting, '3', '  ')).message).toBe('请填写不通过原因')
    expect((await review(waiting, '2', '', bidder)).statusCode).toBe(401)
    expect((await review(waiting, '3', '付款凭证<b>不清晰</b>')).statusCode).toBe(200)
    const [failed] = await messages(bidder)
    expect(failed.title).toBe('报名审核未通过')
    // The reason comes back with its angle brackets as character references, so `<b>` reads as
    // text and not as markup.
    expect(failed.content).toContain('付款凭证&#60;b&#62;不清晰&#60;/b&#62;')
    // failed: paddle and place are free again, and the bidder applies anew with the same paddle
    const fresh = 'reapplied-1'
    // Written straight to the table as a copy of the failed row, with the same `call_num` but
    // waiting ('0') and created one unit later, so it is the newer registration of that lot.
    app.ctx.db
      .prepare(
        `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, deposit_fen, status, create_time, update_time)
         SELECT ?, bidder_id, user_id, item_id, call_num, deposit_fen, '0', create_time + 1, update_time FROM bidder_item WHERE bidder_item_id = ?`,
      )
      .run(fresh, waiting)
    // A registration that is merely waiting already holds the paddle, so the failed one cannot be
    // turned into a pass.
    expect((await review(waiting, '2')).message).toBe('该举牌号已被其他报名占用，不能改为通过')

    expect((await review(fresh, '2')).statusCode).toBe(200)
    expect((await messages(bidder))[0]).toMatchObject({ title: '报名审核通过', status: 0 })
    // One notice for the fail and one for the pass; the three refused reviews added none.
    expect(await count()).toBe(unread + 2)
    // passing again changes nothing and tells nobody
    expect((await review(fresh, '2')).statusCode).toBe(200)
    expect(await count()).toBe(unread + 2)
    // The repeated pass wrote no second review record either.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM review_record WHERE body_id = ?').pluck().get(fresh)).toBe(1)
  })

  it('deletes a registration not approved, never an approved one nor another bidder’s', async () => {
    const lots = await get('/system/bidder/item/list/app?size=50&status=0', bidder)
    const idOf = (itemId: string) => lots.list!.find((l) => l.itemId === itemId)!.bidderItemId as string
    const approved = idOf(DEMO_LOTS.hallLive)
    expect((await send('DELETE', `/system/bidder/item/${approved}`, bidder)).message).toBe('报名已通过审核，不能删除')
    // Another bidder's registration is answered as if it did not exist. The row has to survive
    // this, because its owner deletes it next.
    expect((await send('DELETE', `/system/bidder/item/${DEMO_REJECTED_REGISTRATION}`, bidder2)).message).toBe('报名记录不存在')
    expect((await send('DELETE', `/system/bidder/item/${DEMO_REJECTED_REGISTRATION}`, bidder)).statusCode).toBe(200)
    const after = await get('/system/bidder/item/list/app?size=50&status=0', bidder)
    expect(lotIds(after)).toContain(DEMO_LOTS.hallLive)
    expect(lotIds(after)).not.toContain(DEMO_LOTS.liuzhouCar)
  })

  it('tells the leading bidder when his bid is overtaken', async () => {
    // on the live online lot demo_bidder leads with 82 000
    const before = (await messages(bidder)).length
    const bid = await send('POST', '/system/bidder/item/offer', bidder2, { itemId: DEMO_LOTS.onlineClosing, price: 83_000 })
    expect(bid.statusCode).toBe(200)
    const [overtaken] = await messages(bidder)
    expect((await messages(bidder)).length).toBe(before + 1)
    expect(overtaken).toMatchObject({ title: '您的出价已被超越', status: 0 })
    expect(overtaken.content).toContain('82000 元已被超越，当前价 83000 元')
    // the new leader raising his own bid tells nobody
    const own = (await messages(bidder2)).length
    // 84 000 tops 83 000, but bidder2 already leads, so the bid overtaken is his own.
    await send('POST', '/system/bidder/item/offer', bidder2, { itemId: DEMO_LOTS.onlineClosing, price: 84_000 })
    expect((await messages(bidder2)).length).toBe(own)
  })

  it('keeps each member to his own messages: another member’s is refused and left as it was', async () => {
    const [mine] = await messages(bidder)
    // Sent together, since each must be refused whatever the order; the owner's read below shows
    // the message still there and unread.
    const asOther = [
      get(`/system/message/detail/${mine.msgId}`, bidder2),
      send('POST', '/system/message/read', bidder2, { msgId: mine.msgId }),
      get(`/system/message/delete/${mine.msgId}`, bidder2),
    ]
    for (const reply of await Promise.all(asOther)) expect(reply).toMatchObject({ statusCode: 500, message: '消息不存在' })
    expect((await get(`/system/message/detail/${mine.msgId}`, bidder)).data).toMatchObject({ msgId: mine.msgId, status: 0 })

    // Counted after the owner opened the detail: the drop by exactly one then comes from the read
    // call, so opening a message does not mark it read.
    const unread = (await get('/system/api/member/message', bidder)).data as number
    expect((await send('POST', '/system/message/read', bidder, { msgId: mine.msgId })).statusCode).toBe(200)
    expect((await get('/system/api/member/message', bidder)).data).toBe(unread - 1)
    expect((await get(`/system/message/delete/${mine.msgId}`, bidder)).statusCode).toBe(200)
    expect((await messages(bidder)).map((m) => m.msgId)).not.toContain(mine.msgId)
    expect((await get(`/system/message/detail/${mine.msgId}`, bidder)).message).toBe('消息不存在')
  })

  it('pages the messages newest first; a page past the end is empty', async () => {
    const all = await messages(bidder)
    const page = (n: number) => get(`/system/message/list?current=${n}&size=2`, bidder)
    const [first, second] = await Promise.all([page(1), page(2)])
    // Pages 1 and 2 of size 2 joined must equal the first four of the full list, with nothing
    // skipped or repeated at the boundary.
    expect([...first.list!, ...second.list!].map((m) => m.msgId)).toEqual(all.slice(0, 4).map((m) => m.msgId))
    expect((await get('/system/message/list?current=999', bidder)).list).toEqual([])
  })

  it('lists and removes only the member’s own follow entries', async () => {
    const follows = await get('/system/favorite/list/app?current=1', bidder)
    // Compared unsorted, so the order of the entries counts; the first one is removed below and
    // the other two must keep their places.
    expect(lotIds(follows)).toEqual([DEMO_LOTS.nanningLease, DEMO_LOTS.beijingUpcoming, DEMO_LOTS.soldHall])
    const favoriteId = follows.list![0].favoriteId as string
    expect((await send('DELETE', `/system/favorite/${favoriteId}`, bidder2)).message).toBe('关注记录不存在')
    expect((await send('DELETE', `/system/favorite/${favoriteId}`, bidder)).statusCode).toBe(200)
    expect(lotIds(await get('/system/favorite/list/app?current=1', bidder))).toEqual([DEMO_LOTS.beijingUpcoming, DEMO_LOTS.soldHall])
    expect((await get('/system/favorite/list/app?current=1', bidder2)).list).toEqual([])
  })
})
