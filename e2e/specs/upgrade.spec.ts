/**
 * Self-update in the browser: the simulator announces a newer build in its release file, the
 * home screen's version check opens the upgrade popup, and a resource package installs by
 * reloading the app onto the new build.
 */
import { expect, test, type Page } from '@playwright/test'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const releaseFile = join(process.env.E2E_DATA_DIR!, 'release.json')

function announce(web: Record<string, unknown>): void {
  writeFileSync(releaseFile, JSON.stringify({ web }))
}

function popup(page: Page) {
  return page.locator('.upgrade')
}

/** Package downloads the page makes. */
function countDownloads(page: Page): { count: number } {
  const seen = { count: 0 }
  page.on('request', (request) => {
    if (request.url().includes('/system/api/app/package/')) seen.count++
  })
  return seen
}

test.describe('self-update', () => {
  // with the app's service worker running, as on an installed app: the restart must still load the new build
  test.use({ serviceWorkers: 'allow' })
  // other specs must not meet an offer
  test.afterEach(() => rmSync(releaseFile, { force: true }))

  test('an optional update downloads, is closed, and is offered as ready to install at the next start', async ({ page }) => {
    announce({ version: '1.1.0', type: 1, pkg: 1, content: '1. 新增消息订阅\n2. 修复已知问题' })
    const downloads = countDownloads(page)
    await page.goto('/')
    await expect(popup(page).getByText('发现新版本')).toBeVisible()
    await expect(popup(page).getByText('2. 修复已知问题')).toBeVisible()
    await popup(page).getByRole('button', { name: '立即下载更新' }).click()
    await expect(popup(page).getByRole('button', { name: '下载完成，立即安装' })).toBeVisible()
    expect(downloads.count).toBe(1)
    await popup(page).getByRole('button', { name: '关闭' }).click()
    await expect(popup(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('__localFilePath__'))) ?? 'null')
    expect(kept).toMatchObject({ version: '1.1.0', savedFilePath: expect.stringMatching(/^kept:\/\//) })

    // the next start: the kept package is offered without a download
    await page.reload()
    await expect(popup(page).getByRole('button', { name: '下载完成，立即安装' })).toBeVisible()
    expect(downloads.count).toBe(1)

    // installing reloads the app onto the new build, which is not offered again
    await Promise.all([page.waitForEvent('load'), popup(page).getByRole('button', { name: '下载完成，立即安装' }).click()])
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('.bv-page')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('__installedResourceVersion__'))).toBe('1.1.0')
    expect(await page.evaluate(() => localStorage.getItem('__localFilePath__'))).toBeNull()
    await page.waitForLoadState('networkidle')
    await expect(popup(page)).toHaveCount(0)
  })

  test('a forced update has no close mark, keeps the back button and installs by itself', async ({ page }) => {
    announce({ version: '2.0.0', type: 2, pkg: 1, content: '重要安全更新' })
    await page.goto('/')
    await expect(popup(page).getByText('重要安全更新')).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
    await page.goBack()
    await expect(popup(page).getByRole('button', { name: '立即下载更新' })).toBeVisible()

    await Promise.all([page.waitForEvent('load'), popup(page).getByRole('button', { name: '立即下载更新' }).click()])
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('__installedResourceVersion__'))).toBe('2.0.0')
    await page.waitForLoadState('networkidle')
    await expect(popup(page)).toHaveCount(0)
  })
})
