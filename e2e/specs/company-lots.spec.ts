/*
 * Drives the company's lot list in the browser as demo_company, using lots that must already be on
 * the tabs. Both tests open a tab through `index` in the URL and look for lots inside the open
 * panel, while toasts and dialogs are found on the whole page. The first test creates a copy and
 * deletes it again; the second only opens and closes a dialog.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, topPage } from '../support.ts'

/** Signs in through the server and keeps the token as the app does, then opens `url`. */

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const dialog = (page: Page) => page.locator('.van-dialog')
/** the open tab's panel */
const panel = (page: Page) => topPage(page).locator('.van-swipe-item[aria-hidden="false"]')

test.describe('company lot management', () => {
  test('re-auctions a withdrawn lot into a copy waiting on the first tab, then deletes the copy', async ({ page }) => {
    await openSignedIn(page, 'demo_company', '/pagesA/member/company/item/item?index=3')
    await expect(topPage(page).getByRole('tab', { name: '撤拍', selected: true })).toBeVisible()
    const entry = panel(page).locator('.company-item__entry').first()
    // A leading sale-type label is cut off, so the copy is later matched on the bare name.
    const name = (await entry.locator('.goods-item__title').innerText()).replace(/^(同步拍卖|网络拍卖)/, '')
    // The array form checks the number and order of the buttons too, so an extra action fails
    // here.
    await expect(entry.getByRole('button')).toHaveText(['删除', '重拍'])

    await entry.getByRole('button', { name: '重拍' }).click()
    await expect(dialog(page)).toContainText('确定复制标的重拍？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Submitting leaves the withdrawn tab open, so the test has to switch tabs itself.
    await expect(topPage(page).getByRole('tab', { name: '撤拍', selected: true })).toBeVisible()

    await topPage(page).getByRole('tab', { name: '等待处理' }).click()
    const copy = panel(page).locator('.company-item__entry', { hasText: name }).first()
    await expect(copy.getByRole('button')).toHaveText(['修改', '删除', '转公告'])
    await copy.getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定删除数据？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // No entry may still contain the name, so a copy left by an interrupted run fails this.
    await expect(panel(page).locator('.company-item__entry', { hasText: name })).toHaveCount(0)
  })

  test('shows the deal of a sold lot in its dialog, closed by "关闭"', async ({ page }) => {
    await openSignedIn(page, 'demo_company', '/pagesA/member/company/item/item?index=5')
    await panel(page).getByRole('button', { name: '成交信息' }).first().click()
    const deal = page.locator('.win-form')
    await expect(deal).toContainText('买受人')
    await expect(deal).toContainText('￥')
    await expect(deal).toContainText('开户银行')
    await deal.getByRole('button', { name: '关闭' }).click()
    await expect(deal).toBeHidden()
  })
})
