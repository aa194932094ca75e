/*
 * Checks the sharing fallback: pressing share on the first lot of the home list must copy that
 * lot's own address.
 */
import { expect, test } from '@playwright/test'
import { topPage } from '../support.ts'

test('a lot is shared from the browser by its address when there is no share sheet', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await page.goto('/pages/index/index')
  await topPage(page).locator('.goods-item').first().click()
  await expect(page).toHaveURL(/\/pagesA\/item-detail\/item-detail\?itemId=\d+$/)
  // Read before the click, so the clipboard is compared with the address the visitor was on.
  const address = page.url()
  await topPage(page).getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('链接已复制，可粘贴分享')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
})
