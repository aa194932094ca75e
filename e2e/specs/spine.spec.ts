/*
 * Walks the app's basic navigation and session in a browser: cold start, guarded and unknown
 * routes, sign-in and reload, a refused password, a refused token and the back button. Form fields
 * are looked up through `topPage`, since covered pages can stay in the document, while the tab bar
 * is looked up in the whole page. The session is judged by the `token` entry of localStorage. Each
 * test gets its own `page`, so none relies on a sign-in made by another.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, topPage } from '../support.ts'

/**
 * In display order: `toHaveText` with an array checks the number of tabs and their order as well
 * as the labels.
 */
const TABS = ['首页', '公告', '资讯', '我的']

function tabBar(page: Page) {
  return page.locator('.bv-tabbar')
}

/**
 * Ticks the consent before submitting and returns right after the click, without waiting for the
 * reply. Callers must wait for the URL or the toast that tells the outcome before they read
 * localStorage.
 */
async function signInForm(page: Page, username: string, password: string) {
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入帐号').fill(username)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByText('我已阅读并同意').click()
  await screen.getByRole('button', { name: '登录' }).click()
}

test.describe('app spine', () => {
  test('a cold start lands on the home tab with the four tabs', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(tabBar(page).getByRole('tab')).toHaveText(TABS)
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('首页')
    await expect(page).toHaveTitle('首页')
    await tabBar(page).getByRole('tab', { name: '公告' }).click()
    await expect(page).toHaveURL(/\/pages\/notice\/notice$/)
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('公告')
  })

  test('a visitor opening a protected route lands on the login screen', async ({ page }) => {
    await page.goto('/pagesA/member/favorite/favorite')
    await expect(page).toHaveURL(/\/pagesA\/login\/login$/)
    await expect(topPage(page).getByPlaceholder('请输入帐号')).toBeVisible()
  })

  test('an unknown route shows the not-found screen', async ({ page }) => {
    await page.goto('/pagesA/retired/retired?id=1')
    await expect(topPage(page).getByText('找不到页面')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/error\/404\/404$/)
  })

  test('signing in ends on the member tab and survives a reload', async ({ page }) => {
    await page.goto('/pagesA/login/login')
    await signInForm(page, 'demo_company', DEMO_PASSWORD)
    await expect(page).toHaveURL(/\/pages\/member\/member$/)
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('我的')
    // switching to the tab closed the login screen
    await expect(page.locator('.bv-page')).toHaveCount(1)
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toBeTruthy()

    await page.reload()
    await expect(page).toHaveURL(/\/pages\/member\/member$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    // the guard lets the stored token through to a protected screen
    await page.goto('/pagesA/member/favorite/favorite')
    await expect(page).toHaveURL(/\/pagesA\/member\/favorite\/favorite$/)
  })

  test("a wrong password shows the server's message and keeps what was typed", async ({ page, request }) => {
    // The refusal is fetched from the server first, so the toast is compared with its actual text
    // and not with a copy kept here.
    const refusal = await request.post('/system/api/login/app', {
      data: { username: 'demo_bidder', password: 'not-the-password', type: 1 },
    })
    const { message } = (await refusal.json()) as { message: string }
    expect(message).toBeTruthy()

    await page.goto('/pagesA/login/login')
    await signInForm(page, 'demo_bidder', 'not-the-password')
    await expect(page.locator('.van-toast').getByText(message)).toBeVisible()
    await expect(page).toHaveURL(/\/pagesA\/login\/login$/)
    await expect(topPage(page).getByPlaceholder('请输入帐号')).toHaveValue('demo_bidder')
    await expect(topPage(page).getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a protected request answered with HTTP 402 opens the login screen', async ({ page }) => {
    // a token the server does not know: the launch's member reload is refused with 402
    await page.addInitScript(() => {
      // Init scripts run again on every document load. The sessionStorage mark outlives reloads in
      // this tab, so the token is planted once and a later load does not put it back after a
      // removal.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', 'bogus-token')
        sessionStorage.setItem('seeded', '1')
      }
    })
    // Registered before the navigation and awaited after it: a wait started after `goto` could
    // miss a 402 that had already arrived.
    const refused = page.waitForResponse((reply) => reply.status() === 402)
    await page.goto('/')
    await refused
    await expect(page).toHaveURL(/\/pagesA\/login\/login$/)
    await expect(topPage(page).getByPlaceholder('请输入帐号')).toBeVisible()
  })

  test('the browser back button pops the top page and the app keeps its own entry at the root', async ({ page }) => {
    await page.goto('/pagesA/login/login')
    await topPage(page).getByText('《用户协议》').click()
    await expect(page).toHaveURL(/\/pagesA\/service\/service$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pagesA\/login\/login$/)
    await expect(topPage(page).getByPlaceholder('请输入帐号')).toBeVisible()
    // at the root the app warns instead of leaving
    await page.goBack()
    await expect(page.locator('.van-toast').getByText('再次点击退出应用')).toBeVisible()
    await expect(page).toHaveURL(/\/pagesA\/login\/login$/)
  })
})
