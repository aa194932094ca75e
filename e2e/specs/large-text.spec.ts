/**
 * The main screens with the text at twice its size, as a phone whose text setting is at 200 %
 * shows them (the browser's default font size doubled, which the app's rem text follows):
 * every text stays whole and apart. A text is cut when a box that hides its overflow ends
 * before the text does, or when it runs off the side of the screen; two texts overlap when
 * their lines cross; a text is covered when, on the screen, something else is drawn over its
 * middle. Each screen's findings are listed together.
 *
 * LARGE_TEXT_SHOTS=<folder> also saves a screenshot of each screen there.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { fillLotFacts, fillLotPrices, formField, signIn, startNextYear, topPage } from '../support.ts'

const LOT = { onlineClosing: '1910000000000000002', upcomingSoon: '1910000000000000003' }

/** the phone's text setting: the browser's default font size, 16 px, doubled */
async function enlargeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

/**
 * Everything wrong with the texts now drawn: each finding names the text (its first characters)
 * and what happened to it. Text that is hidden on purpose (read out only, or not shown) is not
 * judged, nor text below a popup's overlay.
 */
function textFaults(page: Page, atTop = true): Promise<string[]> {
  return page.evaluate((atTop) => {
    const SLACK = 2
    const faults: string[] = []
    const popupOpen = [...document.querySelectorAll<HTMLElement>('.van-overlay')].some((o) => getComputedStyle(o).display !== 'none')
    const roots = [...document.querySelectorAll<HTMLElement>('.bv-page, .van-tabbar, .van-popup, .van-dialog, .van-toast')].filter(
      (root) => root.getClientRects().length && getComputedStyle(root).visibility !== 'hidden',
    )
    const shown = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false
        if (style.clipPath.startsWith('inset(50%')) return false
      }
      return true
    }
    // a fixed bar (and, once the page has scrolled, a sticky one) lies over the page's flow
    const layerOf = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const position = getComputedStyle(at).position
        if (position === 'fixed' || (position === 'sticky' && !atTop)) return at
      }
      return null
    }
    interface Run {
      text: string
      element: HTMLElement
      lines: DOMRect[]
      layer: Element | null
      cut?: boolean
    }
    const runs: Run[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim()
        const element = node.parentElement
        if (!text || !element || !shown(element)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const lines = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1)
        if (lines.length) runs.push({ text: text.slice(0, 16), element, lines, layer: layerOf(element) })
      }
    }
    for (const run of runs) {
      const reported = (what: string) => faults.push(`「${run.text}」${what}`)
      // a box between the text and its page that hides what does not fit and ends before the text
      // does; past a box that scrolls that way, the text is reachable by scrolling
      let cut = false
      let scrollsX = false
      let scrollsY = false
      for (let at: HTMLElement | null = run.element; at && !cut; at = at.parentElement) {
        if (at.matches('.bv-page, .van-popup, .van-swipe')) break
        const style = getComputedStyle(at)
        const hidesX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip')
        const hidesY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip')
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll'
        scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll'
        if (!hidesX && !hidesY) continue
        const box = at.getBoundingClientRect()
        const inner = {
          left: box.left + at.clientLeft,
          right: box.left + at.clientLeft + at.clientWidth,
          top: box.top + at.clientTop,
          bottom: box.top + at.clientTop + at.clientHeight,
        }
        for (const line of run.lines) {
          if (hidesX && (line.left < inner.left - SLACK || line.right > inner.right + SLACK)) cut = true
          if (hidesY && (line.top < inner.top - SLACK || line.bottom > inner.bottom + SLACK)) cut = true
        }
        if (cut) reported(`is cut by ${at.tagName.toLowerCase()}.${[...at.classList].join('.')}`)
      }
      run.cut = cut
      const button = run.element.closest('button, .van-button')
      if (!cut && button) {
        const box = button.getBoundingClientRect()
        if (
          run.lines.some(
            (l) => l.left < box.left - SLACK || l.right > box.right + SLACK || l.top < box.top - SLACK || l.bottom > box.bottom + SLACK,
          )
        )
          reported('spills out of its button')
      }
      if (!cut && run.lines.some((line) => line.left < -SLACK || line.right > innerWidth + SLACK)) {
        // off the side of the screen, unless it sits in a row that scrolls sideways
        let scrolls = false
        for (let at: HTMLElement | null = run.element; at; at = at.parentElement) {
          const x = getComputedStyle(at).overflowX
          if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth) scrolls = true
        }
        if (!scrolls) reported('runs off the side of the screen')
      }
      // on the screen, its middle must show the text itself
      if (!popupOpen) {
        const line = run.lines[0]
        const x = line.left + line.width / 2
        const y = line.top + line.height / 2
        if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
          const hit = document.elementFromPoint(x, y)
          const covered =
            hit &&
            !run.element.contains(hit) &&
            !hit.contains(run.element) &&
            layerOf(hit) === run.layer &&
            hit.closest('.bv-page, .van-tabbar')
          if (covered) reported(`is covered by ${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`)
        }
      }
    }
    // two texts whose lines cross, in the same layer (a fixed bar over scrolled content is where the page is)
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i], runs[j]]
        // a cut text is reported once, not again for where its hidden part lies
        if (a.layer !== b.layer || a.cut || b.cut) continue
        const crossing = a.lines.some((p) =>
          b.lines.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > SLACK &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > SLACK,
          ),
        )
        if (crossing) faults.push(`「${a.text}」and「${b.text}」overlap`)
      }
    }
    // a field's own text: its line must fit the field's height, and a hint its width (a hint
    // cannot scroll into view as a value can)
    const measure = document.createElement('canvas').getContext('2d')!
    for (const root of roots) {
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]), textarea')) {
        const text = (field.value || field.placeholder).trim()
        if (!text || !field.getClientRects().length || !shown(field) || field.type === 'checkbox' || field.type === 'radio') continue
        const style = getComputedStyle(field)
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
        const room = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
        if (line > room + SLACK) faults.push(`「${text.slice(0, 16)}」is cut by its field`)
        if (!field.value && field.placeholder && field instanceof HTMLInputElement) {
          measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
          const width = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
          if (measure.measureText(field.placeholder).width > width + SLACK)
            faults.push(`「${text.slice(0, 16)}」is a hint wider than its field`)
        }
      }
    }
    return [...new Set(faults)]
  }, atTop)
}

interface Screen {
  what: string
  /** where the screen is opened; without it, the screen follows on from the one before */
  url?: string
  /** what must be drawn before the screen is judged */
  ready: (page: Page) => Promise<unknown>
  /** a further check of the screen's own, with what it finds */
  also?: (page: Page) => Promise<string[]>
}

const shots = process.env.LARGE_TEXT_SHOTS
if (shots) mkdirSync(shots, { recursive: true })

async function walk(page: Page, who: string, screens: Screen[]): Promise<void> {
  await enlargeText(page)
  const found: Record<string, string[]> = {}
  for (const [index, screen] of screens.entries()) {
    await test.step(screen.what, async () => {
      if (screen.url) await page.goto(screen.url)
      await expect(topPage(page)).toBeVisible()
      await screen.ready(page)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(200)
      // the setting reaches the page: its root text is twice the default
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
      if (shots) await page.screenshot({ path: join(shots, `${who}-${index + 1}.png`) })
      // judged a screenful at a time, down to the end of the page
      const faults = new Set(await textFaults(page))
      // the page scrolls, or a screen's own box below its head does (the lot detail's)
      const scroller = topPage(page).locator('.bv-page__scroll, .item-detail__scroll').last()
      while (
        await scroller.evaluate((s) => s.scrollTop + s.clientHeight < s.scrollHeight - 1 && (s.scrollTop += s.clientHeight - 60) > 0)
      ) {
        await page.waitForTimeout(100)
        for (const fault of await textFaults(page, false)) faults.add(fault)
      }
      await scroller.evaluate((s) => (s.scrollTop = 0))
      if (screen.also) for (const fault of await screen.also(page)) faults.add(fault)
      if (faults.size) found[screen.what] = [...faults]
    })
  }
  expect(found).toEqual({})
}

/** scrolled to, the bid bar's controls lie whole on the screen and a fingertip tall, their texts whole */
async function bidBarUsable(page: Page): Promise<string[]> {
  const bar = topPage(page).locator('.bid-bar')
  await bar.scrollIntoViewIfNeeded()
  const misplaced = await bar.locator('button, input').evaluateAll((controls) =>
    controls
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.left < 0 || box.right > innerWidth || box.top < 0 || box.bottom > innerHeight || box.height < 40)
      .map(
        ({ control, box }) =>
          `bid bar control「${control.textContent?.trim() || (control as HTMLInputElement).value}」at ${Math.round(box.top)}–${Math.round(box.bottom)}, ${Math.round(box.height)} px tall`,
      ),
  )
  return [...misplaced, ...(await textFaults(page, false))]
}

/** scrolled to its end, the lot's last section is lit in the tabs strip, and its tab lies in the strip */
async function litTabShown(page: Page): Promise<string[]> {
  await topPage(page)
    .locator('.item-detail__scroll')
    .evaluate((s) => (s.scrollTop = s.scrollHeight))
  const tab = topPage(page).locator('.detail-sections__tab[aria-current="location"]')
  await expect(tab).toHaveText('应价记录')
  const [box, strip] = await Promise.all([tab.boundingBox(), topPage(page).locator('.detail-sections__tabs').boundingBox()])
  const inside = box && strip && box.x >= strip.x - 2 && box.x + box.width <= strip.x + strip.width + 2
  return inside ? [] : ['the lit tab「应价记录」lies outside its strip']
}

/** a home status tab half out of its strip, tapped, comes whole into view */
async function tappedTabShown(page: Page): Promise<string[]> {
  const tab = topPage(page).getByRole('tab', { name: '即将开始' })
  // a tap as a phone without focus-on-tap sends it: the click alone, which moves nothing by itself
  await tab.dispatchEvent('click')
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  await page.waitForTimeout(600)
  const [box, strip] = await Promise.all([tab.boundingBox(), topPage(page).locator('.home__lots-head').boundingBox()])
  const inside = box && strip && box.x >= strip.x - 2 && box.x + box.width <= strip.x + strip.width + 2
  return inside ? [] : ['the tapped tab「即将开始」lies outside its strip']
}

const lotReady = (page: Page) => expect(topPage(page).locator('.goods-item').first()).toBeVisible()
const onlineLot = `/pagesA/item-detail/item-detail?itemId=${LOT.onlineClosing}`
const memberCentre: Screen = {
  what: 'the member centre',
  url: '/pages/member/member',
  ready: (p) => expect(topPage(p).getByRole('button', { name: '设置' })).toBeVisible(),
}

test.describe('large text', () => {
  test('the check finds cut, overlapping and covered text, and passes whole text', async ({ page }) => {
    await page.setContent(`
      <div class="bv-page" style="width:375px">
        <p>整段文字可以换行，不会被截断，也不会和别的文字重叠。</p>
        <div style="width:60px;overflow:hidden;white-space:nowrap">被截断的长文字</div>
        <div style="height:20px;overflow:hidden;font-size:32px">太高</div>
        <div style="position:relative;height:40px"><span>上层</span><span style="position:absolute;left:0;top:0">下层</span></div>
        <div style="position:relative;height:40px"><span>被盖住</span><i style="position:absolute;inset:0;background:#fff"></i></div>
        <div style="white-space:nowrap">这一行文字很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长</div>
        <input style="height:20px;font-size:32px;border:0;padding:0" value="装不下的输入">
        <input style="width:100px;font-size:16px" placeholder="比输入框还宽的提示文字">
        <button style="height:20px;width:40px;padding:0;border:0;font-size:14px">长长的按钮文字</button>
        <span style="position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)">只读给读屏的文字</span>
      </div>`)
    const faults = await textFaults(page)
    expect(faults.sort()).toEqual(
      [
        '「被截断的长文字」is cut by div.',
        '「太高」is cut by div.',
        '「上层」and「下层」overlap',
        '「上层」is covered by span.',
        '「被盖住」is covered by i.',
        '「装不下的输入」is cut by its field',
        '「比输入框还宽的提示文字」is a hint wider than its field',
        '「长长的按钮文字」spills out of its button',
        '「这一行文字很长很长很长很长很长很」runs off the side of the screen',
      ].sort(),
    )
  })

  test('the lot screens: home, the lot list and a lot, with the bid bar', async ({ page }) => {
    test.setTimeout(90_000)
    await walk(page, 'visitor', [
      { what: 'the home screen', url: '/pages/index/index', ready: lotReady, also: tappedTabShown },
      { what: 'the lot list', url: '/pagesA/item/item', ready: lotReady },
      {
        what: 'an online lot',
        url: onlineLot,
        ready: (p) => expect(topPage(p).getByRole('button', { name: '拍卖须知' })).toBeVisible(),
        also: async (p) => [...(await bidBarUsable(p)), ...(await litTabShown(p))],
      },
    ])
    await signIn(page, 'demo_bidder')
    await walk(page, 'bidder', [
      {
        what: 'an online lot with the bid bar',
        url: onlineLot,
        ready: (p) => expect(topPage(p).locator('.bid-bar')).toBeVisible(),
        also: bidBarUsable,
      },
    ])
  })

  test("the member's screens: the member centre, funds, applying; a company's lots and lot form", async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'demo_bidder')
    await walk(page, 'bidder', [
      memberCentre,
      {
        what: 'the funds account',
        url: '/pagesA/member/deposit/account/account',
        ready: (p) => expect(topPage(p).locator('.ledger-row').first()).toBeVisible(),
      },
      {
        what: 'the application to bid',
        url: `/pagesA/member/bidder/apply/apply?itemId=${LOT.upcomingSoon}`,
        ready: (p) => expect(topPage(p).locator('input').first()).toBeVisible(),
      },
    ])
    await signIn(page, 'demo_company')
    await walk(page, 'company', [
      memberCentre,
      {
        what: 'the company lots',
        url: '/pagesA/member/company/item/item',
        ready: (p) => expect(topPage(p).locator('.van-tab').first()).toBeVisible(),
      },
      {
        what: 'the lot form, with every field of its first step',
        url: '/pagesA/member/company/item-form/item-form',
        ready: async (p) => {
          // a lot sold per unit and online shows the count, the unit, the end and the countdown too
          await formField(p, '出价方式').getByText('单价').click()
          await formField(p, '拍卖方式').getByText('网络拍卖').click()
          await expect(formField(p, '结束时间')).toBeVisible()
        },
      },
      {
        what: "the lot form's description",
        url: '/pagesA/member/company/item-form/item-form',
        ready: async (p) => {
          await fillLotFacts(p, '大字测试仓库', '南宁市江南区星光大道1号')
          await fillLotPrices(p)
          await startNextYear(p)
          await topPage(p).getByRole('button', { name: '下一步' }).click()
          await expect(topPage(p).locator('.van-step--process')).toHaveText('标的简介')
        },
      },
      {
        what: "the lot form's pictures and documents",
        ready: async (p) => {
          await topPage(p).getByRole('button', { name: '下一步' }).click()
          await expect(topPage(p).locator('.van-step--process')).toHaveText('标的资料')
        },
      },
    ])
  })
})
