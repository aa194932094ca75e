/**
 * The bidder's road through a registration in the browser: a registration the company turned
 * down offers "重新报名"; the bidder applies again, the company approves through the simulator's
 * operation, the bidder is told in a message and waits for the opening; the company opens the
 * lot and the bidder bids.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openWithToken, tokenOf, topPage } from '../support.ts'

/** the seeded online lot whose demo_bidder registration the company turned down */
const LOT = { itemId: '1910000000000000015', name: '五菱宏光MINI EV新能源汽车十辆' }

const dialog = (page: Page) => page.locator('.van-dialog')

async function asCompany(request: APIRequestContext, method: 'put', url: string, data: object) {
  const token = await tokenOf(request, 'demo_company')
  const reply = await request[method](url, { headers: { authorization: `Bearer ${token}` }, data })
  const body = (await reply.json()) as { statusCode: number; message: string }
  expect(body.statusCode, body.message).toBe(200)
}

test('a turned-down bidder applies again, is approved, and bids once the lot opens', async ({ page, request }) => {
  const token = await tokenOf(request, 'demo_bidder')
  const headers = { authorization: `Bearer ${token}` }
  await openWithToken(page, token, '/pagesA/member/bidder/item/item?index=0')
  const turnedDown = topPage(page).locator('.bidder-items__row').filter({ hasText: LOT.name })
  await turnedDown.getByRole('button', { name: '重新报名' }).click()
  await expect(page).toHaveURL(new RegExp(`/pagesA/member/bidder/apply/apply\\?itemId=${LOT.itemId}$`))

  const form = topPage(page)
  await form.getByPlaceholder('请输入保证金').fill('5000')
  await form.getByText('请选择...').click()
  await page.locator('.van-popup--bottom').getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/member\/member$/)

  await page.goto(`/pagesA/item-detail/item-detail?itemId=${LOT.itemId}`)
  await expect(topPage(page).getByText('您已报名，请耐心等待审核！')).toBeVisible()

  // the company approves the new registration
  const lots = (await (await request.get('/system/bidder/item/list/app?status=0', { headers })).json()) as {
    list: Array<{ itemId: string; bidderItemId: string; bidderItemStatus: string }>
  }
  const registration = lots.list.find((l) => l.itemId === LOT.itemId)!
  expect(registration.bidderItemStatus).toBe('0')
  await asCompany(request, 'put', '/system/auction/bidder/apply/updateStatus', {
    id: '',
    bodyId: registration.bidderItemId,
    type: '2',
    status: '2',
    reason: '',
  })
  await page.reload()
  await expect(topPage(page).getByText('您已报名，请耐心等待开拍！')).toBeVisible()
  const messages = (await (await request.get('/system/message/list?current=1', { headers })).json()) as {
    list: Array<{ title: string; content: string }>
  }
  expect(messages.list[0].title).toBe('报名审核通过')
  expect(messages.list[0].content).toContain(LOT.name)

  // the company opens the lot; the open screen follows and the bidder bids the opening price
  await asCompany(request, 'put', '/system/auction/item/updateStatus', { itemId: LOT.itemId, status: '2' })
  const bid = topPage(page).getByRole('button', { name: '出价', exact: true })
  await expect(bid).toBeVisible()
  await bid.click()
  await expect(dialog(page)).toContainText('您的出价金额为 28000 元，确定出价？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('出价成功')).toBeVisible()
})
