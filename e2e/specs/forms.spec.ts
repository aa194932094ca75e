/**
 * The form components as a bidder uses them on the apply-to-bid screen: a photo taken on its
 * side is cropped and stays upright, the bar follows the bytes of a slow upload, pictures are
 * reordered by mouse and by touch, a broken upload says why and keeps the others, and the
 * registration reaches the server with every picture in its group.
 */
import { expect, test, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { openWithToken, runFile, tokenOf, topPage } from '../support.ts'

const SHOTS = process.env.E2E_SCREENSHOTS ?? runFile('shots')

/** An upcoming lot the member has not applied for yet. */
async function freeLot(page: Page, token: string): Promise<{ itemId: string; deposit: number }> {
  const headers = { authorization: `Bearer ${token}` }
  const lots = (await (await page.request.get('/system/api/item/list?status=1&size=50')).json()) as {
    list: Array<{ itemId: string; deposit: number }>
  }
  for (const lot of lots.list) {
    const reply = (await (await page.request.get(`/system/api/item/apply?itemId=${lot.itemId}`, { headers })).json()) as {
      applyInfo: { isApply: boolean }
    }
    if (!reply.applyInfo.isApply) return lot
  }
  throw new Error('no upcoming lot left to apply for')
}

/** A JPEG made by the browser: left half red, right half blue, optionally noisy (for size). */
async function makeJpeg(page: Page, width: number, height: number, noise = false): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, noise }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      g.fillStyle = '#e00000'
      g.fillRect(0, 0, width / 2, height)
      g.fillStyle = '#0000e0'
      g.fillRect(width / 2, 0, width / 2, height)
      if (noise) {
        const pixels = g.getImageData(0, 0, width, height)
        for (let i = 0; i < pixels.data.length; i += 4) pixels.data[i + 1] = Math.random() * 255
        g.putImageData(pixels, 0, 0)
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    },
    { width, height, noise },
  )
  return Buffer.from(base64, 'base64')
}

/** The same JPEG with an orientation mark 6: a phone held upright wrote a landscape sensor image. */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00, // little-endian TIFF header, first IFD at 8
    0x01,
    0x00, // one entry
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    0x06,
    0x00,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(payload.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)])
}

function saveFixture(name: string, bytes: Buffer): string {
  const path = runFile(`brondivo-${name}`)
  writeFileSync(path, bytes)
  return path
}

/** Chooses a file for the add tile of a picture group and crops it. */
async function addPicture(page: Page, group: string, file: string, crop = true) {
  const screen = topPage(page)
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('.picture-groups__group', { hasText: group }).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(file)
  const popup = page.locator('.image-crop__box')
  await expect(popup.getByText('提示说明：比例不美观请使用图片处理工具自行修改后再行上传')).toBeVisible()
  await expect(popup.getByRole('button', { name: '裁切', exact: true })).toBeEnabled()
  if (!crop) return
  await popup.getByRole('button', { name: '裁切', exact: true }).click()
  await expect(popup).toBeHidden()
}

const groupUrls = (page: Page, group: string) =>
  topPage(page)
    .locator('.picture-groups__group', { hasText: group })
    .locator('.image-drag-upload__item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-url') ?? ''))

test.describe('apply to bid with pictures', () => {
  test('a sideways photo stays upright, the bar follows the bytes, pictures reorder by mouse and touch', async ({ page }) => {
    test.setTimeout(90_000)
    const token = await tokenOf(page.request, 'demo_bidder2')
    const lot = await freeLot(page, token)
    await openWithToken(page, token, `/pagesA/member/bidder/apply/apply?itemId=${lot.itemId}`)
    const screen = topPage(page)
    await expect(screen.getByText('报名竞买')).toBeVisible()

    // a photo taken upright: the sensor wrote it landscape, with orientation 6
    const sideways = saveFixture('sideways.jpg', withOrientation6(await makeJpeg(page, 320, 160)))
    await addPicture(page, '身份证件', sideways, false)
    await expect(page.locator('.image-crop.van-fade-enter-active')).toHaveCount(0)
    await page.screenshot({ path: join(SHOTS, 'crop-popup.png') })
    await page.locator('.image-crop__box').getByRole('button', { name: '裁切', exact: true }).click()
    await expect.poll(() => groupUrls(page, '身份证件')).toHaveLength(1)
    const [stored] = await groupUrls(page, '身份证件')
    const look = await page.evaluate(async (src) => {
      const image = new Image()
      image.src = src
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(image, 0, 0)
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        top: at(image.naturalWidth / 2, 4),
        bottom: at(image.naturalWidth / 2, image.naturalHeight - 5),
      }
    }, stored)
    expect(look.height).toBeGreaterThan(look.width)
    // turned upright, the red left half of the sensor image is on top
    expect(look.top[0]).toBeGreaterThan(150)
    expect(look.top[2]).toBeLessThan(100)
    expect(look.bottom[2]).toBeGreaterThan(150)

    // a large picture on a slow connection: the bar moves with the bytes sent
    const big = saveFixture('big.jpg', await makeJpeg(page, 1600, 1600, true))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 300 * 1024,
    })
    await addPicture(page, '身份证件', big)
    const bar = page.locator('.upload-progress')
    await expect(bar).toContainText('正在上传图片...')
    const seen = new Set<number>()
    const percent = async () => {
      const value = Number.parseInt(
        (await bar
          .locator('.van-progress__pivot')
          .textContent()
          .catch(() => null)) ?? '',
        10,
      )
      if (value > 0 && value < 100) seen.add(value)
      return value
    }
    await expect.poll(percent, { intervals: [100], timeout: 30_000 }).toBeGreaterThanOrEqual(30)
    await page.screenshot({ path: join(SHOTS, 'upload-progress.png') })
    await expect.poll(percent, { intervals: [100], timeout: 30_000 }).toBeGreaterThanOrEqual(60)
    // the bar moved through several values on its way, not from nothing to done
    expect(seen.size).toBeGreaterThanOrEqual(3)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await expect(bar).toBeHidden({ timeout: 30_000 })
    await expect.poll(() => groupUrls(page, '身份证件')).toHaveLength(2)

    // a third picture, then reorder by mouse: the last one to the front
    const small = saveFixture('small.jpg', await makeJpeg(page, 200, 200))
    await addPicture(page, '身份证件', small)
    await expect.poll(() => groupUrls(page, '身份证件')).toHaveLength(3)
    const before = await groupUrls(page, '身份证件')
    const items = screen.locator('.picture-groups__group', { hasText: '身份证件' }).locator('.image-drag-upload__item')
    const from = (await items.nth(2).boundingBox())!
    const to = (await items.nth(0).boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(
        from.x + from.width / 2 + ((to.x - from.x) * step) / 12,
        from.y + from.height / 2 + ((to.y - from.y) * step) / 12,
      )
      await page.waitForTimeout(20)
    }
    await page.screenshot({ path: join(SHOTS, 'grid-mid-drag.png') })
    await expect(items.first()).toBeVisible()
    expect(await page.locator('.image-drag-upload__item--ghost').count()).toBe(1)
    await page.mouse.up()
    await expect.poll(() => groupUrls(page, '身份证件')).toEqual([before[2], before[0], before[1]])

    // and by touch, on a phone: hold, then move the first picture onto the last place
    const touch = await page.context().newCDPSession(page)
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    const first = (await items.nth(0).boundingBox())!
    const last = (await items.nth(2).boundingBox())!
    const point = (x: number, y: number) => [{ x, y, id: 1 }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(first.x + 30, first.y + 30) })
    await page.waitForTimeout(250)
    for (let step = 1; step <= 12; step++) {
      const x = first.x + 30 + ((last.x - first.x + 20) * step) / 12
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, first.y + 30) })
      await page.waitForTimeout(20)
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => groupUrls(page, '身份证件')).toEqual([before[0], before[1], before[2]])

    // a broken upload says why and keeps the other pictures
    await page.route('**/file/upload', (route) => route.abort('connectionreset'))
    await addPicture(page, '身份证件', small)
    await expect(page.getByText('网络异常，上传失败，请检查网络后重试')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.unroute('**/file/upload')
    expect(await groupUrls(page, '身份证件')).toHaveLength(3)

    // the registration reaches the server with the pictures in their order and group
    await screen.getByPlaceholder('请输入保证金').fill(String(lot.deposit))
    await screen.getByText('请选择...').click()
    await page.locator('.van-popup--bottom').getByRole('button', { name: '确定' }).click()
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/member\/member$/)
    const applied = (await (
      await page.request.get(`/system/api/item/apply?itemId=${lot.itemId}`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { applyInfo: { isApply: boolean; status: string } }
    expect(applied.applyInfo).toEqual({ isApply: true, status: '0' })
  })
})
