/**
 * Push in the browser: a shell hands the page a tapped notification; its payload opens a lot
 * when it names a screen of the app and nothing at all otherwise.
 */
import { expect, test, type Page } from '@playwright/test'
import { topPage } from '../support.ts'

const LOT = '1910000000000000003'

/** What a native shell does when the user taps one of its notifications. */
async function tapNotification(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((payload) => {
    window.dispatchEvent(new CustomEvent('brondivo:push', { detail: { event: 'click', message: { payload } } }))
  }, payload)
}

test.describe('push notifications', () => {
  test('a tapped payload opens the lot it names, on top of the current screen', async ({ page }) => {
    await page.goto('/pages/index/index')
    await expect(page.locator('.bv-page')).toHaveCount(1)
    await tapNotification(page, JSON.stringify({ url: `/pagesA/item-detail/item-detail?itemId=${LOT}` }))
    await expect(page).toHaveURL(new RegExp(`/pagesA/item-detail/item-detail\\?itemId=${LOT}$`))
    await expect(page.locator('.bv-page')).toHaveCount(2)
    await expect(topPage(page).locator('.custom-head__title')).toHaveText('标的详情')
  })

  test('a payload with an outside or script address opens nothing', async ({ page }) => {
    const popups: string[] = []
    page.on('popup', (popup) => popups.push(popup.url()))
    await page.clock.install()
    await page.goto('/pages/index/index')
    await expect(page.locator('.bv-page')).toHaveCount(1)
    for (const url of ['https://example.com/pagesA/item-detail/item-detail', 'javascript:document.title="x"', '//example.com/']) {
      await tapNotification(page, { url })
    }
    // longer than the 1.5 s a tapped notification waits before it opens its screen
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('.bv-page')).toHaveCount(1)
    expect(await page.title()).not.toBe('x')
    expect(popups).toEqual([])
    // the same wait does open a screen of the app
    await tapNotification(page, { url: `/pagesA/item-detail/item-detail?itemId=${LOT}` })
    await page.clock.runFor(2000)
    await expect(page.locator('.bv-page')).toHaveCount(2)
  })
})
