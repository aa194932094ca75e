/**
 * Automatic bidding in the browser: a bidder leaves a ceiling through the sheet, the platform
 * answers a rival's bid for him at once, the rival never sees the ceiling, and once it is passed
 * (or cancelled) the holder's line goes. Not offered on a hall lot.
 */
import { expect, test, type Page } from '@playwright/test'
import { at, closeLotViewers, copyLot, LOT_TEMPLATE, lotViewer, MINUTE } from '../support.ts'

const priceBar = (page: Page) => page.locator('.item-detail__price')
const bidInput = (page: Page) => page.getByLabel('出价金额')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const dialog = (page: Page) => page.locator('.van-dialog')
const sheet = (page: Page) => page.locator('.auto-bid-sheet')
const recordRows = (page: Page) => page.locator('.bid-record tbody tr')
const holderLine = (page: Page) => page.locator('.item-detail__auto-line')

async function bid(page: Page, amount: string): Promise<void> {
  await bidInput(page).fill(amount)
  await page.getByRole('button', { name: '出价', exact: true }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '出价成功').last()).toBeVisible()
}

async function setCeiling(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: '自动出价' }).click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByPlaceholder('请输入您的最高出价').fill(amount)
  await sheet(page).getByRole('button', { name: '确定' }).click()
}

test.describe('automatic bidding', () => {
  test.afterEach(closeLotViewers)

  test('a ceiling answers the rival at once, stays hidden from him, and goes when it is passed or cancelled', async ({
    browser,
    request,
  }, testInfo) => {
    // the online car opening at 80 000 in steps of 1 000; demo_bidder is paddle 6, demo_bidder2 paddle 9
    const itemId = copyLot(LOT_TEMPLATE.online, { status: '2', start_time: at(-60 * MINUTE), end_time: at(30 * MINUTE), delay_count: 0 })
    const holder = await lotViewer(browser, request, itemId, 'demo_bidder')
    const rival = await lotViewer(browser, request, itemId, 'demo_bidder2')

    await holder.getByRole('button', { name: '自动出价' }).click()
    await expect(sheet(holder)).toContainText('起拍价')
    await expect(sheet(holder)).toContainText('80,000元')
    await expect(sheet(holder)).toContainText('加价幅度')
    await expect(sheet(holder)).toContainText('1,000元')
    await sheet(holder).getByPlaceholder('请输入您的最高出价').fill('85500')
    await expect(sheet(holder).getByRole('button', { name: '确定' })).toBeInViewport()
    await holder.screenshot({ path: testInfo.outputPath('auto-bid-sheet.png') })
    await sheet(holder).getByRole('button', { name: '确定' }).click()
    await expect(toast(holder, '最高出价须为80000元加上加价幅度1000元的整数倍')).toBeVisible()
    await expect(sheet(holder)).toBeVisible()
    await sheet(holder).getByRole('button', { name: '取消' }).click()
    await expect(sheet(holder)).toBeHidden()

    await setCeiling(holder, '90000')
    await expect(toast(holder, '设置成功')).toBeVisible()
    await expect(holderLine(holder)).toContainText('已设置自动出价，最高￥90,000')
    // not leading yet, so the opening bid went in for him at once
    await expect(recordRows(holder)).toHaveText([/6\s*80,000元\s*自主应价\s*自动/])

    // the rival's bid is answered in the same moment; he sees the answer, never the ceiling
    await expect(bidInput(rival)).toHaveValue('81000')
    await bid(rival, '81000')
    await expect(priceBar(rival)).toContainText('当前价82,000元')
    await expect(priceBar(rival)).toContainText('6号牌')
    await expect(recordRows(rival)).toHaveText([/6\s*82,000元\s*自主应价\s*自动/, /9\s*81,000元\s*自主应价$/, /6\s*80,000元.*自动/])
    await expect(rival.locator('.item-detail')).not.toContainText('90,000')
    await expect(holderLine(rival)).toHaveCount(0)
    await holderLine(holder).scrollIntoViewIfNeeded()
    await holder.screenshot({ path: testInfo.outputPath('auto-bid-holder.png') })

    // a bid above the ceiling passes it: the holder's line goes with the next live change
    await bid(rival, '95000')
    await expect(priceBar(holder)).toContainText('当前价95,000元')
    await expect(holderLine(holder)).toHaveCount(0)

    // set again, it bids the next step at once; cancelled, it is gone
    await setCeiling(holder, '120000')
    await expect(priceBar(rival)).toContainText('当前价96,000元')
    await holderLine(holder).getByRole('button', { name: '取消自动出价' }).click()
    await expect(dialog(holder)).toContainText('确定取消自动出价？')
    await dialog(holder).getByRole('button', { name: '确定' }).click()
    await expect(toast(holder, '已取消自动出价')).toBeVisible()
    await expect(holderLine(holder)).toHaveCount(0)
  })

  test('is not offered on a hall lot', async ({ browser, request }) => {
    const itemId = copyLot(LOT_TEMPLATE.hall, { status: '2', start_time: at(-10 * MINUTE) })
    const bidder = await lotViewer(browser, request, itemId, 'demo_bidder')
    await expect(bidInput(bidder)).toBeVisible()
    await expect(bidder.getByRole('button', { name: '自动出价' })).toHaveCount(0)
  })
})
