/**
 * An accessibility audit (axe-core, WCAG 2.1 A and AA) of every route, as the visitor, the
 * bidder and the company meet it, and with its menus, sheets and dialogs open: anything axe
 * finds, and any icon-only control smaller than a fingertip, fails the test, listed by screen.
 * Contrast is judged for every colour but the app's own named ones (below), and in the
 * high-contrast look for every colour; text on a gradient or a picture, which axe leaves
 * undecided, is judged here against every colour under it.
 *
 * One page walks all the screens of one kind of user, so that the audit costs a navigation and
 * an axe run per screen rather than a browser per screen.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { signIn, topPage } from '../support.ts'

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
  messageKey?: string
}

/** why axe leaves a text's contrast undecided when the text lies on a gradient or a picture */
const BACKDROP_UNKNOWN = new Set(['bgGradient', 'bgImage', 'imgNode'])

/**
 * The contrast axe leaves undecided for text on a gradient or a picture, judged in the page: the
 * backdrop at the text is every layer under its middle down to the first opaque one (colours,
 * gradients, pictures, each at its opacity), and the text's colour must meet AA (3:1 for large
 * text) against every colour that backdrop can take there: each stop of a gradient within the
 * text's box, the colours at the box's edges and halfway between; a picture may be white or black
 * anywhere. Colours in `named` are excused as in the audit: text in one of them, and white text on
 * one of them (where a gradient blends one with another colour, that other colour is judged).
 * Gives a line for each text that falls short.
 */
function backdropContrast({ targets, named }: { targets: string[]; named: string[] }): string[] {
  type Rgba = [number, number, number, number]
  /** a colour the backdrop can take, and whether a named colour is part of it */
  interface Shade {
    rgba: Rgba
    named: boolean
  }
  const WHITE: Rgba = [255, 255, 255, 1]
  const BLACK: Rgba = [0, 0, 0, 1]
  const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')
  const parse = (text: string): Rgba => {
    const [r, g, b, a] = (text.match(/[\d.]+/g) ?? []).map(Number)
    return [r, g, b, a ?? 1]
  }
  const shade = (rgba: Rgba): Shade => ({ rgba, named: named.includes(hex(rgba)) })
  const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]
  /** a gradient blends with premultiplied alpha, so that a fade to transparent keeps its hue */
  const mix = (p: Rgba, q: Rgba, t: number): Rgba => {
    const a = p[3] + (q[3] - p[3]) * t
    const channel = (i: number) => (a ? (p[i] * p[3] + (q[i] * q[3] - p[i] * p[3]) * t) / a : 0)
    return [channel(0), channel(1), channel(2), a]
  }
  const luminance = ([r, g, b]: Rgba) =>
    [r, g, b]
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0)
  const ratio = (p: Rgba, q: Rgba) => {
    const [light, dark] = [luminance(p), luminance(q)].sort((x, y) => y - x)
    return (light + 0.05) / (dark + 0.05)
  }
  const opacity = (element: Element | null): number =>
    element ? Number(getComputedStyle(element).opacity) * opacity(element.parentElement) : 1
  /** splits at the commas outside brackets */
  const split = (text: string) => {
    const parts: string[] = []
    let depth = 0
    let from = 0
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '(') depth++
      else if (text[i] === ')') depth--
      else if (text[i] === ',' && !depth) {
        parts.push(text.slice(from, i).trim())
        from = i + 1
      }
    }
    return parts.concat(text.slice(from).trim())
  }
  const colourOf = (arg: string) => arg.match(/^(rgba?\([^)]*\)|transparent)/)?.[0]
  /** the shades a linear gradient painted over `box` takes across `text` */
  const linearShades = (args: string[], box: DOMRect, text: DOMRect): Shade[] => {
    let angle = Math.PI
    const direction = args[0]
    if (direction.startsWith('to ')) {
      args = args.slice(1)
      const x = direction.includes('right') ? 1 : direction.includes('left') ? -1 : 0
      const y = direction.includes('top') ? 1 : direction.includes('bottom') ? -1 : 0
      angle = Math.atan2(x * box.height, y * box.width)
    } else if (!colourOf(direction)) {
      args = args.slice(1)
      const unit = direction.match(/[a-z]+$/)?.[0] ?? 'deg'
      angle = parseFloat(direction) * ({ deg: Math.PI / 180, turn: 2 * Math.PI, rad: 1, grad: Math.PI / 200 }[unit] ?? 0)
    }
    // the gradient line, as CSS lays it through the middle of the box: 0 at its start, 1 at its end
    const [dx, dy] = [Math.sin(angle), -Math.cos(angle)]
    const length = Math.abs(box.width * dx) + Math.abs(box.height * dy)
    const along = (x: number, y: number) => ((x - box.left - box.width / 2) * dx + (y - box.top - box.height / 2) * dy) / length + 0.5
    const corners = [
      [text.left, text.top],
      [text.right, text.top],
      [text.left, text.bottom],
      [text.right, text.bottom],
    ].map(([x, y]) => along(x, y))
    const [from, to] = [Math.max(0, Math.min(...corners)), Math.min(1, Math.max(...corners))]
    // each stop is a colour and up to two places; a place left out lies evenly between its neighbours
    const stops: { colour: Shade; at: number | null }[] = []
    for (const arg of args) {
      const colour = colourOf(arg)
      if (!colour) continue
      const places = arg.slice(colour.length).trim().split(/\s+/).filter(Boolean)
      const place = (p: string) => (p.endsWith('%') ? parseFloat(p) / 100 : parseFloat(p) / length)
      const rgba = colour === 'transparent' ? ([0, 0, 0, 0] as Rgba) : parse(colour)
      if (!places.length) stops.push({ colour: shade(rgba), at: null })
      for (const p of places) stops.push({ colour: shade(rgba), at: place(p) })
    }
    stops[0].at ??= 0
    stops[stops.length - 1].at ??= 1
    for (let i = 1; i < stops.length; i++) {
      if (stops[i].at === null) {
        const next = stops.findIndex((s, j) => j > i && s.at !== null)
        stops[i].at = stops[i - 1].at! + (stops[next].at! - stops[i - 1].at!) / (next - i + 1)
      }
      stops[i].at = Math.max(stops[i].at!, stops[i - 1].at!)
    }
    const shadeAt = (t: number): Shade => {
      const after = stops.findIndex((s) => s.at! > t)
      if (after <= 0) return stops[after === 0 ? 0 : stops.length - 1].colour
      const [p, q] = [stops[after - 1], stops[after]]
      const share = (t - p.at!) / (q.at! - p.at!)
      if (share === 0) return p.colour
      // a blend of a named colour and another answers for the other
      if (p.colour.named !== q.colour.named) return p.colour.named ? q.colour : p.colour
      return { rgba: mix(p.colour.rgba, q.colour.rgba, share), named: p.colour.named }
    }
    const places = [from, ...stops.map((s) => s.at!).filter((at) => at > from && at < to), to]
    return places.flatMap((t, i) => (i ? [shadeAt((places[i - 1] + t) / 2), shadeAt(t)] : [shadeAt(t)]))
  }
  /** what one element paints under `text`, front first: its background images, then its colour; `null` for a picture */
  const layersOf = (element: Element, text: DOMRect): (Shade[] | null)[] => {
    if (['IMG', 'VIDEO', 'CANVAS'].includes(element.tagName)) return [null]
    const style = getComputedStyle(element)
    const images = style.backgroundImage === 'none' ? [] : split(style.backgroundImage)
    const layers = images.map((image) => {
      const gradient = image.match(/^(repeating-)?(linear|radial|conic)-gradient\((.*)\)$/)
      if (!gradient) return null
      const args = split(gradient[3])
      if (gradient[2] === 'linear' && !gradient[1]) return linearShades(args, element.getBoundingClientRect(), text)
      return args.flatMap((arg) => (colourOf(arg) ? [shade(parse(colourOf(arg)!))] : []))
    })
    return [...layers, [shade(parse(style.backgroundColor))]]
  }
  const large = (element: Element) => {
    const style = getComputedStyle(element)
    const size = parseFloat(style.fontSize)
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
  }
  const inView = (e: Element) => {
    const box = e.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight
  }

  const texts = targets.flatMap((target) => {
    const element = document.querySelector(target)
    return element ? [{ target, element }] : []
  })
  // what is on the screen first: bringing a text into view moves what lies under fixed bars
  texts.sort((a, b) => Number(inView(b.element)) - Number(inView(a.element)))
  const found: string[] = []
  for (const { target, element } of texts) {
    if (!inView(element)) element.scrollIntoView({ block: 'center' })
    const text = element.getBoundingClientRect()
    const stack = document.elementsFromPoint(text.left + text.width / 2, text.top + text.height / 2)
    // from the text's own box down to the first opaque layer; below all lies the white page
    let backdrop: Shade[] = [shade(WHITE)]
    const seeThrough: Shade[][] = []
    const own = Math.max(
      0,
      stack.findIndex((e) => e === element || e.contains(element)),
    )
    layers: for (const under of stack.slice(own)) {
      const alpha = opacity(under)
      for (const layer of layersOf(under, text)) {
        const shades = (layer ?? [shade(WHITE), shade(BLACK)]).map(({ rgba: [r, g, b, a], named }) => ({
          rgba: [r, g, b, a * alpha] as Rgba,
          named,
        }))
        if (shades.every((s) => s.rgba[3] === 0)) continue
        if (shades.every((s) => s.rgba[3] === 1)) {
          backdrop = shades
          break layers
        }
        seeThrough.push(shades)
      }
    }
    for (const layer of seeThrough.reverse())
      backdrop = layer.flatMap((front) => backdrop.map((back) => ({ rgba: over(front.rgba, back.rgba), named: front.named || back.named })))

    const colour = parse(getComputedStyle(element).color)
    colour[3] *= opacity(element)
    if (named.includes(hex(colour))) continue
    const white = hex(colour) === '#ffffff'
    const needed = large(element) ? 3 : 4.5
    const worst = backdrop
      .filter((back) => !(white && back.named))
      .map((back) => ({ back: back.rgba, contrast: ratio(over(colour, back.rgba), back.rgba) }))
      .sort((p, q) => p.contrast - q.contrast)[0]
    if (worst && worst.contrast < needed)
      found.push(`${target} ${hex(over(colour, worst.back))} on ${hex(worst.back)} ${worst.contrast.toFixed(2)}:1 (needs ${needed}:1)`)
  }
  return found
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
        resultTypes: ['violations', 'incomplete'],
      }),
    rules ?? null,
  )
  const outside = (node: { target: unknown[] }) => !(seeThrough && node.target.join(' ').includes(seeThrough))
  const named = (node: AxeResults['violations'][number]['nodes'][number]) => {
    const data = (node.any[0]?.data ?? {}) as ContrastData
    return NAMED_COLOURS.has(data.fgColor ?? '') || (data.fgColor === '#ffffff' && NAMED_COLOURS.has(data.bgColor ?? ''))
  }
  const found = results.violations.flatMap((v) => {
    const nodes = v.id !== 'color-contrast' ? v.nodes : v.nodes.filter((node) => outside(node) && (strict || !named(node)))
    if (!nodes.length) return []
    const described = nodes.map((n) => {
      const data = (n.any[0]?.data ?? {}) as ContrastData
      return n.target.join(' ') + (v.id === 'color-contrast' ? ` ${data.fgColor} on ${data.bgColor}` : '')
    })
    return [`${v.id}: ${described.join(', ')}`]
  })
  // text on gradients and pictures, which axe leaves to a person, judged here
  const undecided = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((node) => outside(node) && BACKDROP_UNKNOWN.has((node.any[0]?.data as ContrastData | undefined)?.messageKey ?? ''))
    .map((node) => node.target.join(' '))
  const short = await page.evaluate(backdropContrast, { targets: undecided, named: strict ? [] : [...NAMED_COLOURS] })
  return found.concat(short.length ? [`color-contrast on a gradient or picture: ${short.join(', ')}`] : [])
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
  {
    what: 'the offer of a newer version',
    prepare: async (p) => {
      // the simulator announces a newer build until the offer is up
      const release = join(process.env.E2E_DATA_DIR!, 'release.json')
      writeFileSync(release, JSON.stringify({ web: { version: '9.0.0', type: 1, pkg: 1, content: '1. 新增消息订阅' } }))
      try {
        await p.goto('/')
        await expect(p.locator('.upgrade')).toBeVisible()
      } finally {
        rmSync(release, { force: true })
      }
    },
  },
  { what: 'the settings signed out', url: '/pagesA/member/setting/setting' },
  { what: 'the contact page', url: '/pagesA/member/setting/contact/contact' },
  { what: 'the area choice', url: '/pagesA/member/area-select/area-select' },
  { what: 'the push message page', url: '/pagesA/push/push' },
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
  {
    what: 'a QR payment',
    prepare: async (p) => {
      const token = await p.evaluate(() => localStorage.getItem('token'))
      const order = (await (
        await p.request.post('/system/auth/account/recharge/post', {
          data: { txnAmt: '8.8' },
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { data: { orderNo: string } }
      await p.goto(`/pagesA/member/deposit/native/native?out_trade_no=${order.data.orderNo}`)
      await expect(topPage(p).getByRole('img', { name: '微信支付二维码' })).toBeVisible()
    },
  },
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
  { what: 'the registration review form', url: '/pagesA/member/apply/form/item/item' },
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

/**
 * White text on backdrops the gradient check must judge, and whether it falls short: as in the
 * default look (the named colours excused) and as with more contrast (every colour judged).
 */
const BACKDROPS: [what: string, backdrop: string, text: string, byDefault: boolean, withMoreContrast: boolean][] = [
  ['a pale blue head', 'background: linear-gradient(160deg, #3a94f0 0%, #2a6fd6 100%)', '', true, true],
  ['a badge from orange to red', 'background: linear-gradient(90deg, #ff6034, #d9001b)', '', true, true],
  // across the bar, text reaches its light end; a short text at its start does not
  [
    'a bar turning light at its end',
    'background: linear-gradient(90deg, #1a5fb4, #4aa3ff)',
    'display: block; text-align: right',
    true,
    true,
  ],
  ['the start of that bar', 'background: linear-gradient(90deg, #1a5fb4, #4aa3ff)', '', false, false],
  ['large text on the pale head', 'background: linear-gradient(#3a94f0, #2a6fd6)', 'font-size: 24px', false, false],
  ['a deep blue card', 'background: linear-gradient(135deg, #0d58a6, #0f4a8f)', '', false, false],
  // the theme blue is excused by default, not the colour it blends into
  ['the theme blue deepening', 'background: linear-gradient(90deg, #2a84e6, #1f6fc4)', 'display: block', false, true],
  ['the theme blue turning light', 'background: linear-gradient(90deg, #2a84e6, #4aa3ff)', 'display: block', true, true],
  // a band over a light page: only what lies under the text counts
  ['text on the band', 'height: 64px; background: linear-gradient(#1a5fb4 32px, #f5f6f8 32px)', '', false, false],
  [
    'text below the band',
    'height: 64px; background: linear-gradient(#1a5fb4 32px, #f5f6f8 32px)',
    'position: absolute; bottom: 4px',
    true,
    true,
  ],
  ['a picture under a faint shade', 'background: linear-gradient(rgba(0, 0, 0, 0.28), transparent), url(/favicon.png)', '', true, true],
  ['a picture under a scrim', 'background: linear-gradient(rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0.6)), url(/favicon.png)', '', false, false],
]

test.describe('accessibility', () => {
  // the audit script is injected into pages whose policy admits only their own scripts
  test.use({ bypassCSP: true })

  test('white text on a gradient or a picture is judged against every colour under it', async ({ page }) => {
    await page.goto('/pages/error/404/404')
    await expect(topPage(page)).toBeVisible()
    await page.evaluate((cases) => {
      const board = document.createElement('div')
      board.style.cssText = 'position: fixed; inset: 0; z-index: 10000; background: #fff'
      cases.forEach(([, backdrop, text], i) => {
        const box = document.createElement('div')
        box.style.cssText = `position: relative; height: 40px; margin-bottom: 2px; ${backdrop}`
        const span = document.createElement('span')
        span.id = `backdrop-${i}`
        span.textContent = '会员信息'
        span.style.cssText = `color: #fff; font-size: 14px; ${text}`
        box.append(span)
        board.append(box)
      })
      document.body.append(board)
    }, BACKDROPS)
    const byDefault = (await audit(page, false, undefined, ['color-contrast'])).join(' ')
    const withMoreContrast = (await audit(page, true, undefined, ['color-contrast'])).join(' ')
    const judged = BACKDROPS.map(([what], i) => [what, byDefault.includes(`#backdrop-${i} `), withMoreContrast.includes(`#backdrop-${i} `)])
    expect(judged).toEqual(BACKDROPS.map(([what, , , ...short]) => [what, ...short]))
  })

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
