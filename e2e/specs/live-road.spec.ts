/**
 * The live road in the browser: bids reaching every viewer, the hall run end to end, what a
 * visitor may do, and a lot opening by its countdown.
 *
 * Each test works on lots of its own, copied from the seeded demo lots into the running
 * simulator's database with times relative to the test, so no test depends on another or on
 * how long ago the server was seeded.
 */
import { expect, test, type Page } from '@playwright/test'
import { at, closeLotViewers, copyLot, LOT_TEMPLATE as TEMPLATE, MINUTE, lotViewer as viewer } from '../support.ts'

const screen = (page: Page) => page.locator('.item-detail')
const priceBar = (page: Page) => page.locator('.item-detail__price')
const bidInput = (page: Page) => page.getByLabel('出价金额')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const dialog = (page: Page) => page.locator('.van-dialog')
const recordRows = (page: Page) => page.locator('.bid-record tbody tr')

test.describe('live road', () => {
  test.afterEach(async () => {
    await closeLotViewers()
  })

  test('a bid reaches the other viewer at once: price, paddle, counters and bid record', async ({ browser, request }) => {
    const itemId = copyLot(TEMPLATE.online, { status: '2', start_time: at(-60 * MINUTE), end_time: at(30 * MINUTE), delay_count: 0 })
    const bidder = await viewer(browser, request, itemId, 'demo_bidder')
    const other = await viewer(browser, request, itemId, 'demo_bidder2')
    await expect(priceBar(other)).toContainText('起拍价80,000元')
    await expect(screen(other)).toContainText('0次出价')
    await expect(recordRows(other)).toHaveText(['暂无更多数据'])
    await other.getByRole('button', { name: '开启出价提醒' }).click()
    const sound = other.waitForRequest('**/image/voice/msg.mp3')

    await expect(bidInput(bidder)).toHaveValue('80000')
    await bidder.getByRole('button', { name: '出价', exact: true }).click()
    await expect(dialog(bidder)).toContainText('您的出价金额为 80000 元，确定出价？')
    await dialog(bidder).getByRole('button', { name: '确定' }).click()
    await expect(toast(bidder, '出价成功')).toBeVisible()

    // the other screen follows through the live channel, without a reload
    await expect(priceBar(other)).toContainText('当前价80,000元')
    await expect(priceBar(other)).toContainText('6号牌')
    await expect(screen(other)).toContainText('1次出价')
    await expect(recordRows(other)).toHaveText([/6\s*80,000元\s*自主应价/])
    await sound
    // its field moves on to the next lowest bid, whatever was typed there
    await expect(bidInput(other)).toHaveValue('81000')
    await bidInput(bidder).fill('99999')
    await other.getByRole('button', { name: '出价', exact: true }).click()
    await dialog(other).getByRole('button', { name: '确定' }).click()
    await expect(priceBar(bidder)).toContainText('当前价81,000元')
    await expect(bidInput(bidder)).toHaveValue('82000')
    await expect(recordRows(bidder)).toHaveText([/9\s*81,000元/, /6\s*80,000元/])
  })

  test('the company runs a hall lot to the deal and the bidder sees it sold', async ({ browser, request }) => {
    const itemId = copyLot(TEMPLATE.hall, { status: '2', start_time: at(-5 * MINUTE), keep_price_fen: null })
    // the forced pauses run on the company screen's own timers: its clock is held and moved on by the test
    const company = await viewer(browser, request, itemId, 'demo_company', { clock: true })
    const bidder = await viewer(browser, request, itemId, 'demo_bidder')
    const hall = company.locator('.hall-bar')
    const overlay = company.locator('.count-down-toast')

    // a bid for paddle 3, entered by the house
    await expect(company.getByRole('button', { name: '竞买人举牌号' })).toBeVisible()
    await company.locator('.paddle-panel__paddle[title="优先竞买人"]', { hasText: '3' }).click()
    await expect(toast(company, '出价成功')).toBeVisible()
    await expect(priceBar(bidder)).toContainText('当前价1,200,000元')
    await expect(priceBar(bidder)).toContainText('3号牌')
    await expect(recordRows(company)).toHaveText([/3\s*1,200,000元\s*代理应价\s*删除/])

    // three calls, each followed by its forced pause
    const calls = [
      ['第一次', '第二次', 5],
      ['第二次', '第三次', 10],
      ['第三次', '成交', 10],
    ] as const
    for (const [call, next, pause] of calls) {
      await hall.getByRole('button', { name: call }).click()
      await expect(overlay).toBeVisible()
      await expect(screen(bidder)).toContainText(`倒计时：${call}`)
      await expect(hall.getByRole('button', { name: '撤拍' })).toBeDisabled()
      await expect(hall.getByRole('button', { name: next })).toBeDisabled()
      // from here the pause goes by only as the test moves the clock
      await company.clock.pauseAt(await company.evaluate(() => Date.now() + 500))
      const left = Number((await overlay.textContent())?.replace('s', ''))
      expect(left).toBeGreaterThanOrEqual(1)
      expect(left).toBeLessThanOrEqual(pause)
      await company.clock.runFor((left - 1) * 1000)
      await expect(overlay).toHaveText('1s')
      await expect(hall.getByRole('button', { name: next })).toBeDisabled()
      await company.clock.runFor(1000)
      await expect(overlay).toBeHidden()
      await company.clock.resume()
      await expect(hall.getByRole('button', { name: next })).toBeEnabled()
    }

    await hall.getByRole('button', { name: '成交' }).click()
    await expect(dialog(company)).toContainText('确定转成交？')
    await dialog(company).getByRole('button', { name: '确定' }).click()
    await expect(toast(company, '提交成功')).toBeVisible()
    await expect(screen(bidder)).toContainText('标的已成交')
    await expect(priceBar(bidder)).toContainText('成交价1,200,000元')
    await expect(hall).toHaveCount(0)
  })

  test('a visitor may sign up on the online lot and has no bid controls on the hall lot', async ({ browser, request }) => {
    const online = copyLot(TEMPLATE.online, {
      status: '2',
      start_time: at(-60 * MINUTE),
      end_time: at(30 * MINUTE),
      description: '<p>车况说明</p><img src="x" onerror="window.__injected = 1"><script>window.__injected = 2</script>',
    })
    const hallLot = copyLot(TEMPLATE.hall, { status: '2', start_time: at(-5 * MINUTE) })

    const page = await viewer(browser, request, online)
    await expect(page.getByRole('button', { name: '（您未登录）立即报名' })).toBeVisible()
    await expect(page.locator('.rich-text').first()).toContainText('车况说明')
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
    await expect(page.locator('.rich-text [onerror], .rich-text script')).toHaveCount(0)
    await page.getByRole('button', { name: '（您未登录）立即报名' }).click()
    await expect(page).toHaveURL(/\/pagesA\/login\/login$/)

    const hallPage = await viewer(browser, request, hallLot)
    await expect(priceBar(hallPage)).toContainText('起拍价1,200,000元')
    // with nothing to hold, the price box goes half a second after opening
    await expect(hallPage.locator('.item-detail__box')).toHaveCount(0)
    await expect(hallPage.getByText('立即报名')).toHaveCount(0)
    await expect(bidInput(hallPage)).toHaveCount(0)
    await expect(hallPage.getByRole('button', { name: '出价', exact: true })).toHaveCount(0)
    await expect(hallPage.locator('.hall-bar')).toHaveCount(0)
  })

  test('an upcoming lot opens by its countdown, and an online lot closes by it', async ({ browser, request }) => {
    const upcoming = copyLot(TEMPLATE.upcoming, { status: '1', start_time: at(6000), end_time: at(30 * MINUTE) })
    const closing = copyLot(TEMPLATE.online, { status: '2', start_time: at(-60 * MINUTE), end_time: at(5000), delay_count: 0 })
    const bidder = await viewer(browser, request, upcoming, 'demo_bidder')
    const visitor = await viewer(browser, request, closing)

    await expect(screen(bidder)).toContainText('距离开始')
    await expect(screen(bidder)).toContainText('您已报名，请耐心等待开拍！')
    await expect(bidInput(bidder)).toHaveCount(0)
    await expect(screen(visitor)).toContainText('距离结束')

    // the screens themselves open and close the lots when their countdowns run out
    await expect(screen(bidder)).toContainText('距离结束', { timeout: 12_000 })
    await expect(bidder.getByRole('button', { name: '出价', exact: true })).toBeVisible()
    await expect(bidInput(bidder)).toHaveValue('3800')
    await expect(screen(bidder)).not.toContainText('您已报名，请耐心等待开拍！')
    await expect(screen(visitor)).toContainText('标的已流拍', { timeout: 12_000 })
    await expect(visitor.getByRole('button', { name: '（您未登录）立即报名' })).toHaveCount(0)
  })
})
