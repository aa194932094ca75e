/*
 * Exercises applying for a lot through HTTP requests injected into a server on an in-memory
 * database, checking both the replies and the stored rows. One server, one lot and three logins
 * are set up once and shared by all the tests. Order matters: the first test registers a bidder
 * with paddle 2, and later ones count on that paddle being taken. The second bidder is refused
 * every time, so he stays unregistered and each refusal comes from the rule under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { loginAs, LOT_CHANGED_FRAME, lotViewer, uploadPicture } from '../../test/support.ts'

describe('applying to bid', () => {
  let app: FastifyInstance
  let bidder: { authorization: string }
  let other: { authorization: string }
  let pending: { authorization: string }
  let itemId: string
  let deposit: number

  beforeAll(async () => {
    app = await buildServer({ dataDir: ':memory:' })
    ;[bidder, other, pending] = await Promise.all(['demo_bidder', 'demo_bidder2', 'demo_pending'].map((u) => loginAs(app, u)))
    // an upcoming lot nobody has registered for yet
    const row = app.ctx.db
      .prepare(
        `SELECT item_id, deposit_fen FROM item WHERE status = '1' AND item_id NOT IN (SELECT item_id FROM bidder_item) ORDER BY item_id LIMIT 1`,
      )
      .get() as { item_id: string; deposit_fen: number }
    itemId = row.item_id
    // The table holds fen and the requests carry units of 100 fen: 500000 in the row becomes 5000
    // here.
    deposit = row.deposit_fen / 100
  })
  afterAll(() => app.close())

  const upload = (headers: { authorization: string }) => uploadPicture(app, headers)
  const picture = (entry: Awaited<ReturnType<typeof upload>>, fileType: number) => ({ ...entry, fileType })
  // The given body is spread last, so it can override the defaults. The promise resolves to the
  // parsed JSON, so the statusCode the tests compare is the one inside the reply body.
  const apply = (headers: { authorization: string }, body: Record<string, unknown>) =>
    app
      .inject({ method: 'POST', url: '/system/bidder/item', headers, payload: { itemId, itemIds: [itemId], creditor: '0', ...body } })
      .then((r) => r.json())
  const paddles = async () =>
    (await app.inject({ url: `/system/bidder/item/getCallNum?itemId=${itemId}`, headers: bidder })).json().list as Array<{ value: number }>

  it('registers with the bidder own pictures in their groups, announced to the lot viewers; the paddle is no longer offered', async () => {
    // The viewer must be watching before the application is sent, or its send spy would miss the
    // announcement.
    const { send } = lotViewer(app, itemId)
    // The chosen lot has no registrations yet, so paddle 2 is still on offer at this point.
    expect((await paddles()).slice(0, 3)).toEqual([
      { label: '1', value: 1 },
      { label: '2', value: 2 },
      { label: '3', value: 3 },
    ])
    const [id, voucher] = [await upload(bidder), await upload(bidder)]
    const reply = await apply(bidder, {
      callNum: 2,
      deposit: String(deposit),
      bankNo: '6222 0000',
      imageList: [picture(id, 1), picture(voucher, 2)],
    })
    expect(reply).toMatchObject({ statusCode: 200 })
    // Yields one turn of the event loop, so an announcement sent just after the reply has time to
    // reach the viewer.
    await new Promise((resolve) => setImmediate(resolve))
    expect(send).toHaveBeenCalledWith(...LOT_CHANGED_FRAME)
    const stored = app.ctx.db
      .prepare(
        `SELECT b.call_num, b.status, b.deposit_fen, i.file_type, i.file_id, i.url FROM bidder_item b JOIN bidder_item_image i USING (bidder_item_id)
         WHERE b.item_id = ? ORDER BY i.file_type`,
      )
      .all(itemId)
    // The join gives one row per picture, so the registration's own columns repeat. Rounding
    // absorbs floating-point error: 1.15 * 100 is slightly under 115.
    expect(stored).toEqual([
      { call_num: 2, status: '0', deposit_fen: Math.round(deposit * 100), file_type: 1, file_id: id.fileId, url: id.fileUrl },
      { call_num: 2, status: '0', deposit_fen: Math.round(deposit * 100), file_type: 2, file_id: voucher.fileId, url: voucher.fileUrl },
    ])
    expect((await paddles()).map((p) => p.value)).not.toContain(2)
    // Paddle 3 is free, so this refusal can only come from the bidder's earlier registration.
    expect(await apply(bidder, { callNum: 3, deposit: String(deposit) })).toMatchObject({
      statusCode: 500,
      message: '您已报名该标的，请勿重复报名',
    })
  })

  // Bodies are functions because this table is built before beforeAll runs; plain objects would
  // capture deposit while it is still undefined.
  it.each([
    ['a paddle taken by another', () => ({ callNum: 2, deposit: String(deposit) }), 500, '举牌号已被占用，请重新选择'],
    ['a deposit below the lot deposit', () => ({ callNum: 5, deposit: String(deposit - 1) }), 500, '保证金不能低于'],
    ['a deposit with three decimals', () => ({ callNum: 5, deposit: '1.005' }), 400, '参数格式有误：保证金'],
    // the seeded lots offer paddles 1 to 100
    ['a paddle beyond the lot ranges', () => ({ callNum: 101, deposit: String(deposit) }), 500, '举牌号有误'],
    [
      'a picture of a fifth group',
      () => ({ callNum: 5, deposit: String(deposit), imageList: [{ url: '/x', fileId: 'f', fileType: 5 }] }),
      400,
      '参数格式有误',
    ],
  ])('refuses %s and stores nothing', async (_label, body, code, message) => {
    // Compared again after the refusal, to show that no registration row was left behind.
    const before = app.ctx.db.prepare('SELECT COUNT(*) FROM bidder_item').pluck().get()
    const reply = await apply(other, body())
    expect(reply.statusCode).toBe(code)
    expect(reply.message).toContain(message)
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM bidder_item').pluck().get()).toBe(before)
  })

  it('offers the paddles of the lot ranges only: priority 1..maxFirst, then ordinary minCommon..maxCommon', async () => {
    const ranges = app.ctx.db.prepare('SELECT max_first, min_common, max_common FROM item WHERE item_id = ?').get(itemId)
    // Priority paddles become 1 to 3 and ordinary ones 10 to 12; with 2 taken, 1, 3, 10, 11 and 12
    // remain.
    app.ctx.db.prepare('UPDATE item SET max_first = 3, min_common = 10, max_common = 12 WHERE item_id = ?').run(itemId)
    try {
      // paddle 2 is held by the registration above
      expect((await paddles()).map((p) => p.value)).toEqual([1, 3, 10, 11, 12])
      // Paddle 5 lies in the gap between the two ranges.
      expect((await apply(other, { callNum: 5, deposit: String(deposit) })).message).toContain('举牌号有误')
    } finally {
      // Restored even when an expectation fails, since later tests apply with paddles 7 and 8 on
      // the same lot.
      app.ctx.db
        .prepare('UPDATE item SET max_first = @max_first, min_common = @min_common, max_common = @max_common WHERE item_id = @itemId')
        .run({ ...(ranges as object), itemId })
    }
  })

  it("refuses a picture address that is not the store's own", async () => {
    const own = await upload(other)
    const path = own.fileUrl
    // The stored path inside another host's query, the path on another host, and the picture's own
    // address with a query added. The file id stays valid, so only the address is at fault.
    for (const url of [`http://other-host/x?${path}`, `http://other-host${path}`, `${own.url}?x`]) {
      // The address is kept beside the reply so that a failure shows which one was accepted.
      expect([url, await apply(other, { callNum: 7, deposit: String(deposit), imageList: [{ ...picture(own, 1), url }] })]).toMatchObject([
        url,
        { statusCode: 500, message: '图片地址有误，请重新上传' },
      ])
    }
  })

  it("refuses another member's file and a member not yet approved", async () => {
    const foreign = await upload(bidder)
    expect(await apply(other, { callNum: 7, deposit: String(deposit), imageList: [picture(foreign, 1)] })).toMatchObject({
      statusCode: 500,
      message: '只能使用本人上传的图片',
    })
    // An unknown file id gets its own message, distinct from that for a file someone else
    // uploaded.
    expect(
      await apply(other, { callNum: 7, deposit: String(deposit), imageList: [{ ...picture(foreign, 1), fileId: 'nope' }] }),
    ).toMatchObject({
      message: '图片不存在，请重新上传',
    })
    // This account can sign in, but the approval check stops it before the application itself is
    // looked at.
    expect(await apply(pending, { callNum: 8, deposit: String(deposit) })).toMatchObject({
      statusCode: 401,
      message: '会员未审核，不可操作！',
    })
  })
})
