/**
 * An accessibility audit (axe-core) of the reading and lot screens, each in the state a user
 * meets it in and with a menu open: anything axe finds at WCAG A and AA fails the test. Contrast is
 * left out by default, as the lot card and the lot screen keep colours of their own design;
 * AXE_CONTRAST=1 audits it too.
 */
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { topPage } from '../support.ts'

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SOURCE })
  const results = await page.evaluate(
    (contrast) =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(
        { include: ['.bv-page:not([style*="display: none"])'] },
        {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
          rules: { 'color-contrast': { enabled: contrast } },
        },
      ),
    process.env.AXE_CONTRAST === '1',
  )
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

const screens: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'the lot list with its status menu open',
    '/pagesA/item/item?type=2',
    (p) => topPage(p).locator('.filter-item-bar__tab', { hasText: '标的状态' }).click(),
  ],
  ['the lot list with its sort menu open', '/pagesA/item/item', (p) => topPage(p).getByRole('button', { name: '默认排序' }).click()],
  ['the notice tab', '/pages/notice/notice', (p) => expect(topPage(p).locator('.notice-item__row').first()).toBeVisible()],
  ['a notice', '/pagesA/notice-detail/notice-detail?id=1940000000000000001', (p) => expect(topPage(p).locator('h1')).toBeVisible()],
  ['the news tab', '/pages/news/news', (p) => expect(topPage(p).locator('.news-item__row').first()).toBeVisible()],
  ['an article', '/pagesA/news-detail/news-detail?id=1850000000000000001', (p) => expect(topPage(p).locator('h1')).toBeVisible()],
  ['the search', '/pagesA/search/search', (p) => expect(topPage(p).getByRole('heading', { name: '热门搜索' })).toBeVisible()],
  [
    'a lot',
    '/pagesA/item-detail/item-detail?itemId=1910000000000000002',
    (p) => expect(topPage(p).getByRole('button', { name: '拍卖须知' })).toBeVisible(),
  ],
  ['the member tab', '/pages/member/member', (p) => expect(topPage(p).getByRole('button', { name: '设置' })).toBeVisible()],
]

test.describe('accessibility', () => {
  // the audit script is injected into pages whose policy admits only their own scripts
  test.use({ bypassCSP: true })

  test('pinch zoom stays allowed', async ({ page }) => {
    await page.goto('/')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })

  for (const [what, url, prepare] of screens) {
    test(`${what} has no violations`, async ({ page }) => {
      await page.goto(url)
      await prepare(page)
      await page.waitForTimeout(300)
      expect(await audit(page)).toEqual([])
    })
  }
})
