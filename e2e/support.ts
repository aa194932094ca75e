/**
 * What the browser specs share: the demo password, the top page frame, a sign-in by the server,
 * lots of a test's own copied from the demo lots, and lot screens opened in contexts of their own.
 */
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The demo accounts' password, as the simulator's seed sets it. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026'

/** the page frame on top of the stack (the one not hidden) */
export function topPage(page: Page) {
  return page.locator('.bv-page:visible').last()
}

/** Signs a demo account in through the server, as the app does, and returns its token. */
export async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const reply = await request.post('/system/api/login/app', { data: { username, password: DEMO_PASSWORD, type: 1 } })
  const body = (await reply.json()) as { statusCode: number; data?: { token?: string } }
  expect(body.statusCode, `login of ${username}`).toBe(200)
  expect(body.data?.token, `login of ${username}`).toBeTruthy()
  return body.data!.token!
}

/** Keeps a token in the page's storage, as the app's sign-in leaves it (the page opens the home first). */
export async function keepToken(page: Page, token: string): Promise<void> {
  await page.goto('/pages/index/index')
  await page.evaluate((t) => localStorage.setItem('token', t), token)
}

/** Signs a demo account in for this page; returns its token. */
export async function signIn(page: Page, username: string): Promise<string> {
  const token = await tokenOf(page.request, username)
  await keepToken(page, token)
  return token
}

/** Opens `url` with the token kept; returns the token. */
export async function openWithToken(page: Page, token: string, url: string): Promise<string> {
  await keepToken(page, token)
  await page.goto(url)
  return token
}

/** Opens `url` signed in as a demo account; returns its token. */
export async function openSignedIn(page: Page, username: string, url: string): Promise<string> {
  return openWithToken(page, await tokenOf(page.request, username), url)
}

/** A path in this run's own folder, for the files a spec makes (pictures to upload, screenshots). */
export function runFile(name: string): string {
  return join(process.env.E2E_RUN_DIR ?? tmpdir(), name)
}

/** demo lots the copies are made from (see the simulator's seed) */
export const LOT_TEMPLATE = { hall: '1910000000000000001', online: '1910000000000000002', upcoming: '1910000000000000003' }

export const MINUTE = 60_000
let serial = 0

/** A time `offset` ms from now, in whole seconds as the platform keeps its lot times. */
export const at = (offset: number) => Math.floor((Date.now() + offset) / 1000) * 1000

type Row = Record<string, unknown>

/** Copies a demo lot with its pictures and registrations (no bids) under a new id, with the given fields changed. */
export function copyLot(template: string, fields: Row): string {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'brondivo.sqlite'))
  db.pragma('busy_timeout = 5000')
  const itemId = `e2e${Date.now()}${serial++}`
  const insert = (table: string, row: Row) => {
    const keys = Object.keys(row)
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row)
  }
  try {
    db.transaction(() => {
      const lot = db.prepare('SELECT * FROM item WHERE item_id = ?').get(template) as Row
      const now = Date.now()
      insert('item', {
        ...lot,
        item_id: itemId,
        cur_price_fen: null,
        deal_price_fen: null,
        offer_count: 0,
        times: 0,
        delay_time: null,
        finish_time: null,
        view: 0,
        create_time: now,
        update_time: now,
        ...fields,
      })
      for (const [i, image] of (db.prepare('SELECT * FROM item_image WHERE item_id = ?').all(template) as Row[]).entries()) {
        insert('item_image', { ...image, image_id: `${itemId}i${i}`, item_id: itemId })
      }
      for (const [i, reg] of (db.prepare('SELECT * FROM bidder_item WHERE item_id = ?').all(template) as Row[]).entries()) {
        insert('bidder_item', { ...reg, bidder_item_id: `${itemId}r${i}`, item_id: itemId })
      }
    })()
  } finally {
    db.close()
  }
  return itemId
}

/** The lot viewers a test opened; closed after it (`closeLotViewers`), so their screens stop polling and counting down. */
const opened: BrowserContext[] = []

/**
 * A fresh browser context at phone size, signed in as `username` (or a visitor), showing a live
 * or upcoming lot. With `clock`, the page's timers run on Playwright's clock, so that a test can
 * hold it and move it on.
 */
export async function lotViewer(
  browser: Browser,
  request: APIRequestContext,
  itemId: string,
  username?: string,
  options: { clock?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  opened.push(context)
  if (options.clock) await context.clock.install()
  if (username) {
    const token = await tokenOf(request, username)
    await context.addInitScript((t) => localStorage.setItem('token', t), token)
  }
  const page = await context.newPage()
  const channel = page.waitForEvent('websocket')
  await page.goto(`/pagesA/item-detail/item-detail?itemId=${itemId}`)
  // messages are not replayed: a viewer counts once its live channel is up
  await channel
  await expect(page.locator('.item-detail__price')).toBeVisible()
  await page.waitForLoadState('networkidle')
  return page
}

export async function closeLotViewers(): Promise<void> {
  await Promise.all(opened.splice(0).map((context) => context.close()))
}

/** A field of the form on top, by its label. */
export const formField = (page: Page, label: string) =>
  topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })

/** Opens an option picker and takes its first choice. */
export async function pickFirst(page: Page, label: string): Promise<void> {
  await formField(page, label).locator('.picker-select').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

/** Fills the lot form's first step but for its prices and times: the lot's name, place, contact and choices. */
export async function fillLotFacts(page: Page, name: string, address: string): Promise<void> {
  await formField(page, '标的名称').locator('input').fill(name)
  await expect(formField(page, '所在地区')).toContainText('南宁市')
  await formField(page, '标的地址').locator('input').fill(address)
  await formField(page, '联系人').locator('input').fill('陈经理')
  await formField(page, '联系电话').locator('input').fill('0771-5550100')
  await pickFirst(page, '标的类型')
  await pickFirst(page, '委托类型')
  await pickFirst(page, '拍卖师')
}

/** Fills the lot form's four prices. */
export async function fillLotPrices(page: Page): Promise<void> {
  for (const [label, amount] of [
    ['保留价', '1000'],
    ['保证金', '100'],
    ['起拍价', '1000'],
    ['增价幅度', '50'],
  ]) {
    await formField(page, label).locator('input').fill(amount)
  }
}

/** Sets the lot form's start to a time next year, so the lot is still to open when it is published. */
export async function startNextYear(page: Page): Promise<void> {
  await formField(page, '起拍时间').locator('.date-time-field').click()
  const group = page.locator('.van-popup:visible .van-picker-group')
  const nextYear = String(new Date().getFullYear() + 1)
  await group.locator('.van-picker-column').first().getByText(nextYear, { exact: true }).click()
  await page.waitForTimeout(400)
  await group.getByRole('button', { name: '下一步' }).click()
  await group.getByRole('button', { name: '确认' }).click()
  await expect(formField(page, '起拍时间')).toContainText(new RegExp(`${nextYear}-\\d{2}-\\d{2} \\d{2}:\\d{2}:00`))
}
