/**
 * A reminder when a followed lot opens: the follower's app, open on the home tab with
 * notifications allowed, raises a local notification once the simulator's clock opens the lot;
 * tapping it opens the lot, and the member message's link opens it inside the app.
 */
import { expect, test } from '@playwright/test'
import { at, copyLot, LOT_TEMPLATE, MINUTE, tokenOf, topPage } from '../support.ts'

interface Shown {
  title: string
  body: string
}

test('a followed lot opening by the clock reaches its follower once, as a message and a notification that open it', async ({
  browser,
  request,
}) => {
  const itemId = copyLot(LOT_TEMPLATE.upcoming, { status: '1', start_time: at(3000), end_time: at(60 * MINUTE), item_name: '提醒用螺纹钢' })
  const token = await tokenOf(request, 'demo_bidder')
  const authorization = `Bearer ${token}`
  expect((await (await request.post('/system/favorite', { data: { itemId }, headers: { authorization } })).json()).data).toBe(true)

  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    await context.addInitScript((t) => localStorage.setItem('token', t), token)
    // the browser's notifications, allowed and recorded
    await context.addInitScript(() => {
      const shown: Array<{ title: string; body: string; note: { onclick: (() => void) | null } }> = []
      class RecordedNotification {
        static permission = 'granted'
        static requestPermission = async () => 'granted'
        onclick: (() => void) | null = null
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body ?? '', note: this })
        }
        close() {}
      }
      Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown })
    })
    await context.clock.install()
    const page = await context.newPage()
    const firstLook = page.waitForResponse('**/system/message/list**')
    await page.goto('/pages/index/index')
    await firstLook

    // the simulator's own clock opens the lot, whether or not a screen is watching it
    await expect
      .poll(
        async () =>
          ((await (await request.get(`/system/api/item/info?itemId=${itemId}`)).json()) as { item: { status: string } }).item.status,
        {
          timeout: 15_000,
        },
      )
      .toBe('2')
    const shown = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(({ title, body }) => ({ title, body })),
      )
    await page.clock.runFor(31_000)
    await expect.poll(shown).toEqual([{ title: '您关注的标的已开拍', body: expect.stringContaining('提醒用螺纹钢') }])
    // later looks raise nothing new
    await page.clock.runFor(31_000)
    expect(await shown()).toHaveLength(1)

    // tapping the notification opens the lot
    await page.evaluate(() =>
      (window as unknown as { shownNotifications: Array<{ note: { onclick(): void } }> }).shownNotifications[0]!.note.onclick(),
    )
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(new RegExp(`/pagesA/item-detail/item-detail\\?itemId=${itemId}$`))
    await expect(topPage(page).locator('.item-detail__title')).toContainText('提醒用螺纹钢')

    // one message for this opening, whose link opens the lot inside the app
    const list = (await (await request.get('/system/message/list?current=1&size=50', { headers: { authorization } })).json()) as {
      list: Array<{ msgId: string; title: string; content: string }>
    }
    const openings = list.list.filter((m) => m.title === '您关注的标的已开拍' && m.content.includes(itemId))
    expect(openings).toHaveLength(1)
    await page.goto(`/pagesA/member/message/message-detail/message-detail?id=${openings[0]!.msgId}`)
    await topPage(page).getByRole('link', { name: '查看标的' }).click()
    await expect(page).toHaveURL(new RegExp(`itemId=${itemId}$`))
    await expect(page.locator('.bv-page')).toHaveCount(2)
    await expect(topPage(page).locator('.item-detail__title')).toContainText('提醒用螺纹钢')
  } finally {
    await context.close()
    // the other specs count this member's followed lots: the copy is followed no more
    await request.post('/system/favorite', { data: { itemId }, headers: { authorization } })
  }
})
