/*
 * Drives a member's money over HTTP, from recharge orders to withdrawals, refund claims and bank
 * cards. A recharge passes through four steps: order, prepay, sandbox payment and a query of the
 * result. The account tests share one server and a clock that they move by hand, and they split
 * the writes by member: pending recharges, other withdraws and bidder claims refunds. Most balance
 * checks compare before and after, so they do not depend on the seeded amounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { buildServer } from '../app.ts'
import { manualClock, type ManualClock } from '../clock.ts'
import { ORDER_TTL_MS } from '../domain/payments.ts'
import { loginAs } from '../../test/support.ts'

type Headers = { authorization: string }

describe('the deposit account over HTTP', () => {
  let app: FastifyInstance
  let clock: ManualClock
  let bidder: Headers, other: Headers, pending: Headers

  const get = (url: string, headers?: Headers) => app.inject({ url, headers }).then((r) => r.json())
  const post = (url: string, payload: object, headers?: Headers) =>
    app.inject({ method: 'POST', url, payload, headers }).then((r) => r.json())
  const balance = (headers: Headers) =>
    get('/system/auth/account/balance', headers).then((b) => b.data as { balance: number; avail: number; frozen: number })
  // txnAmt is unknown so that tests can send numbers as well as text, including amounts that must
  // be refused.
  const order = (headers: Headers, txnAmt: unknown) => post('/system/auth/account/recharge/post', { txnAmt }, headers)
  const prepay = (headers: Headers, orderNo: string, trade_type: 'APP' | 'NATIVE') =>
    post('/system/weixin/pay', { out_trade_no: orderNo, pay_type: 'weixin', trade_type }, headers)

  beforeAll(async () => {
    // This clock is moved with advance, which lets a test pass the lifetime of an order without
    // waiting.
    clock = manualClock()
    app = await buildServer({ clock })
    ;[bidder, other, pending] = await Promise.all(['demo_bidder', 'demo_bidder2', 'demo_pending'].map((u) => loginAs(app, u)))
  })
  afterAll(() => app.close())

  it('answers every account operation with HTTP 402 without a token', async () => {
    for (const url of ['/system/auth/account/balance', '/system/auth/account/record?current=1', '/system/teach/bank/list?current=1']) {
      // Looks at the HTTP status itself, which the get helper drops, since it returns the body
      // alone.
      expect((await app.inject({ url })).statusCode).toBe(402)
    }
  })

  it('shows the seeded account: balance = in − out of the ledger, avail = balance − frozen', async () => {
    const figures = await balance(bidder)
    const rows: Array<{ mark: number; tranAmt: number }> = []
    // Walks the ledger until a page has fewer than 10 rows, 10 being the page size. With exactly
    // 20 entries it reads pages of 10, 10 and 0, and the empty one ends the loop.
    for (let page = 1; ; page++) {
      const data = (await get(`/system/auth/account/record?current=${page}`, bidder)).data
      rows.push(...data)
      if (data.length < 10) break
    }
    // tranAmt has no sign of its own; mark 0 means money out. Entries of 100 in and 30 out add up
    // to 70.
    const sum = rows.reduce((s, r) => s + (r.mark === 0 ? -r.tranAmt : r.tranAmt), 0)
    // Adding decimals in floating point leaves tiny remainders, so the comparison allows a
    // difference below 0.005, less than one hundredth.
    expect(figures.balance).toBeCloseTo(sum, 2)
    expect(figures.avail).toBeCloseTo(figures.balance - figures.frozen, 2)
    expect(figures.frozen).toBeGreaterThan(0)
    const detail = (await get(`/system/auth/account/record/view/${(rows[0] as unknown as { id: string }).id}`, bidder)).data
    // The first row is the newest entry, so the balance stored with it must equal the present
    // balance of the account.
    expect(detail).toMatchObject({ orderNo: expect.stringMatching(/^[A-Z]{2}\d{20}$/), balance: figures.balance })
    // another member's entry is not found
    expect((await get(`/system/auth/account/record/view/${detail.id}`, other)).statusCode).toBe(500)
  })

  it('credits a recharge only through the signed payment notice, once, however often it arrives', async () => {
    const before = await balance(pending)
    const { data } = await order(pending, 100)
    expect(data.orderNo).toMatch(/^CZ\d{20}$/)
    const app7 = (await prepay(pending, data.orderNo, 'APP')).data
    expect(Object.keys(app7).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // 202 stands for an order not yet paid. Asking for the result credits nothing; the same query
    // turns 200 further down, after the payment.
    expect((await post('/system/weixin/result', { out_trade_no: data.orderNo }, pending)).statusCode).toBe(202)

    // a notice made up by a client is refused and credits nothing
    const forged = await app.inject({
      method: 'POST',
      url: '/pay/notify',
      payload: {
        appid: app7.appid,
        mch_id: app7.partnerid,
        out_trade_no: data.orderNo,
        total_fee: 10000,
        result_code: 'SUCCESS',
        sign: 'X'.repeat(64),
      },
    })
    expect(forged.statusCode).toBe(400)
    expect((await balance(pending)).balance).toBe(before.balance)

    // the payer pays twice over (a notice delivered again): one credit
    const paid = await Promise.all([
      post('/pay/sandbox/pay', { prepayid: app7.prepayid }),
      post('/pay/sandbox/pay', { prepayid: app7.prepayid }),
    ])
    expect(paid.map((p) => p.statusCode)).toEqual([200, 200])
    expect((await post('/pay/sandbox/pay', { prepayid: app7.prepayid })).statusCode).toBe(200)
    expect((await balance(pending)).balance).toBeCloseTo(before.balance + 100, 2)
    expect((await post('/system/weixin/result', { out_trade_no: data.orderNo }, pending)).statusCode).toBe(200)
    const [row] = (await get('/system/auth/account/record?current=1', pending)).data
    expect(row).toMatchObject({ type: 2, mark: 1, tranAmt: 100, remark: '微信充值' })
    // a paid order cannot be paid again, nor a stranger's order be looked at
    expect(await prepay(pending, data.orderNo, 'APP')).toMatchObject({ statusCode: 500, message: '订单已支付' })
    expect((await get(`/system/auth/pay?out_trade_no=${data.orderNo}`, other)).statusCode).toBe(500)
  })

  it('pays by QR: the picture holds the code, the sandbox pays it, the result turns 200', async () => {
    // The amount goes in as text here and must come back as the number 12.34.
    const { data } = await order(pending, '12.34')
    expect((await get(`/system/auth/pay?out_trade_no=${data.orderNo}`, pending)).data).toEqual({
      orderNo: data.orderNo,
      tranAmt: 12.34,
      status: '0',
    })
    const { code_url } = (await prepay(pending, data.orderNo, 'NATIVE')).data
    expect(code_url).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=[A-Za-z0-9]+$/)

    // the app appends the content unchanged
    const image = await app.inject({ url: `/pay/qrimage?code=${code_url}` })
    expect(image.headers['content-type']).toBe('image/png')
    const png = PNG.sync.read(image.rawPayload)
    // Decodes the pixels of the picture as a scanner would and compares the text, so an image that
    // merely looks like a QR code does not pass.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(code_url)

    const before = (await balance(pending)).balance
    expect((await post('/pay/sandbox/pay', { code_url })).statusCode).toBe(200)
    expect((await post('/system/weixin/result', { out_trade_no: data.orderNo }, pending)).statusCode).toBe(200)
    expect((await balance(pending)).balance).toBeCloseTo(before + 12.34, 2)
  })

  it('records an order paid after it expired and sends the money back instead of crediting it', async () => {
    const { data } = await order(pending, 50)
    const { prepayid } = (await prepay(pending, data.orderNo, 'APP')).data
    const before = (await balance(pending)).balance
    // The clock moves after the prepay, so the payment begins on a valid order and arrives one
    // second past its lifetime. The clock is not set back, and the later tests run at the advanced
    // time.
    clock.advance(ORDER_TTL_MS + 1000)
    expect(await post('/pay/sandbox/pay', { prepayid })).toMatchObject({ statusCode: 200, message: '订单已过期，款项已原路退回' })
    // The account must stay exactly as it was: the late payment is recorded on the order, which
    // takes status '3', and not in the balance.
    expect((await balance(pending)).balance).toBe(before)
    expect((await get(`/system/auth/pay?out_trade_no=${data.orderNo}`, pending)).data.status).toBe('3')
    expect(await post('/system/weixin/result', { out_trade_no: data.orderNo }, pending)).toMatchObject({ statusCode: 500 })
    // and a late prepay is refused
    const late = (await order(pending, 5)).data.orderNo
    // This order was created at the advanced time and is still fresh, so it needs an advance of
    // its own to expire.
    clock.advance(ORDER_TTL_MS + 1000)
    expect(await prepay(pending, late, 'NATIVE')).toMatchObject({ statusCode: 500, message: '订单已过期，请重新下单' })
  })

  // 1.005 would be 100.5 hundredths, which is no whole amount. Number() would read 1e3 as 1000, so
  // its refusal shows that the written form is checked and not just the value.
  it.each([
    ['zero', 0, 400],
    ['three decimals', '1.005', 400],
    ['an exponent', '1e3', 400],
    ['negative', -1, 400],
  ])('refuses a recharge of %s', async (_, txnAmt, statusCode) => {
    expect((await order(bidder, txnAmt)).statusCode).toBe(statusCode)
  })

  it('withdraws only what is free, also when two requests race', async () => {
    const { avail } = await balance(other)
    // One hundredth more than the free amount is the smallest excess there can be, so this tests
    // the exact limit.
    expect(await post('/system/auth/account/refundAmt', { tranAmt: avail + 0.01 }, other)).toMatchObject({
      statusCode: 500,
      message: '可用金额不足',
    })
    // Gives just over half, so one request fits and two do not. For 100 it is floor(10000 / 2 + 1)
    // / 100 = 50.01, twice 100.02; for 100.01 it is 50.01 again, still too much twice.
    const half = Math.floor((avail * 100) / 2 + 1) / 100
    const both = await Promise.all([1, 2].map(() => post('/system/auth/account/refundAmt', { tranAmt: half }, other)))
    // Either request may win the race, so the codes are sorted before they are compared.
    expect(both.map((b) => b.statusCode).sort()).toEqual([200, 500])
    const after = await balance(other)
    expect(after.avail).toBeCloseTo(avail - half, 2)
    expect(after.avail).toBeGreaterThanOrEqual(0)
    expect(both.find((b) => b.statusCode === 200).message).toBe('提现成功，资金将原路返还')
  })

  it('takes one claim per recharge, holding its amount while it is reviewed', async () => {
    const rows = (await get('/system/auth/account/refund?current=1', bidder)).data as Array<{ id: string; refund: number; tranAmt: number }>
    // refund 0 marks a recharge that has not been claimed; it turns 1 once the claim is in. The
    // seed must hold at least one such row.
    const claimable = rows.find((r) => r.refund === 0)!
    const before = await balance(bidder)
    const twice = await Promise.all([1, 2].map(() => post('/system/auth/account/refundPost', { id: claimable.id }, bidder)))
    expect(twice.map((t) => t.statusCode).sort()).toEqual([200, 500])
    expect(twice.find((t) => t.statusCode === 500).message).toBe('该笔资金已申请退还，请勿重复提交')
    const after = await balance(bidder)
    // A claim only moves money into the frozen part. With a balance of 500 and 100 frozen,
    // claiming 50 leaves the balance at 500 and makes 150 frozen, so 350 stays available.
    expect(after.frozen).toBeCloseTo(before.frozen + claimable.tranAmt, 2)
    expect(after.balance).toBe(before.balance)
    const again = (await get('/system/auth/account/refund?current=1', bidder)).data.find((r: { id: string }) => r.id === claimable.id)
    expect(again.refund).toBe(1)
    const [frozen] = (await get('/system/auth/account/frozen?current=1', bidder)).data
    expect(frozen).toMatchObject({ type: 0, tranAmt: claimable.tranAmt })
    // The trade number is TH followed by the id of the recharge, which ties the held amount to the
    // entry it came from.
    expect((await get(`/system/auth/account/frozen/view/${frozen.id}`, bidder)).data).toMatchObject({ tradeNo: `TH${claimable.id}` })
    // a stranger cannot claim it
    expect((await post('/system/auth/account/refundPost', { id: rows[1].id }, other)).message).toBe('记录不存在')
  })
})

describe('bank cards over HTTP', () => {
  let app: FastifyInstance
  let bidder: Headers, other: Headers
  const list = (h: Headers) =>
    app
      .inject({ url: '/system/teach/bank/list?current=1', headers: h })
      .then((r) => r.json().list as Array<{ id: string; accNo: string; accName: string }>)
  const save = (payload: object, h: Headers) =>
    app.inject({ method: 'POST', url: '/system/teach/bank', payload, headers: h }).then((r) => r.json())
  // The accepted base card. Tests spread it and override single fields, so a refusal can be traced
  // to the field that was changed.
  const card = { bankName: '招商银行', accName: '张伟', accNo: '6225880100001111', bankCode: 'CMB', cardType: 'DC' }

  beforeAll(async () => {
    app = await buildServer()
    ;[bidder, other] = await Promise.all(['demo_bidder', 'demo_bidder2'].map((u) => loginAs(app, u)))
  })
  afterAll(() => app.close())

  it('lists the accepted banks without a sign-in', async () => {
    const banks = (await app.inject({ url: '/system/api/bank/list' })).json().data
    expect(banks).toContainEqual({ bankCode: 'CBC', bankName: '中国建设银行', cardType: 'DC' })
  })

  it('adds, edits and deletes a card of the member, by number once', async () => {
    expect(await save(card, bidder)).toMatchObject({ statusCode: 200 })
    expect(await save(card, bidder)).toMatchObject({ statusCode: 500, message: '该银行卡已存在' })
    const added = (await list(bidder)).find((c) => c.accNo === card.accNo)!
    // With an id the same operation edits. The card number is unchanged, so the check for
    // duplicates must not count the card being edited.
    expect(await save({ ...card, id: added.id, accName: '张伟伟' }, bidder)).toMatchObject({ statusCode: 200, message: '修改成功' })
    expect((await list(bidder)).find((c) => c.id === added.id)?.accName).toBe('张伟伟')
    // another member can neither edit nor delete it
    expect(await save({ ...card, id: added.id }, other)).toMatchObject({ statusCode: 500, message: '银行卡不存在' })
    // The stranger's attempt has to come before the owner's delete; afterwards the card would be
    // missing for both and the refusal would prove nothing.
    expect((await app.inject({ method: 'DELETE', url: `/system/teach/bank/${added.id}`, headers: other })).json().statusCode).toBe(500)
    expect((await app.inject({ method: 'DELETE', url: `/system/teach/bank/${added.id}`, headers: bidder })).json().statusCode).toBe(200)
    expect((await list(bidder)).some((c) => c.id === added.id)).toBe(false)
  })

  // The numbers of 15 and 20 digits must fail while the base card with 16 passes. A holder made of
  // spaces counts as missing, so it gets the message for an empty field.
  it.each([
    ['15 digits', { accNo: '622588010000111' }, '参数格式有误：收款账号'],
    ['20 digits', { accNo: '62258801000011112222' }, '参数格式有误：收款账号'],
    ['a letter', { accNo: '622588010000111A' }, '参数格式有误：收款账号'],
    ['no holder', { accName: '   ' }, '请输入收款户名'],
    ['a bank not listed', { bankCode: 'XYZ' }, '不支持该银行卡，请重新选择'],
  ])('refuses a card with %s', async (_, change, message) => {
    // The order of the spreads matters: change comes last and wins over the new number. That
    // number is not the one saved earlier, so the duplicate rule cannot be what refuses the card.
    expect(await save({ ...card, accNo: '6225880100002222', ...change }, bidder)).toMatchObject({ message })
  })
})
