/*
 * Exercises a company's registration of its roster bidders through HTTP requests against one demo
 * server, reading the database directly only for row counts, account figures and one member's
 * status. The tests share that server and run in order: the second registers ZHANG on the car lot,
 * the third passes that registration, and the fourth fails it and tries to pass it again. The
 * refusal tests leave the row counts as they were. Moving or skipping one of the first four
 * changes what the later ones find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { DEMO_ROSTER } from '../seed/company-office.ts'
import { DEMO_ACCOUNTS } from '../seed/core.ts'
import { accountFigures } from '../domain/ledger.ts'
import { loginAs, LOT_CHANGED_FRAME, lotViewer, uploadPicture } from '../../test/support.ts'

type Headers = { authorization: string }
/**
 * `list` is there only in list replies, which is why the tests put `!` after it.
 */
type Envelope = { statusCode: number; message: string; list?: Array<Record<string, unknown>>; total?: number }

/**
 * Taken by position: the first two roster entries belong to `demo_company`, the third to another
 * company, so reordering the seed would change what the tests prove.
 */
const [ZHANG, WANG, OTHER_COMPANYS] = DEMO_ROSTER
/**
 * The login account of the same bidder as ZHANG, needed to look at his own deposit figures.
 */
const zhangUser = DEMO_ACCOUNTS.find((a) => a.username === 'demo_bidder')!

/** A company registering bidders of its roster on its lots, over HTTP on the demo data. */
describe('registration on a bidder’s behalf', () => {
  let app: FastifyInstance
  let company: Headers, bidder: Headers
  let picture: Awaited<ReturnType<typeof uploadPicture>>

  // Requests go out as the company unless other headers are given. The default is evaluated at
  // each call, so it picks up the login made in `beforeAll`.
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, headers: Headers = company): Promise<Envelope> =>
    app.inject({ method, url, headers, ...(payload ? { payload } : {}) }).then((r) => r.json())
  const read = (what: 'getBidder' | 'getCallNum' | 'getSameAuctionItem', itemId: string) =>
    call('GET', `/system/auction/bidder/apply/${what}?itemId=${itemId}`).then((r) => r.list!)
  /** the body the screen sends: the steel lot for 王芳 with paddle 30 */
  const body = (over: Record<string, unknown> = {}) => ({
    bidderItemId: null,
    bidderId: WANG.bidderId,
    itemId: DEMO_LOTS.upcomingSoon,
    itemIds: [(over.itemId as string) ?? DEMO_LOTS.upcomingSoon],
    callNum: '30',
    deposit: '50000',
    bankNo: '6222 0000 1234',
    creditor: '0',
    status: null,
    createTime: null,
    updateTime: null,
    imageList: [{ ...picture, fileType: 2 }],
    ...over,
  })
  // Keys in `over` replace the defaults. Giving only `itemId` moves `itemIds` to the same lot as
  // well, while an explicit `itemIds` wins, which lets a row make the two disagree.
  const add = (over?: Record<string, unknown>, headers?: Headers) => call('POST', '/system/auction/bidder/apply', body(over), headers)
  // Registrations and their pictures in one string, such as "12/5", so a single comparison notices
  // a row added to either table.
  const stored = () =>
    app.ctx.db.prepare(`SELECT (SELECT COUNT(*) FROM bidder_item) || '/' || (SELECT COUNT(*) FROM bidder_item_image)`).pluck().get()

  beforeAll(async () => {
    app = await buildServer({ clock: manualClock() })
    ;[company, bidder] = await Promise.all(['demo_company', 'demo_bidder'].map((u) => loginAs(app, u)))
    // Uploaded after the logins because it needs the company's headers; as the company's own file
    // it passes the ownership rule in the default body.
    picture = await uploadPicture(app, company)
  })
  afterAll(() => app.close())

  it('offers the roster bidders not yet on the lot, its free paddles and the lots of the same auction', async () => {
    // 张伟 is registered on the steel lot already; nobody is on the cars
    expect(await read('getBidder', DEMO_LOTS.upcomingSoon)).toEqual([{ bidderId: WANG.bidderId, name: '王芳' }])
    // Both names appear only while nobody is registered on the cars, so this has to run before the
    // next test.
    expect((await read('getBidder', DEMO_LOTS.liuzhouCar)).map((b) => b.name)).toEqual(['张伟', '王芳'])
    const paddles = await read('getCallNum', DEMO_LOTS.upcomingSoon)
    // Paddle 2 is missing because it is taken, as is 7 below; the refusal table later relies on 7
    // being taken on this lot.
    expect(paddles.slice(0, 3)).toEqual([
      { label: '1', value: 1 },
      { label: '3', value: 3 },
      { label: '4', value: 4 },
    ])
    expect(paddles.map((p) => p.value)).not.toContain(7)

    const same = await read('getSameAuctionItem', DEMO_LOTS.upcomingSoon)
    // The lot asked about is part of its own auction's list.
    expect(same.map((l) => l.itemId)).toEqual([DEMO_LOTS.upcomingSoon, DEMO_LOTS.liuzhouCar])
    expect(same[1]).toEqual({
      itemId: DEMO_LOTS.liuzhouCar,
      itemName: '五菱宏光MINI EV新能源汽车十辆',
      deposit: 5000,
      itemTypeName: expect.any(String),
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // `expect.any(String)` above would accept an empty name, so that is ruled out separately.
    expect(same[1].itemTypeName).not.toBe('')
    // a lot with an auction number of its own is its own auction
    expect((await read('getSameAuctionItem', DEMO_LOTS.upcomingHall)).map((l) => l.itemId)).toEqual([DEMO_LOTS.upcomingHall])
  })

  it('registers a roster bidder: waiting in the review list and the bidder’s own lots, announced live, paddle and bidder taken', async () => {
    // The viewer has to be watching before the registration is sent, or the frame would be missed.
    const { send } = lotViewer(app, DEMO_LOTS.liuzhouCar)

    // The deposit is sent as text with one decimal and the paddle as a number, whereas the default
    // body sends the paddle as text; both forms are accepted.
    const reply = await add({ bidderId: ZHANG.bidderId, itemId: DEMO_LOTS.liuzhouCar, deposit: '5000.5', creditor: '1', callNum: 12 })
    expect(reply).toEqual({ statusCode: 200, message: '新增成功' })
    // Gives the event loop a turn, as the live frame may go out after the HTTP reply.
    await new Promise((resolve) => setImmediate(resolve))
    expect(send).toHaveBeenCalledWith(...LOT_CHANGED_FRAME)

    const review = await call('GET', `/system/auction/bidder/apply/list?current=1&size=10&status=0&itemId=${DEMO_LOTS.liuzhouCar}`)
    expect(review.list).toEqual([
      expect.objectContaining({ bidderId: ZHANG.bidderId, bidderName: '张伟', deposit: 5000.5, callNum: 12, creditor: '1', status: '0' }),
    ])
    const opened = await call('GET', `/system/auction/bidder/apply/${review.list![0].bidderItemId}`)
    expect(opened).toMatchObject({ imageList: [{ url: picture.fileUrl, fileType: 2 }] })
    // Asked with the bidder's own login, to show that a registration made by the company reaches
    // him too.
    const own = await call('GET', '/system/bidder/item/list/app?current=1&size=50&status=0', undefined, bidder)
    expect(own.list!.find((l) => l.itemId === DEMO_LOTS.liuzhouCar)).toMatchObject({ bidderItemStatus: '0' })

    expect((await read('getBidder', DEMO_LOTS.liuzhouCar)).map((b) => b.name)).toEqual(['王芳'])
    expect((await read('getCallNum', DEMO_LOTS.liuzhouCar)).map((p) => p.value)).not.toContain(12)
    // the bidder himself counts as registered
    const himself = await call('POST', '/system/bidder/item', { itemId: DEMO_LOTS.liuzhouCar, callNum: 13, deposit: '5000' }, bidder)
    // Paddle 13 is free, so only the duplicate rule can refuse. That rule looks for a standing row
    // with his `user_id`, so the company's registration must carry his account.
    expect(himself.message).toBe('您已报名该标的，请勿重复报名')
  })

  it('freezes the deposit in the bidder’s own account when the company passes the registration', async () => {
    const before = accountFigures(app.ctx.db, zhangUser.userId)
    // Finds the registration left waiting by the previous test, the only one on this lot.
    const [row] = (await call('GET', `/system/auction/bidder/apply/list?current=1&status=0&itemId=${DEMO_LOTS.liuzhouCar}`)).list!
    const passed = await call('PUT', '/system/auction/bidder/apply/updateStatus', { bodyId: row.bidderItemId, type: '2', status: '2' })
    expect(passed.statusCode).toBe(200)
    // The deposit of 5000.5 yuan is 500 050 fen; comparing with the figure taken before leaves
    // room for deposits already frozen by the demo data.
    expect(accountFigures(app.ctx.db, zhangUser.userId).frozenFen).toBe(before.frozenFen + 500_050)
  })

  it('keeps a bidder to one standing registration when a failed one made for him would be passed again', async () => {
    const [row] = (await call('GET', `/system/auction/bidder/apply/list?current=1&status=2&itemId=${DEMO_LOTS.liuzhouCar}`)).list!
    // Both reviews below act on the same registration, the one passed in the previous test.
    const review = (status: string) =>
      call('PUT', '/system/auction/bidder/apply/updateStatus', { bodyId: row.bidderItemId, type: '2', status, reason: '凭证不清晰' })
    expect((await review('3')).statusCode).toBe(200)
    // Once the first registration has failed it no longer counts as standing, so he can register
    // himself, with a paddle other than the 12 used before.
    const himself = await call('POST', '/system/bidder/item', { itemId: DEMO_LOTS.liuzhouCar, callNum: 13, deposit: '5000' }, bidder)
    expect(himself.statusCode).toBe(200)
    // Passing the failed one now would give him two standing registrations on one lot.
    expect((await review('2')).message).toBe('该竞买人已有本标的的其他报名')
  })

  // the picture is uploaded once the server is up, so each row builds its change when it runs
  it.each([
    ['a lot not taking registrations', () => ({ itemId: DEMO_LOTS.pending, deposit: '999999' }), '该标的当前不接受报名'],
    ["another company's lot", () => ({ itemId: DEMO_LOTS.otherCompanyHall }), '无权操作该标的'],
    ["another company's bidder", () => ({ bidderId: OTHER_COMPANYS.bidderId }), '竞买人不存在'],
    ['an unknown bidder', () => ({ bidderId: '1' }), '竞买人不存在'],
    ['a bidder already registered', () => ({ bidderId: ZHANG.bidderId }), '该竞买人已报名该标的，请勿重复报名'],
    ['a paddle taken', () => ({ callNum: 7 }), '举牌号已被占用，请重新选择'],
    ['a paddle beyond the ranges', () => ({ callNum: 101 }), '举牌号有误，请在本标的的号牌范围内选择'],
    ['a deposit below the lot’s', () => ({ deposit: '49999.99' }), '保证金不能低于 50000.00 元'],
    ['a deposit with three decimals', () => ({ deposit: '50000.001' }), '参数格式有误：保证金'],
    ['no bidder', () => ({ bidderId: undefined }), '缺少参数：bidderId'],
    ['a creditor code of its own', () => ({ creditor: '2' }), '参数格式有误：竞买人身份'],
    ['a fifth picture group', () => ({ imageList: [{ ...picture, fileType: 5 }] }), '参数格式有误：图片分类'],
    ['a picture of nobody', () => ({ imageList: [{ ...picture, fileId: 'missing', fileType: 1 }] }), '图片不存在，请重新上传'],
    ['a second lot', () => ({ itemIds: [DEMO_LOTS.upcomingSoon, DEMO_LOTS.liuzhouCar] }), '参数格式有误：itemIds'],
    ['another lot in itemIds', () => ({ itemIds: [DEMO_LOTS.liuzhouCar] }), '只能为当前标的报名'],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    const before = stored()
    // The default body is acceptable, so each message can be traced to the change its row makes:
    // against a required deposit of 50000 yuan, 49999.99 is refused.
    expect((await add(over())).message).toBe(message)
    expect(stored()).toBe(before)
  })

  it('takes only pictures the company uploaded, and only from an approved company', async () => {
    const before = stored()
    const theBidders = await uploadPicture(app, bidder)
    // The file exists and is a picture, so its uploader is the only ground for refusal.
    expect((await add({ imageList: [{ ...theBidders, fileType: 1 }] })).message).toBe('只能使用本人上传的图片')
    // The same default body, sent by a bidder: the role alone decides.
    expect(await add(undefined, bidder)).toMatchObject({ statusCode: 401, message: '仅机构会员可以操作' })
    expect(
      (await call('GET', `/system/auction/bidder/apply/getBidder?itemId=${DEMO_LOTS.upcomingSoon}`, undefined, bidder)).statusCode,
    ).toBe(401)
    // The earlier login stays in use, so the refusal shows that approval is looked up at each
    // request and not fixed when logging in.
    app.ctx.db.prepare("UPDATE member SET body_status = '1' WHERE username = 'demo_company'").run()
    try {
      expect(await add()).toMatchObject({ statusCode: 401, message: '会员未审核，不可操作！' })
    } finally {
      // Restored even when the expectation fails, because the other tests use the same company.
      app.ctx.db.prepare("UPDATE member SET body_status = '2' WHERE username = 'demo_company'").run()
    }
    expect(stored()).toBe(before)
  })
})
