/**
 * An accessibility audit (axe-core, WCAG 2.1 A and AA) of every route, as the visitor, the
 * bidder and the company meet it, and with its menus, sheets and dialogs open: anything axe
 * finds, and any icon-only control smaller than a fingertip, fails the test, listed by screen.
 * Contrast is judged for every colour but the app's own named ones (below), and in the
 * high-contrast look for every colour.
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
  /**
   * text whose backdrop axe cannot see, to be left out of the contrast check only: a title in a
   * see-through fixed head lies on the screen's own colour, which axe does not look under
   */
  seeThrough?: string
}

/**
 * The colours the app is designed in, which stand as they are (in the default look; the high-contrast look
 * darkens them): the tab texts' grey and the theme blue, the lot card's blue, the body text,
 * the search mark's red and the banks' colours. Text in one of them, or white text on one of
 * them, is theirs to answer for; any other pair must meet AA.
 */
const NAMED_COLOURS = new Set(
  ['#999999', '#2a84e6', '#0087e9', '#333333', '#ed4014']
    .concat(['#d62629', '#1c3a90', '#2e9882', '#af2434', '#a61f24', '#fae900', '#2452a4', '#1e4196', '#1c4187', '#bd0015', '#217e3e'])
    .map((colour) => colour.toLowerCase()),
)

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/**
 * axe over the whole document: the top page, the tab bar and whatever popup is open (hidden
 * pages are skipped). A contrast finding in a named colour is left out unless `strict`.
 */
async function audit(page: Page, strict = false, seeThrough?: string, rules?: string[]): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE })
  const results = await page.evaluate(
    (only) =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(document, {
        runOnly: only ? { type: 'rule', values: only } : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      }),
    rules ?? null,
  )
  const named = (node: AxeResults['violations'][number]['nodes'][number]) => {
    const data = (node.any[0]?.data ?? {}) as ContrastData
    return NAMED_COLOURS.has(data.fgColor ?? '') || (data.fgColor === '#ffffff' && NAMED_COLOURS.has(data.bgColor ?? ''))
  }
  return results.violations.flatMap((v) => {
    const nodes =
      v.id !== 'color-contrast'
        ? v.nodes
        : v.nodes.filter((node) => !(seeThrough && node.target.join(' ').includes(seeThrough)) && (strict || !named(node)))
    if (!nodes.length) return []
    const described = nodes.map((n) => {
      const data = (n.any[0]?.data ?? {}) as ContrastData
      return n.target.join(' ') + (v.id === 'color-contrast' ? ` ${data.fgColor} on ${data.bgColor}` : '')
    })
    return [`${v.id}: ${described.join(', ')}`]
  })
}

/**
 * Icon-only controls (a name but no text) that a fingertip may miss: for each one shown, the
 * points 21 px from its centre across and along, and 14 px on the diagonals, must hit the control
 * itself, so that it takes taps over at least 44 × 44 px whatever size it is drawn at. Points
 * off the screen count as hits (the edge stops the finger), and so do points on a fixed bar the
 * control has scrolled under; a control whose centre is covered is not judged.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const REACH = 21
    const DIAGONAL = 14
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], [role="link"], [role="checkbox"]')
    const small: string[] = []
    for (const control of controls) {
      if ((control.textContent ?? '').trim() || !(control.getAttribute('aria-label') || control.title)) continue
      const box = control.getBoundingClientRect()
      if (!box.width || !box.height) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const atCentre = document.elementFromPoint(x, y)
      if (!atCentre || !control.contains(atCentre)) continue
      // across and along at the full reach, on the diagonals within a 44 px circle (rounded corners are fine)
      const points = [-1, 0, 1].flatMap((dx) =>
        [-1, 0, 1].map((dy) => (dx && dy ? [dx * DIAGONAL, dy * DIAGONAL] : [dx * REACH, dy * REACH])),
      )
      const missed = points
        .map(([dx, dy]) => [x + dx, y + dy])
        .filter(([px, py]) => {
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false
          const hit = document.elementFromPoint(px, py)
          if (hit && control.contains(hit)) return false
          // a fixed bar the control has scrolled under is where the page is, not a fault of the control
          for (let at = hit as HTMLElement | null; at; at = at.parentElement) {
            const position = getComputedStyle(at).position
            if ((position === 'fixed' || position === 'sticky') && !at.contains(control)) return false
          }
          return true
        })
      if (missed.length)
        small.push(
          `${control.getAttribute('aria-label') || control.title} (${control.className}): ${Math.round(box.width)}×${Math.round(box.height)}`,
        )
    }
    return small
  })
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
      const violations = await audit(page, false, screen.seeThrough)
      // and as a phone asking for more contrast shows it: every colour then meets AA, the named ones too
      await page.emulateMedia({ contrast: 'more' })
      for (const found of await audit(page, true, screen.seeThrough, ['color-contrast'])) violations.push(`with more contrast: ${found}`)
      await page.emulateMedia({ contrast: 'no-preference' })
      for (const target of await smallTargets(page)) violations.push(`touch target under 44 px: ${target}`)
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
  { what: 'the funds account', url: '/pagesA/member/deposit/account/account', seeThrough: '.custom-head__title' },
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
