/**
 * What only a finger shows: a long press on a message opens the delete dialog under the
 * finger, and lifting that finger must not answer the dialog.
 */
import { expect, test } from '@playwright/test'
import { openSignedIn, topPage } from '../support.ts'

test.use({ hasTouch: true })

test('lifting the finger of a long press where "确定" appears leaves the delete dialog open', async ({ page }) => {
  await openSignedIn(page, 'demo_bidder', '/pagesA/member/message/message-list/message-list')
  const list = topPage(page)
  const items = list.locator('.message-list__item')
  await expect(items.first()).toBeVisible()
  const count = await items.count()
  const dialog = page.locator('.van-dialog')
  const deletes: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/system/message/delete/')) deletes.push(request.url())
  })

  // where the dialog's 确定 shows: open the dialog once by mouse and close it
  const first = (await items.first().boundingBox())!
  await page.mouse.move(first.x + 20, first.y + 20)
  await page.mouse.down()
  await expect(dialog).toBeVisible()
  await page.mouse.up()
  const confirm = (await dialog.getByRole('button', { name: '确定' }).boundingBox())!
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  const at = { x: Math.round(confirm.x + confirm.width / 2), y: Math.round(confirm.y + confirm.height / 2) }
  // a message lies under that point, so the finger lands on one
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.message-list__item'), at)).toBe(true)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('确定删除消息?')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // the tap a lift makes arrives within the next frames
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(deletes).toEqual([])

  // the dialog still asks; 取消 answers it and nothing was deleted
  await dialog.getByRole('button', { name: '取消' }).tap({ timeout: 5000 })
  await expect(dialog).toBeHidden()
  expect(deletes).toEqual([])
  await expect(items).toHaveCount(count)
})
