/**
 * An accessibility audit (axe-core, WCAG 2.1 A and AA) of every route, as the visitor, the
 * bidder and the company meet it, and with its menus, sheets and dialogs open: anything axe
 * finds fails the test, listed by screen. Contrast is left out by default, as the Parts'
 * colours stand as named; AXE_CONTRAST=1 audits it too.
 *
 * One page walks all the screens of one kind of user, so that the audit costs a navigation and
 * an axe run per screen rather than a browser per screen.
 */
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { tokenOf, topPage } from '../support.ts'

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const LOT = {
  hallLive: '1910000000000000001',
  onlineClosing: '1910000000000000002',
  upcomingSoon: '1910000000000000003',
  sold: '1910000000000000008',
}

/** A screen to audit: its address (or none: stay where the last step left off) and what to do there first. */
interface Screen {
  what: string
  url?: string
  prepare?: (page: Page) => Promise<unknown>
}

/** axe over the whole document: the top page, the tab bar and whatever popup is open (hidden pages are skipped). */
async function audit(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE })
  const results = await page.evaluate(
    (contrast) =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: { 'color-contrast': { enabled: contrast } },
        resultTypes: ['violations'],
      }),
    process.env.AXE_CONTRAST === '1',
  )
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Visits each screen in turn and collects what axe finds on it; the test shows them all at once. */
async function walk(page: Page, screens: Screen[]): Promise<void> {
  const found: Record<string, string[]> = {}
  for (const screen of screens) {
    await test.step(screen.what, async () => {
      if (screen.url) {
        await page.goto(screen.url)
        await expect(topPage(page)).toBeVisible()
      }
      await page.waitForLoadState('networkidle')
      if (screen.prepare) await screen.prepare(page)
      // popups slide in and lists fill after their replies
      await page.waitForTimeout(screen.prepare ? 350 : 100)
      const violations = await audit(page)
      if (violations.length) found[`${screen.what} (${page.url().replace(/^https?:\/\/[^/]+/, '')})`] = violations
    })
  }
  expect(found).toEqual({})
}

async function signIn(page: Page, username: string): Promise<void> {
  const token = await tokenOf(page.request, username)
  await page.goto('/pages/index/index')
  await page.evaluate((t) => localStorage.setItem('token', t), token)
}

const tap = (text: string | RegExp) => (page: Page) => topPage(page).getByRole('button', { name: text }).first().click()
const sheet = (page: Page) => page.locator('.van-popup:visible').last()

/** taps what opens a popup and waits for it */
async function popup(page: Page, opener: ReturnType<Page['locator']>): Promise<void> {
  await opener.click()
  await expect(sheet(page)).toBeVisible()
}

/** taps what opens another screen and waits for its address */
async function opens(page: Page, opener: ReturnType<Page['locator']>, url: RegExp): Promise<void> {
  await opener.click()
  await expect(page).toHaveURL(url)
  await page.waitForLoadState('networkidle')
}
const dialog = (page: Page) => page.locator('.van-dialog')

const visitorScreens: Screen[] = [
  { what: 'the home tab', url: '/pages/index/index', prepare: (p) => expect(topPage(p).locator('.goods-item').first()).toBeVisible() },
  {
    what: 'the notice tab',
    url: '/pages/notice/notice',
    prepare: (p) => expect(topPage(p).locator('.notice-item__row').first()).toBeVisible(),
  },
  {
    what: 'a notice',
    url: '/pagesA/notice-detail/notice-detail?id=1940000000000000001',
    prepare: (p) => expect(topPage(p).locator('h1')).toBeVisible(),
  },
  { what: 'the news tab', url: '/pages/news/news', prepare: (p) => expect(topPage(p).locator('.news-item__row').first()).toBeVisible() },
  {
    what: 'an article',
    url: '/pagesA/news-detail/news-detail?id=1850000000000000001',
    prepare: (p) => expect(topPage(p).locator('h1')).toBeVisible(),
  },
  { what: 'the member tab signed out', url: '/pages/member/member' },
  { what: 'the site choice', url: '/pages/site-select/site-select' },
  { what: 'a missing page', url: '/pages/error/404/404' },
  { what: 'the login', url: '/pagesA/login/login' },
  { what: 'the sign-up', url: '/pagesA/register/register' },
  { what: 'the service agreement', url: '/pagesA/service/service' },
  { what: 'the privacy policy', url: '/pagesA/privacy/privacy' },
  { what: 'the lot list', url: '/pagesA/item/item', prepare: (p) => expect(topPage(p).locator('.goods-item').first()).toBeVisible() },
  {
    what: 'the lot list with its status menu open',
    url: '/pagesA/item/item?type=2',
    prepare: (p) => topPage(p).locator('.filter-item-bar__tab', { hasText: '标的状态' }).click(),
  },
  { what: 'the lot list with its sort menu open', url: '/pagesA/item/item', prepare: tap('默认排序') },
  {
    what: 'an online lot closing',
    url: `/pagesA/item-detail/item-detail?itemId=${LOT.onlineClosing}`,
    prepare: (p) => expect(topPage(p).getByRole('button', { name: '拍卖须知' })).toBeVisible(),
  },
  { what: 'a live hall lot', url: `/pagesA/item-detail/item-detail?itemId=${LOT.hallLive}` },
  { what: 'a sold lot', url: `/pagesA/item-detail/item-detail?itemId=${LOT.sold}` },
  {
    what: "a lot's pictures enlarged",
    prepare: async (p) => {
      await topPage(p).locator('.van-swipe-item').first().click()
      await expect(p.locator('.van-image-preview')).toBeVisible()
    },
  },
  {
    what: 'the search',
    url: '/pagesA/search/search',
    prepare: (p) => expect(topPage(p).getByRole('heading', { name: '热门搜索' })).toBeVisible(),
  },
  { what: 'the search with suggestions', prepare: (p) => topPage(p).getByRole('searchbox').fill('保证金') },
  { what: 'the settings signed out', url: '/pagesA/member/setting/setting' },
  { what: 'the contact page', url: '/pagesA/member/setting/contact/contact' },
  { what: 'the area choice', url: '/pagesA/member/area-select/area-select' },
]

const bidderScreens: Screen[] = [
  {
    what: 'the member tab',
    url: '/pages/member/member',
    prepare: (p) => expect(topPage(p).getByRole('button', { name: '设置' })).toBeVisible(),
  },
  { what: 'the profile', url: '/pagesA/member/bidder/user-info/user-info' },
  { what: 'the messages', url: '/pagesA/member/message/message-list/message-list' },
  { what: 'a message', prepare: (p) => opens(p, topPage(p).locator('li').first(), /message-detail/) },
  { what: 'the funds account', url: '/pagesA/member/deposit/account/account' },
  { what: 'a receipt', prepare: (p) => opens(p, topPage(p).locator('.ledger-row').first(), /receipt\/receipt\?id=/) },
  { what: 'the ledger', url: '/pagesA/member/deposit/record/record' },
  { what: 'the frozen funds', url: '/pagesA/member/deposit/frozen/frozen' },
  { what: 'a frozen entry', prepare: (p) => opens(p, topPage(p).locator('.frozen__row').first(), /frozen-detail/) },
  { what: 'the recharge', url: '/pagesA/member/deposit/recharge/recharge?type=1' },
  {
    what: 'the recharge with the pay sheet open',
    prepare: async (p) => {
      await topPage(p).getByRole('button', { name: /100元/ }).click()
      await topPage(p).getByRole('button', { name: '在线充值' }).click()
      await expect(p.locator('.pay-sheet')).toBeVisible()
    },
  },
  { what: 'the refunds', url: '/pagesA/member/deposit/refund/refund' },
  { what: 'the withdrawal', url: '/pagesA/member/deposit/withdraw/withdraw' },
  { what: 'the card pack', url: '/pagesA/member/deposit/card-bag/card-bag' },
  {
    what: 'the card pack adding a card',
    prepare: async (p) => {
      await topPage(p).getByRole('button', { name: '添加银行卡' }).click()
      await expect(sheet(p)).toContainText('选择银行卡')
    },
  },
  { what: 'my bids', url: '/pagesA/member/bidder/item/item' },
  { what: 'the favourites', url: '/pagesA/member/favorite/favorite' },
  { what: 'the application to bid', url: `/pagesA/member/bidder/apply/apply?itemId=${LOT.upcomingSoon}` },
  { what: 'an online lot with the bid bar', url: `/pagesA/item-detail/item-detail?itemId=${LOT.onlineClosing}` },
  { what: 'the settings', url: '/pagesA/member/setting/setting' },
  {
    what: 'the settings asking to sign out',
    prepare: async (p) => {
      await tap('退出登录')(p)
      await expect(dialog(p)).toBeVisible()
    },
  },
  { what: 'the reminders', url: '/pagesA/member/setting/subscribe/subscribe' },
  { what: 'the password change', url: '/pagesA/member/setting/pwd/pwd' },
  { what: 'the account closing', url: '/pagesA/member/setting/account/account' },
]

const companyScreens: Screen[] = [
  {
    what: 'the member tab',
    url: '/pages/member/member',
    prepare: (p) => expect(topPage(p).getByRole('button', { name: '设置' })).toBeVisible(),
  },
  { what: 'the company profile', url: '/pagesA/member/company/user-info/user-info' },
  { what: 'the company lots', url: '/pagesA/member/company/item/item' },
  { what: 'the lot form', url: '/pagesA/member/company/item-form/item-form' },
  { what: 'the lot form with its type picker open', prepare: (p) => popup(p, topPage(p).locator('.picker-select').first()) },
  {
    what: 'the lot form with its district wheel open',
    url: '/pagesA/member/company/item-form/item-form',
    prepare: (p) => popup(p, topPage(p).locator('.district-select__field').first()),
  },
  {
    what: 'the lot form with its date wheel open',
    url: '/pagesA/member/company/item-form/item-form',
    prepare: (p) => popup(p, topPage(p).locator('.date-time-field').first()),
  },
  { what: 'the notices', url: '/pagesA/member/notice/list/list' },
  {
    what: 'the notices asking to delete one',
    prepare: async (p) => {
      await topPage(p).getByRole('button', { name: '删除' }).first().click()
      await expect(dialog(p)).toBeVisible()
    },
  },
  { what: 'the notice form', url: '/pagesA/member/notice/form/item/item' },
  { what: 'the notice form with its type picker open', prepare: (p) => popup(p, topPage(p).locator('.picker-select').first()) },
  { what: 'the auctioneers', url: '/pagesA/member/auctioneer/list/list' },
  { what: 'the auctioneer form', url: '/pagesA/member/auctioneer/form/item/item' },
  { what: 'the bidder roster', url: '/pagesA/member/bidder/list/list' },
  { what: 'the bidder form', url: '/pagesA/member/bidder/form/item/item' },
  { what: "a lot's bidders", url: `/pagesA/member/bidder/bidder-list/bidder-list?itemId=${LOT.upcomingSoon}&auctionType=1&status=1` },
  {
    what: "a lot's bidders with the type menu open",
    prepare: async (p) => {
      await topPage(p).locator('.van-dropdown-menu__item').click()
      await expect(p.locator('.van-dropdown-item__content:visible')).toBeVisible()
    },
  },
  { what: "a lot's bidder added", url: `/pagesA/member/bidder/bidder-list/apply?itemId=${LOT.upcomingSoon}` },
  { what: 'the registrations', url: '/pagesA/member/apply/list/list' },
  {
    what: 'a registration under review',
    prepare: async (p) => {
      await topPage(p)
        .getByRole('button', { name: /审核|查看/ })
        .first()
        .click()
      await expect(sheet(p)).toContainText('竞买人名称')
    },
  },
  { what: 'the hall lot with its controls', url: `/pagesA/item-detail/item-detail?itemId=${LOT.hallLive}` },
]

test.describe('accessibility', () => {
  // the audit script is injected into pages whose policy admits only their own scripts
  test.use({ bypassCSP: true })

  test('pinch zoom stays allowed', async ({ page }) => {
    await page.goto('/')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })

  test('every screen a visitor reaches has no violations', async ({ page }) => {
    test.setTimeout(120_000)
    await walk(page, visitorScreens)
  })

  test('every screen a bidder reaches has no violations', async ({ page }) => {
    test.setTimeout(120_000)
    await signIn(page, 'demo_bidder')
    await walk(page, bidderScreens)
  })

  test('every screen a company reaches has no violations', async ({ page }) => {
    test.setTimeout(120_000)
    await signIn(page, 'demo_company')
    await walk(page, companyScreens)
  })
})
