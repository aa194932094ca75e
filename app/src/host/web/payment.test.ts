/*
 * Runs the browser payment from order lookup to outcome, with fetch replaced by a scripted sandbox
 * and the real sheet mounted in the document. A payment settles only after a button is pressed, so
 * the tests start it, keep its promise, press the button and then await the result. The recorded
 * calls show which requests went out and in what order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebPayment, PAY_CANCEL } from './payment'

const orderInfo = { appid: 'wx', partnerid: 'm', prepayid: 'wxp1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

/**
 * `payReply` changes only the answer to the payment; the order lookup succeeds in every test, so
 * the sheet can open.
 */
function sandbox(payReply = { statusCode: 200, message: '支付成功' }) {
  const calls: Array<{ url: string; body?: unknown }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined })
      const reply = url.includes('/order?')
        ? { statusCode: 200, message: 'ok', data: { orderNo: 'CZ1', amount: 100, body: '保证金账户充值' } }
        : payReply
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    }),
  )
  return calls
}

/** the outcome, caught at once so that a failure is never unhandled while the test drives the sheet */
function settled(payment: Promise<void>) {
  return payment.then(
    () => ({ ok: true }),
    (error: unknown) => ({ ok: false, error }),
  )
}

async function sheetButton(text: string): Promise<void> {
  // The sheet appears only after the order reply and the component import, so the amount on screen
  // (100 shown as ￥100.00) is the sign that its buttons exist.
  await vi.waitFor(() => expect(document.body.textContent).toContain('￥100.00'))
  ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}

// the sheet's code (Vant's popup and buttons) is compiled at its first import: on a busy machine
// that takes longer than a test may wait, so it is paid once here
beforeAll(async () => {
  await import('./PaymentSheet.vue')
}, 30_000)

afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left over from a failed test would satisfy the next test's wait and offer it the wrong
  // button.
  document.body.innerHTML = ''
})

describe('browser payment through the sandbox', () => {
  it('pays the prepay order when the sheet is confirmed', async () => {
    const calls = sandbox()
    // Not awaited here: the promise stays pending until the sheet is answered, so awaiting it now
    // would hang.
    const paying = settled(createWebPayment(() => 'http://api.test/pay/sandbox')({ provider: 'wxpay', orderInfo }))
    await sheetButton('确认支付')
    expect(await paying).toEqual({ ok: true })
    expect(calls).toEqual([
      { url: 'http://api.test/pay/sandbox/order?prepayid=wxp1', body: undefined },
      { url: 'http://api.test/pay/sandbox/pay', body: { prepayid: 'wxp1' } },
    ])
  })

  it('fails with the cancel message when the sheet is cancelled, and pays nothing', async () => {
    const calls = sandbox()
    const paying = settled(createWebPayment(() => 'http://api.test/pay/sandbox')({ provider: 'wxpay', orderInfo }))
    await sheetButton('取消')
    expect(await paying).toEqual({ ok: false, error: PAY_CANCEL })
    expect(PAY_CANCEL.errMsg).toBe('requestPayment:fail cancel')
    // The one call is the order lookup; a cancel ends the payment before the second request.
    expect(calls).toHaveLength(1)
  })

  it('reports a refused payment and a host without a sandbox as failures', async () => {
    // The refusal's message becomes the reason in `errMsg`, after the `requestPayment:fail`
    // prefix.
    sandbox({ statusCode: 500, message: '订单不存在' })
    const paying = settled(createWebPayment(() => 'http://api.test/pay/sandbox')({ provider: 'wxpay', orderInfo }))
    await sheetButton('确认支付')
    expect(await paying).toEqual({ ok: false, error: { errMsg: 'requestPayment:fail 订单不存在' } })
    // Without a sandbox the call rejects before it fetches or opens a sheet, so no button is
    // pressed and the promise can be awaited directly.
    await expect(createWebPayment()({ provider: 'wxpay', orderInfo })).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
  })
})
