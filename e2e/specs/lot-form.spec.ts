/**
 * A company enters a lot through the three steps of the lot form, with a picture and a
 * document, finds it waiting on the lot screen, publishes it, opens it, and edits it again.
 */
import { expect, test, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { fillLotFacts, fillLotPrices, formField as field, openSignedIn, runFile, startNextYear, topPage } from '../support.ts'

/** A small JPEG drawn by the browser. */
async function jpegFile(page: Page): Promise<string> {
  // The picture is made inside the page, where a canvas exists, and comes back as base64 text
  // because a Blob cannot be handed from the page to the test process.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    g.fillStyle = '#2a84e6'
    g.fillRect(0, 0, 320, 240)
    // toBlob answers through a callback, so it is wrapped in a promise that the evaluate call can
    // await before reading the bytes.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // One character per byte, 0 to 255, which is the range btoa accepts. Adding them one by one
    // avoids passing thousands of arguments to a single fromCharCode call.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  const path = runFile('brondivo-lot-picture.jpg')
  writeFileSync(path, Buffer.from(base64, 'base64'))
  return path
}

/** A one-page PDF, enough for a document the file store takes by its content. */
function pdfFile(): string {
  // The file's name matters: the test looks for it in the form after the upload, again when the
  // lot is edited, and in the server's answer.
  const path = runFile('brondivo-lot-report.pdf')
  writeFileSync(
    path,
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  )
  return path
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * The panel of the tab now shown. A lot moves from tab to tab as its state changes, so entries are
 * looked for only in the panel that is not hidden.
 */
const panel = (page: Page) => topPage(page).locator('.van-swipe-item[aria-hidden="false"]')
/**
 * The question is checked before it is answered, so a dialog about another action fails the test
 * and is not confirmed. Callers wait for the outcome themselves.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test('a company enters a lot in three steps with a picture and a document, publishes it, opens it and edits it', async ({ page }) => {
  // The last five digits of the clock in milliseconds, so 1700000012345 gives 12345. The name is
  // how the lot is found again in the tabs and through the list request, so it should differ from
  // run to run.
  const name = `测试仓库${Date.now() % 100000}`
  await openSignedIn(page, 'demo_company', '/pagesA/member/company/item/item')
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await expect(page).toHaveURL(/item-form\/item-form$/)

  // step 1: nothing passes empty
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await expect(field(page, '标的名称')).toContainText('标的名称不能为空')
  await expect(field(page, '拍卖师')).toContainText('请选择拍卖师空')

  await fillLotFacts(page, name, '南宁市江南区星光大道1号')
  // Typed key by key, so the field handles each character as it would from a keyboard. The third
  // decimal is dropped, not rounded: 1200.567 stays at 1200.56, where rounding would give 1200.57.
  await field(page, '保留价').locator('input').pressSequentially('1200.567')
  await expect(field(page, '保留价').locator('input')).toHaveValue('1200.56')
  await field(page, '保证金').locator('input').fill('100')
  await field(page, '起拍价').locator('input').fill('1000')
  await field(page, '增价幅度').locator('input').fill('50')
  await startNextYear(page)
  await topPage(page).getByRole('button', { name: '下一步' }).click()

  // step 2: the description
  await expect(topPage(page).locator('.van-step--process')).toHaveText('标的简介')
  await topPage(page).locator('.ql-editor').fill('一座临街仓库，面积 800 平方米。')
  await topPage(page).getByRole('button', { name: '下一步' }).click()

  // step 3: a picture and a document
  await expect(topPage(page).locator('.van-step--process')).toHaveText('标的资料')
  // Listening starts before the click, or the chooser could open unnoticed. The promise is awaited
  // only after the click, since awaiting it here would wait for a chooser that nothing has opened
  // yet.
  const picture = page.waitForEvent('filechooser')
  await field(page, '标的图片').getByRole('button', { name: '添加图片' }).click()
  await (await picture).setFiles(await jpegFile(page))
  const crop = page.locator('.image-crop__box')
  await expect(crop.getByRole('button', { name: '裁切', exact: true })).toBeEnabled()
  await crop.getByRole('button', { name: '裁切', exact: true }).click()
  // The picture joins the field's list only by way of the crop box, so one item here shows that
  // the crop was finished.
  await expect(field(page, '标的图片').locator('.image-drag-upload__item')).toHaveCount(1)
  const documentChooser = page.waitForEvent('filechooser')
  await field(page, '标的文件').getByText('上传文件').click()
  await (await documentChooser).setFiles(pdfFile())
  await expect(field(page, '标的文件')).toContainText('brondivo-lot-report.pdf')

  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()

  // back on the lot screen, on the first tab, freshly loaded
  await expect(page).toHaveURL(/company\/item\/item/)
  await expect(topPage(page).getByRole('tab', { name: '等待处理', selected: true })).toBeVisible()
  // A locator is looked up anew at each use, so this one follows whichever panel is shown at that
  // moment and holds no fixed element.
  const entry = panel(page).locator('.company-item__entry', { hasText: name })
  await expect(entry.locator('img.lazy-image__picture')).toHaveAttribute('src', /\/file\//)
  await entry.getByRole('button', { name: '转公告' }).click()
  await confirmDialog(page, '确定转公告？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page).getByRole('tab', { name: '拍卖预告', selected: true })).toBeVisible()
  // The lot has left the first tab, so it is looked up by name in the panel now shown. This step
  // is confirmed by the tab that becomes selected after it.
  await panel(page).locator('.company-item__entry', { hasText: name }).getByRole('button', { name: '转正在拍卖' }).click()
  await confirmDialog(page, '确定转正在拍卖？')
  await expect(topPage(page).getByRole('tab', { name: '正在拍卖', selected: true })).toBeVisible()

  // editing loads the whole lot and saves it back
  const live = panel(page).locator('.company-item__entry', { hasText: name })
  await live.getByRole('button', { name: '修改' }).click()
  await expect(field(page, '标的名称').locator('input')).toHaveValue(name)
  await expect(field(page, '拍卖师')).toContainText('刘建国')
  // The one value changed in this edit. The other steps are only checked for what they loaded, so
  // the server's answer at the end shows both the change and what was kept.
  await field(page, '联系人').locator('input').fill('王经理')
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page).locator('.ql-editor')).toContainText('一座临街仓库')
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await expect(field(page, '标的图片').locator('.image-drag-upload__item')).toHaveCount(1)
  await expect(field(page, '标的文件')).toContainText('brondivo-lot-report.pdf')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(topPage(page).getByRole('tab', { name: '正在拍卖', selected: true })).toBeVisible()

  // the public sees the published lot with its picture, description and document
  const itemId = await page.evaluate(async (lotName) => {
    // The name holds Chinese characters and must be encoded for the query. Taking the first entry
    // relies on the name belonging to this run's lot alone.
    const reply = await fetch(`/system/api/item/list?itemName=${encodeURIComponent(lotName)}`).then((r) => r.json())
    return reply.list[0].itemId as string
  }, name)
  const detail = await (await page.request.get(`/system/api/item/${itemId}`)).json()
  // The reserve price was entered as 1200.56, yet the answer must carry null: the detail does not
  // give it out. Fields not named here are not compared.
  expect(detail.item).toMatchObject({ itemName: name, status: '2', contact: '王经理', keepPrice: null })
  expect(detail.description).toContain('一座临街仓库')
  expect(detail.imageList).toHaveLength(1)
  // Matching against an array also compares its length, so exactly one document must be there.
  expect(detail.fileList).toMatchObject([{ name: 'brondivo-lot-report.pdf', fileType: 1 }])
})

test.describe('on a phone set to UTC', () => {
  // UTC is eight hours behind China, so a picker or countdown that used the phone's own zone would
  // be off by 480 minutes and could not pass by chance.
  test.use({ timezoneId: 'UTC' })

  /** China's wall clock now, as the date and time pickers' columns show it. */
  function chinaNow(): { date: string[]; time: string[] } {
    // The zone is named outright, so the result does not depend on the machine running the test.
    // The h23 cycle writes midnight as 00, never 24, and the two-digit parts compare directly with
    // the columns' texts.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Shanghai',
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
      })
        .formatToParts(Date.now())
        .map((p) => [p.type, p.value]),
    )
    return { date: [parts.year, parts.month, parts.day], time: [parts.hour, parts.minute] }
  }

  /** Minutes between two wall-clock readings (date and time columns), zone-free. */
  const wallMinutes = (date: string[], time: string[]) => Date.UTC(+date[0], +date[1] - 1, +date[2], +time[0], +time[1]) / 60_000

  const pickerGroup = (page: Page) => page.locator('.van-popup:visible .van-picker-group')
  const columnsOf = (page: Page, tab: string) => pickerGroup(page).getByRole('tabpanel', { name: tab }).locator('.van-picker-column')
  // One text per column in the order shown: year, month, day on the date tab, hour and minute on
  // the time tab, the same order chinaNow returns.
  const selected = (page: Page, tab: string) => columnsOf(page, tab).locator('.van-picker-column__item--selected').allTextContents()

  /** Turns each column of the picker's tab to the given option. */
  async function turnTo(page: Page, tab: string, values: string[]) {
    const columns = columnsOf(page, tab)
    // Columns are turned from left to right and each must settle before the next, because the year
    // and month decide which days can be chosen.
    for (const [n, value] of values.entries()) {
      await columns.nth(n).getByText(value, { exact: true }).click()
      await expect(columns.nth(n).locator('.van-picker-column__item--selected')).toHaveText(value)
    }
  }

  test('the date pickers offer China time, and an online lot ending two hours after what they offered opens and keeps running', async ({
    page,
  }) => {
    const name = `时区测试${Date.now() % 100000}`
    await openSignedIn(page, 'demo_company', '/pagesA/member/company/item/item')
    await topPage(page).getByRole('button', { name: '新增' }).click()
    await fillLotFacts(page, name, '南宁市青秀区民族大道1号')
    await fillLotPrices(page)
    // Choosing the online sale brings in the end time field that is filled in below.
    await field(page, '拍卖方式').getByText('网络拍卖').click()

    // an empty start offers China's present time, not the phone's UTC one
    await field(page, '起拍时间').locator('.date-time-field').click()
    const date = await selected(page, '选择日期')
    await pickerGroup(page).getByRole('button', { name: '下一步' }).click()
    const time = await selected(page, '选择时间')
    // Read after the picker, so the difference cannot be negative: a picker at 10:59 and a clock
    // just turned to 11:00 give 1. Comparing whole dates keeps this true across midnight.
    const china = chinaNow()
    // at most a minute apart: the clock may turn between the picker's reading and this one
    expect(wallMinutes(china.date, china.time) - wallMinutes(date, time)).toBeGreaterThanOrEqual(0)
    expect(wallMinutes(china.date, china.time) - wallMinutes(date, time)).toBeLessThanOrEqual(1)
    await pickerGroup(page).getByRole('button', { name: '确认' }).click()
    // The picker has no seconds, so the start is the beginning of the current minute and has
    // already passed when the lot is published.
    await expect(field(page, '起拍时间')).toContainText(`${date.join('-')} ${time.join(':')}:00`)

    // the end: two hours after what the picker offers
    await field(page, '结束时间').locator('.date-time-field').click()
    const offeredDate = await selected(page, '选择日期')
    await pickerGroup(page).getByRole('button', { name: '下一步' }).click()
    const offeredTime = await selected(page, '选择时间')
    // The wall-clock reading is treated as if it were UTC and read back with the UTC getters, so
    // no zone shifts it. Date carries the overflow: 31 December 23:15 plus 120 minutes becomes 1
    // January 01:15 of the next year.
    const later = new Date((wallMinutes(offeredDate, offeredTime) + 120) * 60_000)
    const two = (n: number) => String(n).padStart(2, '0')
    const endDate = [String(later.getUTCFullYear()), two(later.getUTCMonth() + 1), two(later.getUTCDate())]
    const endTime = [two(later.getUTCHours()), two(later.getUTCMinutes())]
    // Reading the offered time left the picker on its time tab, so it goes back to set the date
    // first.
    await pickerGroup(page).getByRole('tab', { name: '选择日期' }).click()
    await turnTo(page, '选择日期', endDate)
    await pickerGroup(page).getByRole('tab', { name: '选择时间' }).click()
    await turnTo(page, '选择时间', endTime)
    await pickerGroup(page).getByRole('button', { name: '确认' }).click()
    const endText = `${endDate.join('-')} ${endTime.join(':')}:00`
    await expect(field(page, '结束时间')).toContainText(endText)

    // The description and the pictures and documents are left empty: the form lets both steps
    // through without them.
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '新增成功')).toBeVisible()
    const entry = panel(page).locator('.company-item__entry', { hasText: name })
    await entry.getByRole('button', { name: '转公告' }).click()
    await confirmDialog(page, '确定转公告？')
    await expect(toast(page, '提交成功')).toBeVisible()

    // published with its start passed, the lot opens by the server's clock and runs to its end
    const listed = async () => {
      const reply = await (await page.request.get(`/system/api/item/list?itemName=${encodeURIComponent(name)}`)).json()
      // With no match yet the first entry is undefined, which fails the comparison below and makes
      // the poll ask again.
      return reply.list[0] as { itemId: string; status: string; endTime: string } | undefined
    }
    // Nobody presses the button that starts the sale here, so the status is polled until it turns
    // to 2. The end must come back as the very text that was picked, with no shift between zones.
    await expect.poll(listed).toMatchObject({ status: '2', endTime: endText })
    await page.goto(`/pagesA/item-detail/item-detail?itemId=${(await listed())!.itemId}`)
    // Part of the first minute is already gone, so just under two hours remain and the hours read
    // 01. An end time taken as UTC would show eight hours more, 09.
    await expect(topPage(page).locator('.count-down')).toContainText(/距离结束\s*00\s*天\s*01\s*时/)
  })
})
