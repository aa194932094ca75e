/**
 * The member profile screens as members use them: the company's licence pictures, its
 * introduction in the editor with bold text and a picture, the region wheel of a bidder, and
 * the new name in the member centre right after saving.
 */
import { expect, test, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { openWithToken, runFile, tokenOf, topPage } from '../support.ts'

/**
 * The fallback applies only when the variable is unset. The pictures saved here are for people to
 * look at; no test compares them.
 */
const SHOTS = process.env.E2E_SCREENSHOTS ?? runFile('shots')

/** A small PNG drawn by the browser. */
async function picture(page: Page, name: string, colour: string): Promise<string> {
  // The function runs inside the page and sees none of this file's variables, so the colour is
  // handed in as an argument. The result has to cross back as plain data, which is why the image
  // returns as base64 text and not as a blob.
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 240
    canvas.height = 160
    const g = canvas.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 240, 160)
    g.fillStyle = '#fff'
    g.fillRect(20, 20, 200, 30)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // One character per byte keeps every code within 0 to 255, the range btoa accepts.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  }, colour)
  // The name decides the file, so a second call with the same name overwrites the first picture.
  // Tests that need two different pictures give them different names.
  const path = runFile(`brondivo-${name}.png`)
  writeFileSync(path, Buffer.from(base64, 'base64'))
  return path
}

/** Chooses a picture for a chooser opened by `open`, crops it and waits for the pop-up to go. */
async function choose(page: Page, open: () => Promise<void>, file: string, crop = true) {
  // The wait starts before the tap and is awaited only after it. Awaiting it first would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
  // Without cropping, the function returns as soon as the file is handed over, so the caller has
  // to wait for the picture to appear.
  if (!crop) return
  const popup = page.locator('.image-crop__box:visible')
  await expect(popup.getByRole('button', { name: '裁切', exact: true })).toBeEnabled()
  await popup.getByRole('button', { name: '裁切', exact: true }).click()
  // The locator matches visible boxes only, so once the pop-up closes it matches nothing, which
  // also counts as hidden.
  await expect(popup).toBeHidden()
}

test.describe('member profiles', () => {
  test('a company uploads its licences and writes its introduction with bold text and a picture', async ({ page }) => {
    // Three pictures, the editor and a save run in this one test, so it gets its own time limit.
    test.setTimeout(60_000)
    // The token is kept because the saved profile is read back from the server with it at the end.
    const token = await tokenOf(page.request, 'demo_company')
    await openWithToken(page, token, '/pagesA/member/company/user-info/user-info')
    const screen = topPage(page)
    await expect(screen.getByText('会员信息')).toBeVisible()
    // an approved company keeps its name and region
    await expect(screen.getByPlaceholder('请输入公司名称')).toHaveAttribute('readonly', '')
    await expect(screen.locator('.district-select__field')).toHaveText('广西壮族自治区,南宁市,青秀区')
    await page.screenshot({ path: join(SHOTS, 'company-profile.png') })

    // Both upload buttons carry the same name, so each is looked up inside the field that holds
    // its label.
    const licenceField = screen.locator('.van-field', { hasText: '营业执照' })
    const permitField = screen.locator('.van-field', { hasText: '拍卖经营许可证' })
    // The picture is drawn before choose starts, since arguments are evaluated first; the tap is
    // passed as a function so that it happens only once the chooser is being waited for.
    await choose(page, () => licenceField.getByRole('button', { name: '上传图片' }).click(), await picture(page, 'licence', '#c0392b'))
    await expect(licenceField.locator('.image-upload__item')).toHaveCount(1)
    await choose(page, () => permitField.getByRole('button', { name: '上传图片' }).click(), await picture(page, 'permit', '#16a085'))
    await expect(permitField.locator('.image-upload__item')).toHaveCount(1)

    // the introduction: a new bold paragraph, then a picture
    const editor = screen.locator('.ql-editor')
    await editor.click()
    // The click may put the caret anywhere in the existing text, so it is moved to the end before
    // the new paragraph is started.
    await page.keyboard.press('Control+End')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Shift+Home')
    // Bold is switched on before typing so that the typed words take it.
    await screen.getByRole('button', { name: '加粗' }).click()
    await page.keyboard.type('诚信经营，公开透明')
    // Pictures in the editor are inserted without the crop step, hence the false; the count below
    // is what waits for the upload.
    await choose(page, () => screen.getByRole('button', { name: '插入图片' }).click(), await picture(page, 'hall', '#2a84e6'), false)
    await expect(editor.locator('img')).toHaveCount(1)
    // This expects a single bold run in the whole editor, so the seeded introduction must contain
    // none of its own.
    await expect(editor.locator('strong')).toHaveText('诚信经营，公开透明')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await editor.scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(SHOTS, 'editor-bold-and-picture.png') })

    await screen.getByRole('button', { name: '提交' }).click()
    // Waiting for the success message keeps the read below from fetching the profile as it was
    // before the save.
    await expect(page.getByText('提交成功')).toBeVisible()
    const saved = (await (await page.request.get('/system/profile', { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: { licenseUrl: string; auctionUrl: string; description: string; name: string }
    }
    expect(saved.data.name).toBe('广西博隆拍卖有限公司')
    expect(saved.data.licenseUrl).toMatch(/^\/file\/[0-9a-f]{32}\.png$/)
    expect(saved.data.auctionUrl).toMatch(/^\/file\/[0-9a-f]{32}\.png$/)
    expect(saved.data.description).toContain('<strong>诚信经营，公开透明</strong>')
    // A picture inside the introduction is stored with its full address, host and port included,
    // while the two licence fields above hold only a path.
    expect(saved.data.description).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/file\/[0-9a-f]{32}\.png">/)
  })

  test('the avatar is removed by its delete control and replaced by another; choosing breaks no page rule', async ({ page }) => {
    const violations: string[] = []
    // Attached before the first page opens, so messages raised during loading are collected too.
    // Only content security policy errors are kept; other console errors do not fail this test.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/.test(message.text())) violations.push(message.text())
    })
    const token = await tokenOf(page.request, 'demo_bidder2')
    await openWithToken(page, token, '/pagesA/member/bidder/user-info/user-info')
    const screen = topPage(page)
    const avatar = screen.locator('.profile-frame__top')
    const shown = avatar.locator('.image-upload__item img')

    await choose(page, () => avatar.getByRole('button', { name: '上传会员头像' }).click(), await picture(page, 'avatar-1', '#8e44ad'))
    await expect(shown).toHaveCount(1)
    // Remembered to prove twice that the picture changed: in the form after the second upload, and
    // in the saved profile.
    const first = await shown.getAttribute('src')
    // the delete control is whole and takes the tap itself, round mask or not
    await avatar.getByRole('button', { name: '删除图片' }).click()
    // The removal must be seen before the next upload, otherwise the count of one further down
    // could be met by the old picture.
    await expect(shown).toHaveCount(0)
    await choose(page, () => avatar.getByRole('button', { name: '上传会员头像' }).click(), await picture(page, 'avatar-2', '#27ae60'))
    await expect(shown).toHaveCount(1)
    expect(await shown.getAttribute('src')).not.toBe(first)
    await page.screenshot({ path: join(SHOTS, 'profile-avatar.png') })

    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const saved = (await (await page.request.get('/system/profile', { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: { avatar: string }
    }
    expect(saved.data.avatar).not.toBe(first)
    // The pattern is tied only to the end of the address, so it accepts a bare path as well as one
    // with a host in front.
    expect(saved.data.avatar).toMatch(/\/file\/[0-9a-f]{32}\.png$/)
    // Checked last so that it covers loading, both uploads, the removal and the save.
    expect(violations).toEqual([])
  })

  test('a bidder picks its region on the wheel and sees its new name in the member centre at once', async ({ page }) => {
    const token = await tokenOf(page.request, 'demo_bidder')
    // The form is reached by way of the member centre, so that saving has a page to return to
    // whose name must then have changed.
    await openWithToken(page, token, '/pages/member/member')
    await topPage(page).getByText('会员信息').click()
    await expect(page).toHaveURL(/\/pagesA\/member\/bidder\/user-info\/user-info$/)
    const screen = topPage(page)
    await expect(screen.getByPlaceholder('请输入公司名称')).toHaveCount(0)
    const region = screen.locator('.district-select__field')
    // The starting district has to differ from the one picked below, or the change would prove
    // nothing.
    await expect(region).toHaveText('广西壮族自治区,南宁市,兴宁区')

    await region.click()
    const wheel = page.locator('.van-popup--bottom:visible')
    await expect(wheel.getByRole('button', { name: '完成' })).toBeVisible()
    await expect(wheel.locator('.van-picker-column')).toHaveCount(3)
    // Columns count from zero, so this is the third, the district; province and city stay as they
    // were.
    await wheel.locator('.van-picker-column').nth(2).getByText('青秀区').click()
    // Gives the wheel time to come to rest on the tapped district before the choice is confirmed.
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'district-wheel.png') })
    await wheel.getByRole('button', { name: '完成' }).click()
    await expect(region).toHaveText('广西壮族自治区,南宁市,青秀区')

    await screen.getByPlaceholder('请输入姓名').fill('张伟明')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // The app returns here by itself after saving. The test neither reloads nor navigates, so the
    // name below has to be refreshed by the app.
    await expect(page).toHaveURL(/\/pages\/member\/member$/)
    await expect(topPage(page).getByText('张伟明')).toBeVisible()
    const saved = (await (await page.request.get('/system/profile', { headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: { district: number; name: string }
    }
    // Only the listed fields are compared. The district is saved as a number, here 450103 for the
    // 青秀区 picked on the wheel, not as the text the field shows.
    expect(saved.data).toMatchObject({ name: '张伟明', district: 450103 })
  })
})
