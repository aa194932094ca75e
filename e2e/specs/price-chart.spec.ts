/**
 * The price's history as a chart in the bid record section: its code arrives only when the
 * section is reached, it says in words what it draws, a tapped point shows its bid, and a new
 * bid moves it live.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { at, closeLotViewers, copyLot, LOT_TEMPLATE, lotViewer, MINUTE, tokenOf } from '../support.ts'

async function bid(request: APIRequestContext, username: string, itemId: string, price: number) {
  const authorization = `Bearer ${await tokenOf(request, username)}`
  const reply = await request.post('/system/bidder/item/offer', { data: { itemId, price }, headers: { authorization } })
  expect(((await reply.json()) as { statusCode: number }).statusCode).toBe(200)
}

test.afterEach(closeLotViewers)

test('the bid record draws the price as steps, loaded with its section, tappable and live', async ({ browser, request }, testInfo) => {
  const itemId = copyLot(LOT_TEMPLATE.online, { status: '2', start_time: at(-60 * MINUTE), end_time: at(30 * MINUTE), delay_count: 0 })
  await bid(request, 'demo_bidder', itemId, 80_000)
  await bid(request, 'demo_bidder2', itemId, 81_000)
  await bid(request, 'demo_bidder', itemId, 82_000)

  const page = await lotViewer(browser, request, itemId)
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  const chart = page.locator('.price-chart')
  await expect(chart).toHaveCount(0)
  expect(scripts.filter((url) => url.includes('price-chart'))).toEqual([])

  await page.locator('.bid-record').scrollIntoViewIfNeeded()
  await expect(chart.locator('figcaption')).toHaveText('共3次出价，最高￥82,000')
  expect(scripts.filter((url) => url.includes('price-chart'))).toHaveLength(1)

  // a tap at the top right lands on the last and highest bid
  const over = chart.locator('.u-over')
  const box = (await over.boundingBox())!
  await over.click({ position: { x: box.width - 2, y: 2 } })
  await expect(chart.locator('.price-chart__picked')).toContainText(/^6号牌 · 82,000元 · \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await chart.screenshot({ path: testInfo.outputPath('price-chart.png') })

  await bid(request, 'demo_bidder2', itemId, 83_000)
  await expect(chart.locator('figcaption')).toHaveText('共4次出价，最高￥83,000')
})
