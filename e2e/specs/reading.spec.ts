/** Notices, articles and the article search in the browser. */
import { expect, test } from '@playwright/test'
import { topPage } from '../support.ts'

test.describe('notices and articles', () => {
  test('a notice found by its title opens with its lines and body', async ({ page }) => {
    await page.goto('/pages/notice/notice')
    const list = topPage(page)
    // Waits for the full first page of 15 rows, so the drop to 1 below can only come from the
    // search. Filling in the box is enough; no key is pressed.
    await expect(list.locator('.notice-item__row')).toHaveCount(15)
    await list.getByPlaceholder('输入搜索内容').fill('螺纹钢')
    await expect(list.locator('.notice-item__row')).toHaveCount(1)
    // A regular expression, because the button's accessible name may hold more of the row than the
    // title.
    await list.getByRole('button', { name: /库存螺纹钢约120吨网络拍卖公告/ }).click()

    await expect(page).toHaveURL(/\/pagesA\/notice-detail\/notice-detail\?id=\d+$/)
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: '库存螺纹钢约120吨网络拍卖公告' })).toBeVisible()
    await expect(detail.getByText('标的类型：物资')).toBeVisible()
    // Checks the form of the time, not its value; the anchors allow nothing before or after it.
    await expect(detail.getByText(/^起拍时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    await expect(detail.locator('.rich-text')).toContainText('竞买登记')
  })

  test('an article opens from the help tab', async ({ page }) => {
    await page.goto('/pages/news/news')
    const news = topPage(page)
    // Rows are counted within the named tab panel, since the rows of both tabs share the same
    // class.
    await expect(news.getByRole('tabpanel', { name: '新闻资讯' }).locator('.news-item__row')).toHaveCount(15)
    await news.getByRole('tab', { name: '帮助中心' }).click()
    const first = news.getByRole('tabpanel', { name: '帮助中心' }).locator('.news-item__row').first()
    await expect(first).toBeVisible()
    // Read before the click, while the row is still on the top page. `textContent` keeps
    // surrounding white space, so it is trimmed before being compared with the heading.
    const title = (await first.locator('.news-item__title').textContent())!.trim()
    await first.click()

    await expect(page).toHaveURL(/\/pagesA\/news-detail\/news-detail\?id=\d+$/)
    await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible()
    await expect(topPage(page).locator('.rich-text')).not.toBeEmpty()
  })

  test('the search history survives a reload; a recent search shows its marked suggestions', async ({ page }) => {
    await page.goto('/pages/news/news')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/\/pagesA\/search\/search$/)
    const search = topPage(page)
    await expect(search.getByRole('heading', { name: '热门搜索' })).toBeVisible()
    const box = search.getByPlaceholder('输入搜索内容')
    await box.fill('保证金')
    await box.press('Enter')
    await expect(search.locator('.article-search__mark').first()).toHaveText('保证金')
    // The history is one JSON array in localStorage. The exact string holds because each test
    // starts with fresh storage, so this is the first and only search.
    expect(await page.evaluate(() => localStorage.getItem('searchHistoryList'))).toBe('["保证金"]')

    // The reload drops whatever the page kept in memory, so the history shown next can only come
    // from storage.
    await page.reload()
    const again = topPage(page)
    await expect(again.getByRole('heading', { name: '历史搜索' })).toBeVisible()
    // `exact` keeps this to the history entry itself and leaves out buttons whose longer names
    // merely contain the word.
    await again.getByRole('button', { name: '保证金', exact: true }).click()
    await expect(again.locator('.article-search__mark').first()).toHaveText('保证金')
    await again.locator('.article-search__suggestion').first().click()
    await expect(page).toHaveURL(/\/pagesA\/news-detail\/news-detail\?id=\d+$/)
  })
})
