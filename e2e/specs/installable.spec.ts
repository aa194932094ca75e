/**
 * The app as an installed web app: Chromium finds it installable, its service worker keeps the
 * built app for a visit without network, and the server's replies never come from that copy.
 * (The other specs run with service workers blocked, so that each sees the network as it is.)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'

test.use({ serviceWorkers: 'allow' })

/** Opens the app and waits until its service worker has the build cached and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/pages/index/index')
  await expect(page.locator('.goods-item').first()).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
}

/** The manifest the page links: what the home screen shows and how the app opens. */
async function checkManifest(page: Page): Promise<void> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown>
  expect(manifest).toMatchObject({ short_name: 'Brondivo', start_url: '/', display: 'standalone', lang: 'zh-CN' })
  expect(manifest.name).toMatch(/[\u4e00-\u9fff]/)
  expect(manifest.description).toMatch(/[\u4e00-\u9fff]/)
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  const icons = manifest.icons as Array<{ src: string; sizes: string }>
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of icons) expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png')
}

test.describe('installable app', () => {
  test('Chromium finds the page installable from its manifest: Chinese name and description, icons, full screen', async ({
    playwright,
    baseURL,
  }) => {
    // a browser profile of its own: Chromium offers no installing in the test's private windows
    const profile = mkdtempSync(join(tmpdir(), 'brondivo-profile-'))
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: ['--disable-gpu'],
      baseURL,
      viewport: { width: 375, height: 667 },
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await openControlled(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
      expect(installabilityErrors).toEqual([])
      await checkManifest(page)
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  test('without network a second visit opens the cached app, which says its network is down; no server reply is kept', async ({
    page,
    context,
  }) => {
    await openControlled(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.some((url) => /^\/assets\/pagesA-item-detail-.*\.js$/.test(url))).toBe(true)
    expect(cached.filter((url) => /^\/(system|file|image)\//.test(url))).toEqual([])

    await context.setOffline(true)
    await page.goto('/pages/index/index')
    await expect(page.locator('.bv-page:visible')).toBeVisible()
    // the home's own notice of a lost network, over the cached shell
    await expect(page.getByText('网络连接异常，点击查看')).toBeVisible()

    // back online, the same address shows the server's lots again: nothing came from a kept reply
    await context.setOffline(false)
    await page.goto('/pagesA/item/item')
    await expect(page.locator('.goods-item').first()).toBeVisible()
  })
})
