import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BankCard, LedgerEntry, RefundableEntry } from '@brondivo/model'
import { runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { PAGE } from '@/config/paths'
import CustomHead from '@/components/custom-head/custom-head.vue'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import Account from './account/account.vue'
import CardBag from './card-bag/card-bag.vue'
import Frozen from './frozen/frozen.vue'
import Native from './native/native.vue'
import Recharge from './recharge/recharge.vue'
import Receipt from './receipt/receipt.vue'
import Refund from './refund/refund.vue'
import Withdraw from './withdraw/withdraw.vue'
import { FUNDS } from './funds'

/**
 * The body of a server answer. Success or failure is told by this `statusCode` inside the body,
 * and the index signature lets a handler add `data`, `list` or `total` as its path needs.
 */
type Reply = { statusCode: number; message: string; [field: string]: unknown }

/**
 * A ledger row derived from its number: `entry(2)` has id `e2` and amount 20. Type 2 and mark 1
 * make it a row with the weixin logo and a "+" sign. `over` is spread last, so its fields win over
 * the defaults.
 */
const entry = (n: number, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: `e${n}`,
  type: 2,
  mark: 1,
  tranAmt: n * 10,
  remark: `充值${n}`,
  createTime: '2026-12-24 09:00:00',
  ...over,
})

let memory: MemoryHost
/**
 * Handlers by pathname, without host or query string. A handler gets the request body and may
 * close over a test's variables to change its answer between calls.
 */
let routes: Record<string, (body: Record<string, unknown>) => Reply>

/**
 * The bodies sent to one path, in sending order. The pathname must match exactly, so
 * `/system/teach/bank` does not count requests to `/system/teach/bank/list`. A request without a
 * body counts as `{}`.
 */
const sent = (path: string) =>
  memory.requests.filter((r) => new URL(r.url).pathname === path).map((r) => (r.data ?? {}) as Record<string, unknown>)
const toastTitles = () => memory.toasts.map((t) => t.title)
/**
 * Finds a button by its exact trimmed label. The cast hides the undefined of a failed search, so a
 * label that is absent or has changed ends in a TypeError at `trigger` or `attributes`.
 */
const button = (wrapper: { findAll(s: string): Array<{ text(): string }> }, text: string) =>
  wrapper.findAll('button').find((b) => b.text().trim() === text) as unknown as {
    trigger(e: string): Promise<void>
    attributes(n: string): string | undefined
  }

beforeEach(() => {
  memory = setupMemoryApp()
  // The token is stored before any page opens, so the screens start as a signed-in member.
  memory.host.storage.setItem('token', 't-bidder')
  routes = {}
  memory.setHttp((request) => {
    const path = new URL(request.url).pathname
    // Looked up per request, not once at set-up, so a test can swap a handler while a screen is
    // open or between two screens.
    const handler = routes[path]
    // A path without a handler is a failed load. Several tests rely on this and leave a route out
    // on purpose.
    if (!handler) return jsonReply({ statusCode: 500, message: `no ${path}` })
    return jsonReply(handler((request.data ?? {}) as Record<string, unknown>))
  })
})

afterEach(() => {
  // The tests that switch to fake timers do not switch back themselves. Without this the next test
  // would inherit a stopped clock.
  vi.useRealTimers()
  // The card sheet is looked up in `document.body`, so leftovers there could be found by a later
  // test.
  document.body.innerHTML = ''
})

describe('funds account', () => {
  it('shows the figures with two decimals and the first five ledger rows with sign and logo', async () => {
    routes['/system/auth/account/balance'] = () => ({ statusCode: 200, message: 'ok', data: { balance: 12.5, avail: 12.5, frozen: 0 } })
    // Eight rows, so that a cut to five is visible. The first is money out (mark 0) of type 4,
    // which has no entry in `LOGO_FILES`; the other seven keep the type 2 default.
    const rows = [entry(1, { mark: 0, tranAmt: 50, type: 4 }), ...[2, 3, 4, 5, 6, 7, 8].map((n) => entry(n))]
    routes['/system/auth/account/record'] = () => ({ statusCode: 200, message: 'ok', data: rows })
    const { wrapper } = await openPage(memory, Account, FUNDS.account)
    expect(wrapper.find('.account__total').text()).toBe('12.50')
    expect(wrapper.findAll('.account__figure').map((f) => f.text())).toEqual(['12.50', '0.00'])
    const shown = wrapper.findAll('.ledger-row')
    expect(shown).toHaveLength(5)
    expect(shown[0].find('.ledger-row__amount').text()).toBe('-50')
    expect(shown[0].find('img').exists()).toBe(false)
    // The second row is `entry(2)`: 2 * 10 with mark 1 gives "+20".
    expect(shown[1].find('.ledger-row__amount').text()).toBe('+20')
    expect(shown[1].find('img').attributes('src')).toMatch(/\/image\/pay-images\/weixin\.png$/)
    await shown[0].trigger('click')
    expect(memory.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `${FUNDS.receipt}?id=e1` })
  })

  it('keeps the figures empty and the ledger box bare when both loads fail', async () => {
    // No route is set, so both the balance and the ledger are answered with 500.
    const { wrapper } = await openPage(memory, Account, FUNDS.account)
    expect(wrapper.find('.account__total').text()).toBe('')
    expect(wrapper.findAll('.ledger-row')).toHaveLength(0)
  })

  it('fills its clear head with the theme blue as the figures scroll under it', async () => {
    const { wrapper, page } = await openPage(memory, Account, FUNDS.account)
    // the blue is the theme's own, so that it darkens with it when the phone asks for more contrast
    const head = () => wrapper.findComponent(CustomHead).props('backgroundColor')
    expect(head()).toBe('color-mix(in srgb, var(--bv-blue) 0%, transparent)')
    runPageHook(page, 'pageScroll', { scrollTop: 15 })
    await flushPromises()
    expect(head()).toBe('color-mix(in srgb, var(--bv-blue) 50%, transparent)')
    runPageHook(page, 'pageScroll', { scrollTop: 400 })
    await flushPromises()
    expect(head()).toBe('color-mix(in srgb, var(--bv-blue) 100%, transparent)')
  })
})

describe('ledger and frozen details', () => {
  it('a receipt of an entry of another channel shows no logo and no method', async () => {
    // The entry's id is part of the path here, not of the body. Type 4 replaces the default 2 so
    // that `channelLogo` returns an empty string.
    routes['/system/auth/account/record/view/e9'] = () => ({
      statusCode: 200,
      message: 'ok',
      data: { ...entry(9, { type: 4, mark: 0, tranAmt: 50 }), orderNo: 'TX1', balance: 70 },
    })
    const { wrapper } = await openPage(memory, Receipt, `${FUNDS.receipt}?id=e9`)
    expect(wrapper.find('.receipt__amount').text()).toBe('-50')
    expect(wrapper.find('.receipt__channel').text()).toBe('')
    expect(wrapper.find('.receipt__channel img').exists()).toBe(false)
    expect(wrapper.text()).toContain('￥70')
  })

  it('titles a release 解冻金额 with +, and a short first page ends the paging', async () => {
    // Type 1 is a release and type 0 a freeze. Two rows are fewer than a full page of
    // `FUNDS_PAGE_SIZE`.
    routes['/system/auth/account/frozen'] = () => ({
      statusCode: 200,
      message: 'ok',
      data: [
        { id: 'f1', type: 1, tranAmt: 500, createTime: 't' },
        { id: 'f2', type: 0, tranAmt: 500, createTime: 't' },
      ],
    })
    const { wrapper } = await openPage(memory, Frozen, FUNDS.frozen)
    const rows = wrapper.findAll('.frozen__row')
    expect(rows.map((r) => [r.find('.frozen__title').text(), r.find('.frozen__amount').text()])).toEqual([
      ['解冻金额', '+500'],
      ['冻结金额', '-500'],
    ])
    // One request in all: after the short page no second one may follow.
    expect(sent('/system/auth/account/frozen')).toEqual([{ current: 1 }])
  })
})

describe('recharge', () => {
  beforeEach(() => {
    // The order number answered here has to come back as `out_trade_no` in the prepay request,
    // which ties the two calls together.
    routes['/system/auth/account/recharge/post'] = () => ({ statusCode: 200, message: 'ok', data: { orderNo: 'CZ1' } })
    routes['/system/weixin/pay'] = () => ({
      statusCode: 200,
      message: 'ok',
      data: { appid: 'wx', partnerid: 'm', prepayid: 'wxp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' },
    })
  })

  async function open() {
    const { wrapper } = await openPage(memory, Recharge, `${FUNDS.recharge}?type=1`)
    // Three screens are stacked so that closing two leaves the home page. `backScreens` goes back
    // only when the stack is longer than the number of screens to close; with fewer it switches to
    // the member centre.
    memory.setStack(PAGE.home, FUNDS.account, `${FUNDS.recharge}?type=1`)
    const tile = (n: number) => wrapper.findAll('.recharge__tile')[n]
    // One submit starts a chain of order, prepay and payment, each waiting for the one before. The
    // two flushes let the chain run out before anything is checked.
    const pay = async () => {
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      await flushPromises()
    }
    return { wrapper, tile, pay, input: wrapper.find('input') }
  }

  it('pays the 2000 tile as 2000 with the prepay fields handed on unchanged, then closes two screens', async () => {
    // A null outcome lets the payment succeed; an object with `errMsg` makes it fail.
    memory.setPaymentOutcome(null)
    const { wrapper, tile, pay } = await open()
    // Index 5 is the last preset, the one whose label and amount differ. The order below must
    // carry 2000, the `amount`, and not the 1999 of the text.
    expect(tile(5).text()).toContain('售价：1999元')
    await tile(5).trigger('click')
    await pay()
    expect(sent('/system/auth/account/recharge/post')).toEqual([{ txnAmt: 2000 }])
    expect(sent('/system/weixin/pay')).toEqual([{ out_trade_no: 'CZ1', pay_type: 'weixin', trade_type: 'APP' }])
    expect(memory.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wx', partnerid: 'm', prepayid: 'wxp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' },
      },
    ])
    // Three screens less two leaves the home page.
    expect(memory.routes).toEqual([PAGE.home])
    expect(wrapper.exists()).toBe(true)
  })

  // Both messages start with `requestPayment:fail`, so the ending alone tells a cancel from a real
  // failure. Only the latter is shown, with the host's whole message behind the prefix.
  it.each([
    ['a cancel shows nothing', 'requestPayment:fail cancel', []],
    ['another failure is toasted', 'requestPayment:fail 余额不足', ['支付失败:requestPayment:fail 余额不足']],
  ])('%s and stays', async (_, errMsg, toasts) => {
    memory.setPaymentOutcome({ errMsg })
    const { tile, pay } = await open()
    await tile(0).trigger('click')
    await pay()
    expect(toastTitles()).toEqual(toasts)
    // All three screens are still stacked: after a failed payment the user can try again from the
    // same form.
    expect(memory.routes).toHaveLength(3)
  })

  it('a second tap on the selected tile sets 0 and disables the button; typing stops at two decimals', async () => {
    const { wrapper, tile, input } = await open()
    await tile(0).trigger('click')
    await tile(0).trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('0')
    expect(button(wrapper, '在线充值').attributes('disabled')).toBeDefined()
    await input.setValue('12.345')
    expect((input.element as HTMLInputElement).value).toBe('12.34')
    await input.setValue('-12')
    expect((input.element as HTMLInputElement).value).toBe('12')
    expect(button(wrapper, '在线充值').attributes('disabled')).toBeUndefined()
    await input.setValue('')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入充值金额')
    expect(sent('/system/auth/account/recharge/post')).toEqual([])
  })
})

describe('QR payment', () => {
  it('polls every 3 s until paid, then toasts 支付成功 for 2 s and closes two screens', async () => {
    // Faked before the page opens, so that the timers the screen starts are under the test's
    // control.
    vi.useFakeTimers()
    let paid = false
    routes['/system/auth/pay'] = () => ({ statusCode: 200, message: 'ok', data: { orderNo: 'CZ1', tranAmt: 8.8, status: '0' } })
    routes['/system/weixin/pay'] = () => ({ statusCode: 200, message: 'ok', data: { code_url: 'weixin://wxpay/bizpayurl?pr=abc' } })
    // Reads `paid` at each call, so flipping the variable changes the next poll's answer. A 202 in
    // the body means not paid yet, and polling goes on without a toast.
    routes['/system/weixin/result'] = () => (paid ? { statusCode: 200, message: '支付成功' } : { statusCode: 202, message: '订单未支付' })
    const { wrapper } = await openPage(memory, Native, `${FUNDS.native}?out_trade_no=CZ1`)
    memory.setStack(PAGE.home, FUNDS.account, `${FUNDS.native}?out_trade_no=CZ1`)
    expect(wrapper.text()).toContain('￥8.8')
    expect(wrapper.find('img').attributes('src')).toBe('http://api.test/pay/qrimage?code=weixin://wxpay/bizpayurl?pr=abc')
    // Six seconds hold two polls, at 3 s and at 6 s.
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent('/system/weixin/result')).toEqual([{ out_trade_no: 'CZ1' }, { out_trade_no: 'CZ1' }])
    expect(toastTitles()).toEqual([])
    paid = true
    // The third poll, at 9 s, is the first to find the order paid.
    await vi.advanceTimersByTimeAsync(3000)
    expect(memory.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 2000 }])
    // Long enough for the 2 s toast to pass and for three more polls had the timer kept running.
    // The count must stay at three.
    await vi.advanceTimersByTimeAsync(9000)
    expect(sent('/system/weixin/result')).toHaveLength(3)
    expect(memory.routes).toEqual([PAGE.home])
  })

  it('stops polling when the screen closes, and shows 网络异常 without polling when the prepay fails', async () => {
    vi.useFakeTimers()
    routes['/system/weixin/pay'] = () => ({ statusCode: 200, message: 'ok', data: { code_url: 'weixin://x' } })
    routes['/system/weixin/result'] = () => ({ statusCode: 202, message: '订单未支付' })
    // `/system/auth/pay` has no handler in this test, so the order's figures fail to load. Polling
    // starts all the same, since it depends on the prepay reply.
    const { page } = await openPage(memory, Native, `${FUNDS.native}?out_trade_no=CZ1`)
    await vi.advanceTimersByTimeAsync(3000)
    // Runs the page's unload hook by hand. The 30 s after it would hold ten polls, yet the count
    // stays at the one made before closing.
    runPageHook(page, 'unload')
    await vi.advanceTimersByTimeAsync(30000)
    expect(sent('/system/weixin/result')).toHaveLength(1)

    // Replaces the prepay answer for the second screen, opened for another order number.
    routes['/system/weixin/pay'] = () => ({ statusCode: 500, message: '订单已过期，请重新下单' })
    await openPage(memory, Native, `${FUNDS.native}?out_trade_no=CZ2`)
    await vi.advanceTimersByTimeAsync(9000)
    expect(toastTitles()).toContain('网络异常')
    // Filtered by order number because the list still holds the first screen's poll for CZ1.
    expect(sent('/system/weixin/result').filter((b) => b.out_trade_no === 'CZ2')).toEqual([])
  })
})

describe('withdraw', () => {
  beforeEach(() => {
    // The balance of 300 is 100 available plus 200 frozen. The figures differ so that a limit
    // taken from the wrong one shows up.
    routes['/system/auth/account/balance'] = () => ({ statusCode: 200, message: 'ok', data: { balance: 300, avail: 100, frozen: 200 } })
  })

  it('holds an amount above the available one at the available one', async () => {
    const { wrapper } = await openPage(memory, Withdraw, FUNDS.withdraw)
    expect(wrapper.text()).toContain('余额：100.00')
    // 150 is below the balance but above the available 100, so it is cut back to 100 with a toast.
    await wrapper.find('input').setValue('150')
    expect(toastTitles()).toEqual(['可用金额不足'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('100')
  })

  it('shows what it holds: after 全部提现 a larger amount is set back to the available one in the field too', async () => {
    const { wrapper } = await openPage(memory, Withdraw, FUNDS.withdraw)
    const input = wrapper.find('input')
    await button(wrapper, '全部提现').trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('100')
    await input.setValue('150')
    expect(toastTitles()).toEqual(['可用金额不足'])
    expect((input.element as HTMLInputElement).value).toBe('100')
  })

  it('takes no "-", reads ".5" as 0.5 and sends "5." as 5, so the server gets an amount it reads', async () => {
    routes['/system/auth/account/refundAmt'] = () => ({ statusCode: 200, message: '提现成功' })
    const { wrapper } = await openPage(memory, Withdraw, FUNDS.withdraw)
    const input = wrapper.find('input')
    const shown = () => (input.element as HTMLInputElement).value
    await input.setValue('-5')
    expect(shown()).toBe('5')
    await input.setValue('.5')
    expect(shown()).toBe('0.5')
    await input.setValue('5.')
    await input.trigger('blur')
    expect(shown()).toBe('5')
    await input.setValue('7.')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent('/system/auth/account/refundAmt')).toEqual([{ tranAmt: '7' }])
  })

  it('sends once however often the button is pressed, then leaves for the member centre 1.5 s after the toast', async () => {
    vi.useFakeTimers()
    routes['/system/auth/account/refundAmt'] = () => ({ statusCode: 200, message: '提现成功，资金将原路返还' })
    const { wrapper } = await openPage(memory, Withdraw, FUNDS.withdraw)
    memory.setStack(PAGE.member, FUNDS.account, FUNDS.withdraw)
    await wrapper.find('input').setValue('20.5')
    await wrapper.find('form').trigger('submit')
    // The second submit comes before the promises are flushed, so only the screen's own guard can
    // keep it from sending a second withdrawal.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Runs what is due at once without using up any of the 1.5 s measured below.
    await vi.advanceTimersByTimeAsync(0)
    // The amount travels as the text of the field, "20.5", and not as a number.
    expect(sent('/system/auth/account/refundAmt')).toEqual([{ tranAmt: '20.5' }])
    // The button keeps its new label and stays disabled after success, so no further withdrawal
    // can be sent while the toast is up.
    expect(button(wrapper, '提现成功').attributes('disabled')).toBeDefined()
    expect(memory.toasts).toEqual([{ title: '提现成功，资金将原路返还', icon: 'success', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1500)
    // The member centre is reached by a tab switch, not by going back through the stack.
    expect(memory.navigations.at(-1)).toEqual({ kind: 'switchTab', url: PAGE.member })
  })

  it('puts nothing in the field with 全部提现 before the balance arrived, and is idle again after a refusal', async () => {
    routes['/system/auth/account/balance'] = () => ({ statusCode: 500, message: 'x' })
    routes['/system/auth/account/refundAmt'] = () => ({ statusCode: 500, message: '可用金额不足' })
    const { wrapper } = await openPage(memory, Withdraw, FUNDS.withdraw)
    await button(wrapper, '全部提现').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(button(wrapper, '确定提现').attributes('disabled')).toBeDefined()
    await wrapper.find('input').setValue('0')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await flushPromises()
    // the server's reason is the last word, not a network fault
    expect(toastTitles()).toEqual(['可用金额不足'])
    expect(button(wrapper, '确定提现').attributes('disabled')).toBeUndefined()
    routes['/system/auth/account/refundAmt'] = () => {
      throw new Error('connection reset')
    }
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await flushPromises()
    expect(toastTitles()).toEqual(['可用金额不足', '网络异常'])
    expect(button(wrapper, '确定提现').attributes('disabled')).toBeUndefined()
  })
})

describe('refund claims', () => {
  // Here `refund` is the state of the claim: 0 can still be claimed, 1 waits for approval, 2 is
  // settled.
  const refundable = (id: string, refund: number): RefundableEntry => ({ id, type: 2, mark: 1, createTime: 't', tranAmt: 100, refund })

  it('files a claim after 确定提交? and reloads from page 1, showing 等待审核; a settled row shows no control', async () => {
    const rows = [refundable('r1', 0), refundable('r2', 2)]
    routes['/system/auth/account/refund'] = () => ({ statusCode: 200, message: 'ok', data: rows })
    // Changes the array that the list handler returns, so the new state is seen only if the screen
    // loads the list again.
    routes['/system/auth/account/refundPost'] = (body) => {
      rows[0] = refundable(String(body.id), 1)
      return { statusCode: 200, message: '提交成功' }
    }
    const { wrapper } = await openPage(memory, Refund, FUNDS.refund)
    const [claimable, settled] = wrapper.findAll('.refund__row')
    expect(settled.find('.refund__foot').exists()).toBe(false)
    await button(wrapper, '申请退还').trigger('click')
    // No answer was queued, so the dialog stays pending and its texts can be read before it is
    // answered.
    expect(memory.pendingModals.map((m) => [m.options.title, m.options.content])).toEqual([['提示！', '确定提交?']])
    memory.answerModal(true)
    await flushPromises()
    await flushPromises()
    expect(sent('/system/auth/account/refundPost')).toEqual([{ id: 'r1' }])
    // The opening load and the reload both ask for page 1. Two rows afterwards show that the
    // reload replaced the list; appending would have given four.
    expect(sent('/system/auth/account/refund')).toEqual([{ current: 1 }, { current: 1 }])
    expect(wrapper.findAll('.refund__row')).toHaveLength(2)
    expect(wrapper.findAll('.refund__row')[0].text()).toContain('等待审核')
    expect(claimable.text()).toContain('微信')
    // The loading indicator must be gone once the claim and the reload are over.
    expect(memory.loading.shown).toBe(false)
  })
})

describe('card pack', () => {
  const card: BankCard = {
    id: 'c1',
    accName: '张伟',
    accNo: '6222020200112233445',
    bankCode: 'ICBC',
    bankName: '中国工商银行',
    cardType: 'DC',
  }

  it('refuses a number already in the pack without asking the server, and a tap marks a card', async () => {
    // The cards already in the pack. The other list below holds the banks that can be chosen for a
    // new card.
    routes['/system/teach/bank/list'] = () => ({ statusCode: 200, message: 'ok', list: [card], total: 1 })
    routes['/system/api/bank/list'] = () => ({
      statusCode: 200,
      message: 'ok',
      data: [{ bankCode: 'ICBC', bankName: '中国工商银行', cardType: 'DC' }],
    })
    const { wrapper } = await openPage(memory, CardBag, FUNDS.cardBag)
    await wrapper.find('.card-bag__card').trigger('click')
    expect(wrapper.find('.card-bag__card--on').exists()).toBe(true)
    // The eye lies inside the card, so its tap could also reach the card's own handler. The card
    // must stay marked.
    await wrapper.find('.card-bag__card .bank-card__eye').trigger('click')
    expect(wrapper.find('.card-bag__card--on').exists()).toBe(true)

    await button(wrapper, '添加银行卡').trigger('click')
    await flushPromises()
    // Searched from `document.body`, not through the wrapper, so the steps below use plain DOM
    // calls and need a flush after them.
    const sheet = document.body.querySelector('.add-card') as HTMLElement
    ;(sheet.querySelector('.add-card__bank') as HTMLButtonElement).click()
    await flushPromises()
    const inputs = sheet.querySelectorAll('input')
    for (const [input, value] of [
      [inputs[0], '张伟'],
      [inputs[1], card.accNo],
    ] as const) {
      // Setting `value` from script fires no event, so the input event is dispatched by hand for
      // the form to notice the text.
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await flushPromises()
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!.click()
    await flushPromises()
    // The question comes first; the duplicate is reported only after it is confirmed.
    expect(memory.pendingModals.map((m) => m.options.content)).toEqual(['确定添加银行卡？'])
    memory.answerModal(true)
    await flushPromises()
    expect(memory.toasts).toEqual([{ title: '该银行卡已存在', icon: 'error' }])
    // An exact path match, so the load of the pack's list does not count as an attempt to add a
    // card.
    expect(sent('/system/teach/bank')).toEqual([])
  })
})
