/*
 * Drives the endpoints with which an auction company enters, edits, publishes, closes, copies and
 * deletes its lots, and compares the replies with the rows in the database. One server with a
 * manual clock serves the whole suite, so changes made by one test remain for the next; the
 * company's approval is the state put back before each test. Setup must log in before it fetches
 * an auctioneer, and must store the files before a form can refer to them. Tests mostly enter a
 * fresh lot through add and use the seeded demo lots for states that are slow to reach, such as
 * sold or already bid on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { manualClock } from '../clock.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { DEMO_ROSTER } from '../seed/company-office.ts'
import { loginAs } from '../../test/support.ts'

type Headers = { authorization: string }
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

describe("a company's own lots over HTTP", () => {
  let app: FastifyInstance
  let company: Headers
  let bidder: Headers
  // Filled in by beforeAll and read by form when it is called. The it.each tables are built
  // earlier, while tests are collected, which is why they hold overrides and not finished forms.
  let auctioneerId: string

  // Resolves to the parsed body, so a statusCode checked on it is the one in the envelope and not
  // the HTTP status. Without other headers the request is made as the company, and a missing
  // payload is left out altogether.
  const call = (method: Method, url: string, payload?: object, headers: Headers = company) =>
    app.inject({ method, url, headers, ...(payload ? { payload } : {}) }).then((r) => r.json())
  // Reads the row past the API, so tests see what was stored and not what a reply claims. Gives
  // undefined when the lot is gone, which the deletion test relies on.
  const lotRow = (itemId: string) => app.ctx.db.prepare('SELECT * FROM item WHERE item_id = ?').get(itemId) as Record<string, unknown>
  const registrationsOf = (itemId: string) => app.ctx.db.prepare('SELECT * FROM bidder_item WHERE item_id = ?').all(itemId)
  const lotCount = () => app.ctx.db.prepare('SELECT COUNT(*) FROM item').pluck().get() as number

  /** the form as the lot form sends a new hall lot */
  const form = (over: Record<string, unknown> = {}) => ({
    itemId: '',
    userId: null,
    companyId: null,
    auctioneerId,
    itemName: '南宁市江南区仓库一座',
    itemType: '2',
    auctionType: '0',
    entrustType: '2',
    offerType: '0',
    itemNum: 1,
    itemUnit: null,
    province: 450000,
    city: 450100,
    district: 450101,
    contact: '陈经理',
    tel: '0771-5550100',
    address: '南宁市江南区星光大道1号',
    commissionObj: '0',
    commissionType: '0',
    commissionPrice: null,
    commissionRate: null,
    commissionText: null,
    deposit: '5000',
    keepPrice: '120000.5',
    startPrice: '100000',
    endPrice: null,
    upPrice: '1000',
    maxFirst: 3,
    minCommon: 1,
    maxCommon: 100,
    auctionNum: null,
    startTime: '2026-03-01 10:00:00',
    delayCount: 0,
    status: null,
    publishTime: null,
    description: '<p>仓库<img src=x onerror="alert(1)"></p>',
    noticeContent: null,
    imageList: [
      {
        id: 'f1',
        name: 'a.png',
        extname: 'png',
        url: 'http://localhost:80/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
        fileUrl: '/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
        fileId: 'f1',
        itemId: '',
        fileType: 0,
      },
      {
        id: 'f2',
        name: 'b.png',
        extname: 'png',
        url: 'http://localhost:80/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png',
        fileUrl: '/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png',
        fileId: 'f2',
        itemId: '',
        fileType: 0,
      },
    ],
    fileList: [
      {
        name: '评估报告.pdf',
        url: 'http://localhost:80/file/cccccccccccccccccccccccccccccccc.pdf',
        fileUrl: '/file/cccccccccccccccccccccccccccccccc.pdf',
        fileId: 'f3',
        itemId: '',
        fileType: 1,
      },
    ],
    ...over,
  })

  // Enters a lot and returns its new id. The reply is checked here, so a form that is refused
  // fails at this point and not later on a missing id.
  const add = async (over: Record<string, unknown> = {}) => {
    const reply = await call('POST', '/system/auction/item', form(over))
    expect(reply).toMatchObject({ statusCode: 200 })
    return reply.data.itemId as string
  }

  beforeAll(async () => {
    // The dates in the tests are meant against this clock, whose present the closing test expects
    // to be 2026-01-01 10:00:00. Times in December 2025 are therefore past and those in March 2026
    // still to come.
    app = await buildServer({ clock: manualClock() })
    ;[company, bidder] = await Promise.all([loginAs(app, 'demo_company'), loginAs(app, 'demo_bidder')])
    // files in the store: two pictures and a document of the company, a picture of a bidder
    const store = app.ctx.db.prepare(
      `INSERT INTO stored_file (file_id, owner_id, stored_name, file_name, extension, content_type, inline, size, create_time)
       SELECT ?, user_id, ?, ?, ?, ?, ?, 100, 0 FROM member WHERE username = ?`,
    )
    // The last argument is the username from which the INSERT takes the owner. A username without
    // a member would insert no row and raise no error, and the form's f1 to f3 would then be
    // refused as missing files.
    store.run('f1', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', 'a.png', 'png', 'image/png', 1, 'demo_company')
    store.run('f2', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png', 'b.png', 'png', 'image/png', 1, 'demo_company')
    store.run('f3', 'cccccccccccccccccccccccccccccccc.pdf', '评估报告.pdf', 'pdf', 'application/pdf', 0, 'demo_company')
    // Exists in the store but belongs to the bidder, so the case that uses it is refused for its
    // owner and not because the file is missing.
    store.run('f9', 'dddddddddddddddddddddddddddddddd.png', 'x.png', 'png', 'image/png', 1, 'demo_bidder')
    // Needs the login above, since call sends the company's headers by default.
    const auctioneers = await call('GET', '/system/auction/item/getAuctioneer?type=1')
    auctioneerId = auctioneers.list[0].auctioneerId
  })
  afterAll(() => app.close())
  // One test below sets this status to '1' and leaves it there. Without the reset, later writes
  // would be refused as coming from an unapproved member.
  beforeEach(() => {
    app.ctx.db.prepare("UPDATE member SET body_status = '2' WHERE username = 'demo_company'").run()
  })

  it('enters a lot waiting in the first tab, and gives it back whole to the form', async () => {
    const itemId = await add()
    const list = await call('GET', '/system/auction/item/list?current=1&itemName=&itemType=&status=0')
    expect(list.list[0]).toMatchObject({
      itemId,
      status: '0',
      itemName: '南宁市江南区仓库一座',
      url: '/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      itemTypeName: '房产',
    })
    // The status in the query must filter the whole page, not just put the new lot first.
    expect(list.list.every((lot: { status: string }) => lot.status === '0')).toBe(true)

    const { data } = await call('GET', `/system/auction/item/${itemId}`)
    // Prices go in as text and come back as numbers: '120000.5' is returned as 120000.5 and
    // '100000' as 100000.
    expect(data).toMatchObject({
      itemId,
      keepPrice: 120000.5,
      startPrice: 100000,
      maxFirst: 3,
      startTime: '2026-03-01 10:00:00',
      // kept as written: the app's sanitiser decides what of it is shown
      description: '<p>仓库<img src=x onerror="alert(1)"></p>',
    })
    // The order of the pictures is kept as sort, counted from 0, and the empty itemId the form
    // sent has been replaced by the new lot's id.
    expect(
      data.imageList.map((f: { fileUrl: string; sort: number; fileType: number; itemId: string }) => [
        f.fileUrl,
        f.sort,
        f.fileType,
        f.itemId,
      ]),
    ).toEqual([
      ['/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', 0, 0, itemId],
      ['/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png', 1, 0, itemId],
    ])
    expect(data.fileList).toMatchObject([{ name: '评估报告.pdf', fileUrl: '/file/cccccccccccccccccccccccccccccccc.pdf', fileType: 1 }])
  })

  it("keeps each file under the store's own address, which is all the lot's detail hands out", async () => {
    const itemId = await add()
    const own = (f: { url: string; fileUrl: string }) => [f.url, f.fileUrl]
    const detail = await call('GET', `/system/api/item/${itemId}`)
    expect([...detail.imageList, ...detail.fileList].map(own)).toEqual([
      ['/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', '/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'],
      ['/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png', '/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png'],
      ['/file/cccccccccccccccccccccccccccccccc.pdf', '/file/cccccccccccccccccccccccccccccccc.pdf'],
    ])
    // the form sends back what it read, and the lot keeps it
    const { data } = await call('GET', `/system/auction/item/${itemId}`)
    // Sends the lot back as it was read, less its first picture. This also shows that the bare
    // path is accepted as input, not just the full address the form sent at first.
    expect(await call('PUT', '/system/auction/item', { ...data, imageList: data.imageList.slice(1) })).toMatchObject({ statusCode: 200 })
    expect((await call('GET', `/system/auction/item/${itemId}`)).data.imageList.map(own)).toEqual([
      ['/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png', '/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png'],
    ])
  })

  // Each row changes an otherwise valid form just enough to break one rule, so the message names
  // that rule. Rows with auctionType '1' bring in the checks on the end time: the form starts at
  // 10:00, so an end at 09:00 the same day is refused. Limits count as broken when equal: maxFirst
  // 10 with maxCommon 10 fails, while the form's own 3 and 100 pass. The eleven pictures are not
  // in the store either, yet the answer is the format message, so the length of the list is judged
  // before the files are looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { itemName: '' }, '标的名称不能为空'],
    ['no type', { itemType: null }, '请选择标的类型'],
    ['a type that does not exist', { itemType: '999' }, '标的类型不存在'],
    ['no auctioneer', { auctioneerId: null }, '请选择拍卖师'],
    ["another company's auctioneer", { auctioneerId: '1920000000000009999' }, '拍卖师不存在或已停用'],
    ['a unit price without a unit', { offerType: '1', itemUnit: '' }, '计量单位不能为空'],
    ['no reserve price', { keepPrice: null }, '保留价不能为空'],
    ['an increment of 0', { upPrice: '0' }, '增价幅度必须大于0'],
    ['no start', { startTime: '' }, '起拍时间不能为空'],
    ['an online lot without its end', { auctionType: '1', endTime: null }, '结束时间不能为空'],
    [
      'an online lot ending before it starts',
      { auctionType: '1', endTime: '2026-03-01 09:00:00', delayCount: 5 },
      '结束时间须晚于起拍时间',
    ],
    ['overlapping paddle ranges', { maxFirst: 10, maxCommon: 10 }, '普通竞买人举牌号须大于优先竞买人举牌号'],
    ['a price with three decimals', { startPrice: '1.005' }, '参数格式有误：起拍价'],
    ['a script address as a picture', { imageList: [{ url: 'javascript:alert(1)' }] }, '参数格式有误：标的图片'],
    [
      'a picture not in the file store',
      { imageList: [{ url: '/file/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.png', fileId: 'nope' }] },
      '图片不存在，请重新上传',
    ],
    [
      'a document given as a picture',
      { imageList: [{ url: '/file/cccccccccccccccccccccccccccccccc.pdf', fileId: 'f3' }] },
      '图片不存在，请重新上传',
    ],
    ["a bidder's upload", { imageList: [{ url: '/file/dddddddddddddddddddddddddddddddd.png', fileId: 'f9' }] }, '只能使用本机构上传的文件'],
    ['eleven pictures', { imageList: Array.from({ length: 11 }, (_, i) => ({ url: `/file/${i}.png` })) }, '参数格式有误：标的图片'],
    // an address that merely ends with the stored path, or the path on another host, is not the store's
    ...[
      'http://other-host/x?/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      'http://other-host/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      '//other-host/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      '/file/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png#/x',
    ].map((url): [string, Record<string, unknown>, string] => [
      `the picture address ${url}`,
      { imageList: [{ url, fileId: 'f1' }] },
      '图片地址有误，请重新上传',
    ]),
    [
      'a document address of another host',
      { fileList: [{ name: 'r.pdf', url: 'http://other-host/x?/file/cccccccccccccccccccccccccccccccc.pdf', fileId: 'f3' }] },
      '文件地址有误，请重新上传',
    ],
  ])('refuses a lot with %s and stores nothing', async (_, over, message) => {
    // Counted in the table itself, so a lot inserted ahead of a failing file check would be
    // noticed as well.
    const before = lotCount()
    expect(await call('POST', '/system/auction/item', form(over))).toMatchObject({ message })
    expect(lotCount()).toBe(before)
  })

  it('asks for what the modes hide only when shown: no quantity for a whole lot, no end for a hall lot', async () => {
    // JSON drops a key whose value is undefined, so endTime is absent from the request while the
    // other three arrive as null. The row then holds a quantity of 1, no end and a delay count of
    // 0.
    const itemId = await add({ itemNum: null, itemUnit: null, endTime: undefined, delayCount: null })
    expect(lotRow(itemId)).toMatchObject({ item_num: 1, end_time: null, delay_count: 0 })
  })

  it('edits the fields the form holds, never the state, bids or clock the server keeps', async () => {
    const itemId = await add()
    const { data } = await call('GET', `/system/auction/item/${itemId}`)
    // The status, current price and bid count are sent along with permitted changes. The edit has
    // to succeed and pass over them, since the form sends back everything it has read.
    const edited = { ...data, itemName: '改名后的仓库', status: '5', curPrice: 999, offerCount: 7, imageList: [data.imageList[1]] }
    expect(await call('PUT', '/system/auction/item', edited)).toMatchObject({ statusCode: 200, message: '修改成功' })
    // The row's url follows the first picture in the list: with a.png left out, b.png takes its
    // place.
    expect(lotRow(itemId)).toMatchObject({
      item_name: '改名后的仓库',
      status: '0',
      cur_price_fen: null,
      offer_count: 0,
      url: '/file/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png',
    })
    // The pictures sent replace the stored ones and are not added to them, so two become one.
    expect((await call('GET', `/system/auction/item/${itemId}`)).data.imageList).toHaveLength(1)
  })

  it('keeps the terms bidders bid on once the lot has bids, and never edits a closed lot', async () => {
    // The lot is sent back whole with one field changed. A new start price is refused, but a new
    // contact goes through although the request still carries the terms, so it is a changed term
    // that counts and not its presence.
    const { data: live } = await call('GET', `/system/auction/item/${DEMO_LOTS.hallLive}`)
    expect(await call('PUT', '/system/auction/item', { ...live, startPrice: 1 })).toMatchObject({
      message: '标的已有应价，不能修改拍卖条件',
    })
    expect(await call('PUT', '/system/auction/item', { ...live, contact: '王经理' })).toMatchObject({ statusCode: 200 })
    const { data: sold } = await call('GET', `/system/auction/item/${DEMO_LOTS.soldHall}`)
    expect(await call('PUT', '/system/auction/item', { ...sold, itemName: 'x' })).toMatchObject({ message: '标的当前状态不能修改' })
  })

  it('refuses to announce or open an online lot whose end has passed, naming the time to change', async () => {
    // Changes the status through the same endpoint the company uses, so the server's checks apply
    // to the step.
    const move = (itemId: string, status: string) => call('PUT', '/system/auction/item/updateStatus', { itemId, status })
    const online = { auctionType: '1', delayCount: 5 }
    // Entering this lot succeeds because its end lies after its start. That the end is already
    // past matters first when the lot is to be announced.
    const over = await add({ ...online, startTime: '2025-12-31 10:00:00', endTime: '2025-12-31 12:00:00' })
    expect(await move(over, '1')).toMatchObject({ statusCode: 500, message: '结束时间已过，请先修改标的的结束时间' })
    // The refused step leaves nothing half done: neither the status nor the publishing time has
    // been set.
    expect(lotRow(over)).toMatchObject({ status: '0', publish_time: null })

    // a start just passed only opens the lot at once
    const started = await add({ ...online, startTime: '2025-12-31 10:00:00', endTime: '2026-03-02 10:00:00' })
    expect(await move(started, '1')).toMatchObject({ statusCode: 200 })
    // Moves the end into the past directly in the table, since the lot was announced while its end
    // still lay ahead. Months count from 0 in Date.UTC, so 11 is December.
    app.ctx.db.prepare('UPDATE item SET end_time = ? WHERE item_id = ?').run(Date.UTC(2025, 11, 31), started)
    // The end is checked again on opening; having passed the check when it was announced does not
    // carry the lot through.
    expect(await move(started, '2')).toMatchObject({ statusCode: 500, message: '结束时间已过，请先修改标的的结束时间' })
    expect(lotRow(started).status).toBe('1')
  })

  // The second value of each row serves the test title; the test itself takes the status alone.
  it.each([
    ['3', '撤拍'],
    ['4', '流拍'],
  ])('records a lot moved to %s (%s) by hand as ended then, not at its planned end', async (status) => {
    const itemId = await add({ auctionType: '1', startTime: '2026-03-01 10:00:00', endTime: '2026-03-02 10:00:00', delayCount: 5 })
    // A lot is entered with status '0' and has to be taken through '1' and '2' before it can be
    // closed by hand.
    for (const step of ['1', '2', status]) {
      expect(await call('PUT', '/system/auction/item/updateStatus', { itemId, status: step })).toMatchObject({ statusCode: 200 })
    }
    // Compared exactly with the stored times, which works because the clock stands still between
    // the last step and this reading.
    const now = app.ctx.clock.now()
    expect(lotRow(itemId)).toMatchObject({ status, end_time: now, finish_time: now })
    const shown = await call('GET', `/system/api/item/${itemId}`)
    // The planned end was 2026-03-02 10:00:00. Bidders are shown the moment of closing instead.
    expect(shown.item.endTime).toBe('2026-01-01 10:00:00')
  })

  it('deletes a lot that has neither a deal nor bids', async () => {
    const itemId = await add()
    expect(await call('DELETE', `/system/auction/item/${itemId}`)).toMatchObject({ statusCode: 200, message: '删除成功' })
    // The row itself is gone, not just marked as deleted.
    expect(lotRow(itemId)).toBeUndefined()
    // A deal and mere bids each block deletion with a message of their own, so the two demo lots
    // cover separate rules.
    expect(await call('DELETE', `/system/auction/item/${DEMO_LOTS.soldOnline}`)).toMatchObject({ message: '已成交的标的不能删除' })
    expect(await call('DELETE', `/system/auction/item/${DEMO_LOTS.hallLive}`)).toMatchObject({ message: '标的已有应价记录，不能删除' })
    expect(lotRow(DEMO_LOTS.hallLive)).toBeDefined()
  })

  it('copies a withdrawn lot with its pictures into a new lot waiting to be published; a live lot is not copied', async () => {
    const reply = await call('PUT', '/system/auction/item/restart', { itemId: DEMO_LOTS.withdrawn })
    expect(reply).toMatchObject({ statusCode: 200 })
    const copy = (await call('GET', `/system/auction/item/${reply.data.itemId}`)).data
    // Read after the restart, so the check on its status further down shows that copying left the
    // withdrawn lot as it was.
    const source = (await call('GET', `/system/auction/item/${DEMO_LOTS.withdrawn}`)).data
    // The name and start price are carried over, while the status, bid count and views start
    // afresh.
    expect(copy).toMatchObject({ status: '0', itemName: source.itemName, startPrice: source.startPrice, offerCount: 0, view: 0 })
    // the copy has no times of its own yet: it is published only once they are set
    expect([copy.startTime, copy.endTime]).toEqual(['', ''])
    // Sent twice unchanged: refused while the copy has no start time, accepted after the edit
    // below.
    const publish = { itemId: copy.itemId, status: '1' }
    expect(await call('PUT', '/system/auction/item/updateStatus', publish)).toMatchObject({ message: '请先修改标的，设置起拍时间' })
    // This edit gives a start and a reserve price and leaves the end empty, which is enough for
    // the copy to be published.
    expect(await call('PUT', '/system/auction/item', { ...copy, startTime: '2027-03-01 10:00:00', keepPrice: 1 })).toMatchObject({
      message: '修改成功',
    })
    expect(await call('PUT', '/system/auction/item/updateStatus', publish)).toMatchObject({ statusCode: 200 })
    // The picture addresses must agree in order as well, because the first one stands for the lot
    // in the list.
    expect(copy.imageList.map((f: { url: string }) => f.url)).toEqual(source.imageList.map((f: { url: string }) => f.url))
    expect(source.status).toBe('3')
    expect(await call('PUT', '/system/auction/item/restart', { itemId: DEMO_LOTS.hallLive })).toMatchObject({
      message: '只有撤拍或流拍的标的可以重拍',
    })
  })

  // Another company's lot is refused by every operation, and left exactly as it was.
  it.each([
    ['getItem', 'GET', `/system/auction/item/${DEMO_LOTS.otherCompanyHall}`, undefined],
    ['updateItem', 'PUT', '/system/auction/item', { itemId: DEMO_LOTS.otherCompanyHall }],
    ['delItem', 'DELETE', `/system/auction/item/${DEMO_LOTS.otherCompanyHall}`, undefined],
    ['updateStatus', 'PUT', '/system/auction/item/updateStatus', { itemId: DEMO_LOTS.otherCompanyHall, status: '1' }],
    ['restart', 'PUT', '/system/auction/item/restart', { itemId: DEMO_LOTS.otherCompanyHall }],
    ['getWin', 'GET', `/system/auction/item/getWin?itemId=${DEMO_LOTS.otherCompanyHall}`, undefined],
    ['ApplyApi.listBidder', 'GET', `/system/auction/bidder/apply/getBidder?itemId=${DEMO_LOTS.otherCompanyHall}`, undefined],
    ['ApplyApi.listCallNum', 'GET', `/system/auction/bidder/apply/getCallNum?itemId=${DEMO_LOTS.otherCompanyHall}`, undefined],
    [
      'ApplyApi.listSameAuctionItem',
      'GET',
      `/system/auction/bidder/apply/getSameAuctionItem?itemId=${DEMO_LOTS.otherCompanyHall}`,
      undefined,
    ],
    [
      'ApplyApi.addApply',
      'POST',
      '/system/auction/bidder/apply',
      // a bidder of the company's own roster, on the other company's lot
      { bidderId: DEMO_ROSTER[0].bidderId, itemId: DEMO_LOTS.otherCompanyHall, callNum: 90, deposit: '999999', creditor: '0' },
    ],
  ] as const)("%s on another company's lot is refused", async (_, method, url, payload) => {
    // The lot and its bidder registrations are both captured, since addApply would change the
    // registrations and leave the lot's row alone.
    const before = [lotRow(DEMO_LOTS.otherCompanyHall), registrationsOf(DEMO_LOTS.otherCompanyHall)]
    // The edit gets a complete form, so that a missing name or price cannot be the reason for the
    // refusal. The other operations take their small payload as it is.
    const body = method === 'PUT' && url === '/system/auction/item' ? form(payload) : payload
    expect(await call(method, url, body)).toMatchObject({ message: '无权操作该标的' })
    expect([lotRow(DEMO_LOTS.otherCompanyHall), registrationsOf(DEMO_LOTS.otherCompanyHall)]).toEqual(before)
  })

  it("never lists another company's lots", async () => {
    // The large page size keeps another company's lot from going unnoticed on a second page.
    const list = await call('GET', '/system/auction/item/list?current=1&size=100&status=2')
    const ids = list.list.map((lot: { itemId: string }) => lot.itemId)
    // Finding the company's own live lot first shows that the list is not simply empty, which
    // would satisfy the next check for the wrong reason.
    expect(ids).toContain(DEMO_LOTS.hallLive)
    expect(ids).not.toContain(DEMO_LOTS.otherCompanyHall)
  })

  it('lets only an approved company write, and no bidder at all', async () => {
    // Written straight to the table to take the approval away; beforeEach gives it back before the
    // next test.
    app.ctx.db.prepare("UPDATE member SET body_status = '1' WHERE username = 'demo_company'").run()
    expect(await call('POST', '/system/auction/item', form())).toMatchObject({ message: '会员未审核，不可操作！' })
    expect(await call('PUT', '/system/auction/item/restart', { itemId: DEMO_LOTS.withdrawn })).toMatchObject({
      message: '会员未审核，不可操作！',
    })
    // Reading stays open to a company that is not approved; it is the writes that are blocked.
    expect((await call('GET', '/system/auction/item/list?current=1&status=0')).statusCode).toBe(200)
    expect(await call('GET', '/system/auction/item/list?current=1&status=0', undefined, bidder)).toMatchObject({
      message: '仅机构会员可以操作',
    })
  })

  it('offers the lot types in use as choices, and the type list with names and identifiers', async () => {
    const tree = await call('GET', '/system/type/selectTypeTree?parentId=1')
    // toEqual allows no further fields, so a choice consists of a text value and its label. The
    // type list below calls the same pair typeId and name.
    expect(tree.data[0]).toEqual({ value: '2', label: '房产' })
    // Tied to the seeded types under parent 1: adding one or taking one out of use there changes
    // this number.
    expect(tree.data).toHaveLength(9)
    const types = await call('GET', '/system/type/list?parentId=1&status=0')
    expect(types.data[0]).toMatchObject({ typeId: '2', name: '房产' })
  })
})
