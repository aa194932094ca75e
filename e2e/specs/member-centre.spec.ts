/*
 * Opens the member tab and the home tab in a browser and checks which entries an account is
 * offered, which it is denied and where a tapped one leads. The member centre tests differ mainly
 * in who is signed in: nobody, a company, a bidder or a bidder awaiting approval. The home test
 * signs nobody in and takes its expected lot names from the server's list before the page opens.
 * Absence checks come after something visible has been awaited, since a count of zero also passes
 * on a page that has not rendered yet.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, topPage } from '../support.ts'

/** Signs in through the server and keeps the token as the app does, then opens `url`. */

test.describe('member centre', () => {
  test('a visitor sees the sign-in button with the bidder entries', async ({ page }) => {
    await page.goto('/pages/member/member')
    const screen = topPage(page)
    await expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
    await expect(screen.getByText('我的标的')).toBeVisible()
    await expect(screen.getByText('我的关注')).toBeVisible()
    await expect(screen.getByText('标的管理')).toHaveCount(0)

    await screen.getByText('收费规则').click()
    await expect(page).toHaveURL(/\/pagesA\/news-detail\/news-detail\?id=\d+$/)
  })

  test('a company sees its lot management and back office with a coloured badge', async ({ page }) => {
    await openSignedIn(page, 'demo_company', '/pages/member/member')
    const screen = topPage(page)
    await expect(screen.getByText('标的管理')).toBeVisible()
    for (const text of [
      '等待处理',
      '拍卖预告',
      '正在拍卖',
      '撤拍',
      '流拍',
      '成交',
      '新增标的',
      '竞买人',
      '报名审核',
      '拍卖师',
      '拍卖公告',
    ]) {
      // Exact matching keeps a short label from also hitting a longer text that contains it, which
      // would make the locator ambiguous and fail the check.
      await expect(screen.getByText(text, { exact: true })).toBeVisible()
    }
    await expect(screen.getByText('我的标的')).toHaveCount(0)
    await expect(screen.locator('.auth-icon')).not.toHaveClass(/auth-icon--disabled/)

    await screen.getByText('流拍', { exact: true }).click()
    // The tiles count from zero: in the list above 等待处理 is 0 and 撤拍 is 3, so 流拍 opens index 4.
    await expect(page).toHaveURL(/\/pagesA\/member\/company\/item\/item\?index=4$/)
  })

  test('a bidder sees its lots and favourites', async ({ page }) => {
    await openSignedIn(page, 'demo_bidder', '/pages/member/member')
    const screen = topPage(page)
    await expect(screen.getByText('我的标的')).toBeVisible()
    for (const text of ['参拍中', '已拍下', '已结束', '我的关注', '收费规则']) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible()
    }
    await expect(screen.getByText('标的管理')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '登录 / 注册' })).toHaveCount(0)
  })

  test('an unapproved bidder is refused the business entries with one dialog', async ({ page }) => {
    await openSignedIn(page, 'demo_pending', '/pages/member/member')
    const screen = topPage(page)
    await expect(screen.locator('.auth-icon')).toHaveClass(/auth-icon--disabled/)

    await screen.getByText('收费规则').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('会员未审核，不可操作！')
    await dialog.getByRole('button').last().click()
    await expect(dialog).toBeHidden()
    // Checked once the dialog has gone, so it shows that the refused entry did not navigate
    // afterwards either.
    await expect(page).toHaveURL(/\/pages\/member\/member$/)

    // the lot tiles are not behind the gate
    await screen.getByText('已结束', { exact: true }).click()
    // 参拍中 is 0 and 已拍下 is 1, so 已结束 opens index 2.
    await expect(page).toHaveURL(/\/pagesA\/member\/bidder\/item\/item\?index=2$/)
  })
})

test.describe('home and sites', () => {
  async function firstLotOf(page: Page, province: string): Promise<string> {
    const reply = await page.request.get(`/system/api/item/index?province=${province}&status=&current=1`)
    const body = (await reply.json()) as { list: Array<{ itemName: string }> }
    // An empty list fails here with a clear message instead of on the index below.
    expect(body.list.length).toBeGreaterThan(0)
    return body.list[0].itemName
  }

  test('the home tab lists the lots of the selected site and follows a switch on the site screen', async ({ page }) => {
    const guangxi = await firstLotOf(page, '450000')
    const guangdong = await firstLotOf(page, '440000')

    await page.goto('/')
    // The locator is resolved anew at each use, so it still serves after the trip to the site
    // screen and back.
    const home = topPage(page)
    await expect(home.getByText(guangxi).first()).toBeVisible()
    await expect(home.locator('.top-search-bar__site')).toHaveText('广西壮族自治区')

    await home.locator('.top-search-bar__site').click()
    await expect(page).toHaveURL(/\/pages\/site-select\/site-select\?refresh=1&t=index$/)
    await topPage(page).getByText('广东省', { exact: true }).click()

    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(home.locator('.top-search-bar__site')).toHaveText('广东省')
    await expect(home.getByText(guangdong).first()).toBeVisible()
    // The old lot must be gone, not just joined by the new ones; this needs the two sites to have
    // differently named first lots.
    await expect(home.getByText(guangxi)).toHaveCount(0)

    // the chosen site outlives a restart
    await page.reload()
    await expect(topPage(page).getByText(guangdong).first()).toBeVisible()
  })
})
