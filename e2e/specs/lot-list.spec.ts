/** The lot list in the browser: filters from the home grid and the filter bar, the sort. */
import { expect, test, type Page, type Response } from '@playwright/test'
import { topPage } from '../support.ts'

/**
 * The fields of a list row that matter here. The current and deal prices can be null, which
 * `shownPrice` has to handle.
 */
interface Lot {
  itemId: string
  itemName: string
  itemType: string
  status: string
  startPrice: number
  curPrice: number | null
  dealPrice: number | null
}

/** The next lot page the app asks for, with its query and its rows. */
async function nextPage(page: Page, act: () => Promise<unknown>): Promise<{ query: URLSearchParams; list: Lot[] }> {
  // Listening starts before `act` runs, so a quick reply is not missed. Any list request matches,
  // whatever its query, so `act` should cause one and no earlier one may still be pending.
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => new URL(r.url()).pathname === '/system/api/item/list'),
    act(),
  ])
  const body = (await response.json()) as { statusCode: number; list: Lot[] }
  expect(body.statusCode).toBe(200)
  return { query: new URL(response.url()).searchParams, list: body.list }
}

/**
 * The price depends on the status: a live lot (2) without a bid falls back from a null current
 * price to its start price, say 80000, while a sold lot (5) without a deal price counts as 0.
 */
const shownPrice = (lot: Lot) =>
  (lot.status === '5' ? lot.dealPrice : lot.status === '2' ? (lot.curPrice ?? lot.startPrice) : lot.startPrice) ?? 0

test.describe('lot list', () => {
  test('filters by type from the home grid, by status and by price bounds, and sorts by price', async ({ page }) => {
    await page.goto('/')
    const home = topPage(page)
    const houses = await nextPage(page, () => home.locator('.home__nav-item', { hasText: '房产' }).click())
    await expect(page).toHaveURL(/\/pagesA\/item\/item\?type=2$/)
    // a screen without a title of its own: the default window title
    await expect(page).toHaveTitle('管理平台')
    expect(Object.fromEntries(houses.query)).toMatchObject({ itemType: '2', province: '450000', size: '24', current: '1', sort: '0' })
    // `every` is true for an empty list, so the next check needs at least one row to mean
    // anything.
    expect(houses.list.length).toBeGreaterThan(0)
    expect(houses.list.every((lot) => lot.itemType === '2')).toBe(true)

    const screen = topPage(page)
    // A tab's text changes with its choice: the status tab is found by 标的状态 while unset and by
    // 正在拍卖 once chosen.
    const tab = (text: string) => screen.locator('.filter-item-bar__tab', { hasText: text })
    await expect(tab('房产')).toHaveClass(/--active/)
    await expect(screen.locator('.goods-item').first()).toContainText(houses.list[0]!.itemName)

    // status: chosen, then tapped again to remove it
    await tab('标的状态').click()
    const live = await nextPage(page, () => screen.locator('.filter-item-bar__option', { hasText: '正在拍卖' }).click())
    expect(live.query.get('status')).toBe('2')
    // The type filter must stay in force when the status is added.
    expect(live.list.every((lot) => lot.status === '2' && lot.itemType === '2')).toBe(true)
    await expect(tab('正在拍卖')).toHaveClass(/--active/)
    await tab('正在拍卖').click()
    const anyStatus = await nextPage(page, () => screen.locator('.filter-item-bar__option', { hasText: '正在拍卖' }).click())
    // A removed filter is still sent, as an empty string; a missing parameter would give null.
    expect(anyStatus.query.get('status')).toBe('')
    await expect(tab('标的状态')).not.toHaveClass(/--active/)

    // price bounds
    await tab('标的价格').click()
    await screen.getByPlaceholder('请输入最小价格').fill('100000')
    await screen.getByPlaceholder('请输入最大价格').fill('2000000')
    const bounded = await nextPage(page, () => screen.getByRole('button', { name: '确定' }).click())
    expect([bounded.query.get('beginPrice'), bounded.query.get('endPrice')]).toEqual(['100000', '2000000'])
    // Both bounds are inclusive and apply to the price shown for the lot's status, not always the
    // start price.
    expect(bounded.list.every((lot) => shownPrice(lot) >= 100000 && shownPrice(lot) <= 2000000)).toBe(true)
    await expect(tab('100000-2000000')).toHaveClass(/--active/)

    // sort by price, lowest first, over every type
    await tab('房产').click()
    // The result is unused, but waiting for it keeps this reply from being taken for the sorted
    // one below. The price bounds are not cleared.
    await nextPage(page, () => screen.locator('.filter-item-bar__option', { hasText: '全部' }).click())
    await screen.getByRole('button', { name: '默认排序' }).click()
    const cheapFirst = await nextPage(page, () => screen.getByRole('button', { name: '价格升序' }).click())
    expect(cheapFirst.query.get('sort')).toBe('1')
    const prices = cheapFirst.list.map(shownPrice)
    // A list of one row would pass the order check trivially.
    expect(prices.length).toBeGreaterThan(1)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // The comparator is needed because the default order is by text, putting 1200000 before 80000.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices)
    await expect(screen.getByRole('button', { name: '价格升序' }).first()).toBeVisible()
  })
})
