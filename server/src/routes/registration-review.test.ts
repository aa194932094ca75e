/*
 * Follows registrations for a company's lots from listing through review to deletion, checking
 * both the HTTP replies and the bidder's account figures behind them. Two waiting registrations
 * are written straight into the database before the tests, one with a small deposit and one larger
 * than the account can cover. The tests share these rows and run in order: the listing needs both
 * still waiting, the reviews then change their states, and the deletion expects the large deposit
 * to be frozen by the test before it. Amounts are in fen in the database and the ledger, and in
 * yuan in the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import { DEMO_ACCOUNTS } from '../seed/core.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { accountFigures } from '../domain/ledger.ts'
import { loginAs } from '../../test/support.ts'

type Headers = { authorization: string }
/**
 * Covers the fields the tests read by name; `info` and `imageList` of an opened registration are
 * not declared, and are checked through `toMatchObject` on the whole reply.
 */
type Envelope = {
  statusCode: number
  message: string
  data?: Record<string, unknown> | null
  list?: Array<Record<string, unknown>>
  total?: number
}

/** The company reviewing the registrations for its lots, over HTTP on the demo data. */
describe("a company's registration review", () => {
  let app: FastifyInstance
  let company: Headers, bidder: Headers
  const bidder2 = DEMO_ACCOUNTS.find((a) => a.username === 'demo_bidder2')!

  // Acts as the company unless other headers are given. The payload key is left out entirely when
  // there is none, so reads and deletions go without a body.
  const call = (method: 'GET' | 'PUT' | 'DELETE', url: string, headers: Headers = company, payload?: object): Promise<Envelope> =>
    app.inject({ method, url, headers, ...(payload ? { payload } : {}) }).then((r) => r.json())
  // A page of 50 is meant to hold every match, which lets a test compare the list's length with
  // `total`.
  const list = (query: string) => call('GET', `/system/auction/bidder/apply/list?current=1&size=50&${query}`)
  // `id` is the review record's own id: empty for a first review, and given when an existing
  // record is changed.
  const review = (bodyId: string, status: string, reason = '', id = '') =>
    call('PUT', '/system/auction/bidder/apply/updateStatus', company, { id, bodyId, type: '2', status, reason })
  // Read afresh from the ledger at each call, so a result kept in `before` stays a snapshot to
  // compare with.
  const figures = () => accountFigures(app.ctx.db, bidder2.userId)

  /** a waiting registration of demo_bidder2 on one of the company's lots, with two documents */
  function register(id: string, itemId: string, depositFen: number, callNum: number) {
    // Writing the row directly skips the sign-up for a lot: nothing is frozen and no review record
    // exists until a test reviews it. The creation time is 9e12 plus the call number, far in the
    // future, so 42 is newer than 41 and both are newer than the demo rows.
    const db = app.ctx.db
    db.prepare(
      `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, deposit_fen, bank_no, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, '6217 0000 1111', '0', ?, ?)`,
    ).run(id, bidder2.userId, bidder2.userId, itemId, callNum, depositFen, 9e12 + callNum, 9e12)
    // The type 2 document goes in first and has the lower id, so the order expected later, type 1
    // before type 2, can come neither from insertion nor from the ids.
    const image = db.prepare('INSERT INTO bidder_item_image (image_id, bidder_item_id, file_type, url) VALUES (?, ?, ?, ?)')
    image.run(`${id}-1`, id, 2, '/profile/voucher.jpg')
    image.run(`${id}-2`, id, 1, '/profile/id.jpg')
  }

  beforeAll(async () => {
    app = await buildServer({ clock: manualClock() })
    ;[company, bidder] = await Promise.all(['demo_company', 'demo_bidder'].map((u) => loginAs(app, u)))
    register('rv-small', DEMO_LOTS.pending, 50_000, 41)
    register('rv-large', DEMO_LOTS.withdrawn, 900_000_000, 42)
  })
  afterAll(() => app.close())

  it('lists only its own lots registrations, by state, lot name, lot and bidder', async () => {
    const all = await list('status=')
    expect(all.list!.length).toBe(all.total)
    expect(all.list!.map((r) => r.itemId)).not.toContain(DEMO_LOTS.otherCompanyHall)
    const waiting = await list('status=0&itemName=')
    // `every` is also true for an empty list; the check of the first row below rules that case
    // out.
    expect(waiting.list!.every((r) => r.status === '0')).toBe(true)
    // The large registration comes first as the newest, and its 900,000,000 fen are shown as
    // 9,000,000 yuan.
    expect(waiting.list![0]).toMatchObject({
      bidderItemId: 'rv-large',
      bidderName: bidder2.name,
      deposit: 9_000_000,
      callNum: 42,
      status: '0',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // the search text is matched as written: "%" is no wildcard
    const named = await list(`status=0&itemName=${encodeURIComponent('%')}`)
    // Both registrations added above are waiting too, so a "%" acting as a wildcard would bring
    // their lots into this list.
    expect(named.list!.map((r) => r.itemId)).toEqual([DEMO_LOTS.upcomingHall])
    // Only the first two characters of the name are sent: part of a name is enough to find the
    // bidder.
    const ofLot = await list(`itemId=${DEMO_LOTS.pending}&type=1&name=${encodeURIComponent(bidder2.name.slice(0, 2))}`)
    expect(ofLot.list!.map((r) => r.bidderItemId)).toEqual(['rv-small'])
    // demo_bidder2's profile makes it an organisation
    expect((await list(`itemId=${DEMO_LOTS.pending}&type=0`)).list!.map((r) => r.bidderItemId)).not.toContain('rv-small')
    expect((await list('status=9')).message).toBe('参数格式有误：审核状态')
    expect((await call('GET', '/system/auction/bidder/apply/list?status=0', bidder)).statusCode).toBe(401)
  })

  it('opens a registration with what was paid, what the lot asks and its documents; another company’s reads as missing', async () => {
    const opened = await call('GET', '/system/auction/bidder/apply/rv-small')
    expect(opened).toMatchObject({
      statusCode: 200,
      info: { bidderName: bidder2.name, deposit: 500, bankNo: '6217 0000 1111', itemDeposit: expect.any(Number) },
      imageList: [
        { url: '/profile/id.jpg', fileType: 1 },
        { url: '/profile/voucher.jpg', fileType: 2 },
      ],
    })
    const foreign = app.ctx.db
      .prepare('SELECT bidder_item_id FROM bidder_item WHERE item_id = ?')
      .pluck()
      .get(DEMO_LOTS.otherCompanyHall) as string
    // The company gets the same sentence as for a registration that was deleted, so the reply does
    // not tell that the id exists.
    for (const url of [`/system/auction/bidder/apply/${foreign}`, `/system/auth/getInfo?type=2&bodyId=${foreign}`]) {
      expect((await call('GET', url)).message).toBe('报名记录不存在')
    }
    expect((await call('DELETE', `/system/auction/bidder/apply/${foreign}`)).message).toBe('报名记录不存在')
  })

  it('keeps one review record per registration; a pass freezes the deposit, a later fail lets it go', async () => {
    const auth = () => call('GET', '/system/auth/getInfo?type=2&bodyId=rv-small').then((b) => b.data)
    expect(await auth()).toBeNull()
    const before = figures()

    expect((await review('rv-small', '2')).statusCode).toBe(200)
    const record = (await auth())!
    expect(record).toMatchObject({ type: '2', bodyId: 'rv-small', status: '2', reason: '' })
    // A pass moves nothing out of the account: the balance stays and 50,000 fen of it become
    // frozen.
    expect(figures()).toMatchObject({ balanceFen: before.balanceFen, frozenFen: before.frozenFen + 50_000 })

    expect((await review('rv-small', '3', '凭证不清晰', record.id as string)).statusCode).toBe(200)
    // Spreading the first record demands the same id and otherwise unchanged fields, so the second
    // review must have updated the record instead of adding one.
    expect(await auth()).toEqual({ ...record, status: '3', reason: '凭证不清晰' })
    expect(figures()).toEqual(before)
  })

  it('books a deposit paid by bank before freezing it when the account does not cover it, once per registration', async () => {
    const before = figures()
    // The precondition of this case: with enough available money, the pass would not have to book
    // the deposit first.
    expect(before.availFen).toBeLessThan(900_000_000)
    await review('rv-large', '2')
    // The whole deposit is booked, not just the shortfall: balance and frozen both rise by
    // 900,000,000 fen, which leaves the available amount as it was.
    expect(figures()).toEqual({
      balanceFen: before.balanceFen + 900_000_000,
      frozenFen: before.frozenFen + 900_000_000,
      availFen: before.availFen,
    })
    await review('rv-large', '3', '重复报名')
    await review('rv-large', '2')
    // After pass, fail and pass again the balance is up by one deposit, not by 1,800,000,000 fen;
    // only the freeze is repeated.
    expect(figures().balanceFen).toBe(before.balanceFen + 900_000_000)
    expect(figures().frozenFen).toBe(before.frozenFen + 900_000_000)
  })

  it('deletes a registration with its review record and lets its deposit go; one with bids stays', async () => {
    const before = figures()
    expect((await call('DELETE', '/system/auction/bidder/apply/rv-large')).message).toBe('删除成功')
    expect(figures().frozenFen).toBe(before.frozenFen - 900_000_000)
    // Counted in the table, because over HTTP a leftover record would be hidden behind the missing
    // registration.
    expect(app.ctx.db.prepare("SELECT COUNT(*) FROM review_record WHERE body_id = 'rv-large'").pluck().get()).toBe(0)
    expect((await call('GET', '/system/auction/bidder/apply/rv-large')).message).toBe('报名记录不存在')

    // Takes the registration from a stored bid on the sold lot, so it is certain to have one.
    const bid = app.ctx.db
      .prepare('SELECT bidder_item_id FROM item_price WHERE item_id = ? LIMIT 1')
      .pluck()
      .get(DEMO_LOTS.soldHall) as string
    expect((await call('DELETE', `/system/auction/bidder/apply/${bid}`)).message).toBe('该竞买人已出价，不能删除报名')
  })
})
