/**
 * A bidder's own side in the browser: the lots he registered for in their three lists, the
 * deal notice, a registration the company turned down; a message arriving when the company
 * approves a registration, read and deleted; the lots he follows.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, tokenOf, topPage } from '../support.ts'

/** demo lots of the simulator's seed */
const LOTS = { upcomingHall: '1910000000000000004', liuzhouCar: '1910000000000000015' }

const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Finds a row by part of its lot name on whichever page is on top. Nothing is looked up until the
 * locator is used, so a row stays usable after the list has been switched away and back.
 */
const row = (page: Page, lotName: string) => topPage(page).locator('.bidder-items__row').filter({ hasText: lotName })

test.describe('a bidder taking part', () => {
  test('sees his lots by list with the buttons each allows, and the deal of the lot he won', async ({ page }) => {
    await openSignedIn(page, 'demo_bidder', '/pagesA/member/bidder/item/item?index=0')
    const screen = topPage(page)
    await expect(screen.getByText('标的管理')).toBeVisible()
    const rejected = row(page, '五菱宏光MINI EV')
    // An array asks for exactly these buttons in this order, so an extra or missing one fails.
    await expect(rejected.getByRole('button')).toHaveText(['重新报名', '删除'])
    // an approved registration on a live lot: bid, never delete
    const live = screen.locator('.bidder-items__row').filter({ has: page.getByRole('button', { name: '应价' }) })
    await expect(live.first()).toBeVisible()
    await expect(live.first().getByRole('button', { name: '删除' })).toHaveCount(0)

    await screen.getByRole('tab', { name: '已拍下' }).click()
    const won = row(page, '一种甘蔗收割装置发明专利')
    await won.getByRole('button', { name: '成交信息' }).click()
    const notice = page.locator('.bidder-win-form')
    // Label and value are matched as one run of text, so the right value under another label would
    // not pass.
    await expect(notice).toContainText('买受人张伟')
    await expect(notice).toContainText('成交价￥65000')
    await notice.getByRole('button', { name: '关闭' }).click()
    await expect(notice).toBeHidden()

    // The rejected registration sits in the first list, so that tab has to be open again before
    // its row can be tapped.
    await screen.getByRole('tab', { name: '参拍中' }).click()
    await rejected.getByRole('button', { name: '重新报名' }).click()
    await expect(page).toHaveURL(new RegExp(`/pagesA/member/bidder/apply/apply\\?itemId=${LOTS.liuzhouCar}$`))
  })

  test('hears of the approval in a message, reads it and deletes it; the member centre count follows', async ({ page, request }) => {
    const bidderToken = await openSignedIn(page, 'demo_bidder', '/pages/member/member')
    const badge = topPage(page).locator('.member__bar .van-badge')
    // The starting count is read, not assumed, and the later checks are relative to it: from 2 it
    // must go to 3 on arrival and back to 2 once the message is read.
    const before = Number((await badge.textContent()) ?? 0)

    // the company approves the registration through the simulator's operation
    const lots = await request.get('/system/bidder/item/list/app?status=0', { headers: { authorization: `Bearer ${bidderToken}` } })
    // The approval below is addressed by the registration's own id, not the lot's, so it is looked
    // up in the bidder's list. The seeded registration must still be waiting there, or the lookup
    // finds nothing and the test stops.
    const waiting = ((await lots.json()) as { list: Array<{ itemId: string; bidderItemId: string }> }).list.find(
      (l) => l.itemId === LOTS.upcomingHall,
    )!
    const companyToken = await tokenOf(request, 'demo_company')
    // Sent outside the page with the company's token, so the browser stays signed in as the bidder
    // throughout.
    const review = await request.put('/system/auction/bidder/apply/updateStatus', {
      headers: { authorization: `Bearer ${companyToken}` },
      data: { id: '', bodyId: waiting.bidderItemId, type: '2', status: '2', reason: '' },
    })
    // The reply carries its own status in the JSON body, and that is the one checked.
    expect(((await review.json()) as { statusCode: number }).statusCode).toBe(200)

    await page.goto('/pages/member/member')
    await expect(badge).toHaveText(String(before + 1))
    await topPage(page).getByRole('button', { name: '消息' }).click()
    const list = topPage(page)
    await expect(list.getByText('消息列表')).toBeVisible()
    // The new message is expected at the top of the list. Being resolved at each use, this locator
    // means the first row again after coming back from the detail page.
    const message = list.locator('.message-list__item').first()
    await expect(message).toContainText('报名审核通过')
    await expect(message).toContainText('柳州某机械制造有限公司35%股权')
    await expect(message.locator('.message-list__dot')).toBeVisible()

    await message.click()
    const detail = topPage(page)
    await expect(detail.getByText('消息详情')).toBeVisible()
    await expect(detail.locator('.message-detail__title')).toHaveText('报名审核通过')
    await page.goBack()
    await expect(message.locator('.message-list__dot')).toHaveCount(0)

    // Taken before the deletion, as the expected length is one less than this.
    const count = await list.locator('.message-list__item').count()
    const box = (await message.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The wait is the gesture itself: holding the button down without moving makes a long press,
    // which asks about deleting, where a short click would open the message.
    await page.waitForTimeout(800)
    await page.mouse.up()
    await expect(dialog(page)).toContainText('确定删除消息?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(list.locator('.message-list__item')).toHaveCount(count - 1)
    // Another message with the same title has to remain, which shows that only the pressed one was
    // removed; the seed must therefore hold an earlier approval.
    await expect(list.getByText('报名审核通过').first()).toBeVisible()
    // read on the server: the count is back where it was
    await page.goBack()
    await expect(badge).toHaveText(String(before))
  })

  test('lists the lots he follows and stops following one', async ({ page }) => {
    await openSignedIn(page, 'demo_bidder', '/pagesA/member/favorite/favorite')
    const screen = topPage(page)
    await expect(screen.getByText('我的关注')).toBeVisible()
    const rows = screen.locator('.favorite__row')
    // The exact count relies on the seed, so a spec that makes this member follow another lot has
    // to undo it, as the lot opening spec does in its cleanup.
    await expect(rows).toHaveCount(3)
    // Read before deleting, because afterwards the first row is a different lot.
    const first = (await rows.first().locator('.goods-item__title').textContent())!
    await rows.first().getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(rows).toHaveCount(2)
    await expect(screen.getByText(first)).toHaveCount(0)
  })
})
