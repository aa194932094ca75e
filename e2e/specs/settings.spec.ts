import { expect, test } from '@playwright/test'
import { tokenOf, topPage } from '../support.ts'

test.describe('settings', () => {
  test('a signed-in bidder opens the settings from the member tab and signs out for good', async ({ page }) => {
    const token = await tokenOf(page.request, 'demo_bidder2')
    await page.goto('/pages/index/index')
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    await page.goto('/pages/member/member')
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/\/pagesA\/member\/setting\/setting$/)

    const settings = topPage(page)
    await expect(settings.getByText('账号密码')).toBeVisible()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/\/pages\/member\/member$/)
    await expect(topPage(page).getByRole('button', { name: '登录 / 注册' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // the token was given up on the server too
    const reply = await page.request.get('/system/api/getUserInfo/app', { headers: { authorization: `Bearer ${token}` } })
    expect(reply.status()).toBe(402)
  })
})
