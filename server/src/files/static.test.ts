/*
 * Runs the whole server against a throwaway app folder and checks what its static file handling
 * answers to injected requests. One server, its folder and its captured log are shared by the
 * tests, so the log keeps growing from case to case. The cases follow the routing decision: page
 * addresses get index.html, files get cache headers by folder, and operations, missing files and
 * refused paths get a 404 envelope. The security headers are checked on pages, assets and
 * operation replies alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'
import { APP_CSP } from './static.ts'

const INDEX = '<!doctype html><title>Brondivo</title><div id="app"></div>'

describe('app and operator files', () => {
  let app: FastifyInstance
  let dir: string
  // Holds one JSON text per log entry; a test that reads it must first note the length and look
  // only at what came after.
  const log: string[] = []
  beforeAll(async () => {
    // The folder must be filled before the server is built, because registration checks once
    // whether appDir exists. secret.txt lies beside dist, one level above the served root, and
    // dist/.env really exists, so a 404 for it cannot come from a missing file.
    dir = mkdtempSync(join(tmpdir(), 'brondivo-static-'))
    mkdirSync(join(dir, 'dist/assets'), { recursive: true })
    writeFileSync(join(dir, 'dist/index.html'), INDEX)
    writeFileSync(join(dir, 'dist/assets/index-abc123.js'), 'console.log(1)')
    writeFileSync(join(dir, 'dist/.env'), 'SECRET=1')
    writeFileSync(join(dir, 'secret.txt'), 'outside')
    app = await buildServer({
      dataDir: ':memory:',
      seed: false,
      appDir: join(dir, 'dist'),
      logger: true,
      logStream: { write: (line) => void log.push(line) },
    })
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so nothing is still serving from it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }

  // The last address carries a query, which is cut off before the path is tested for an extension.
  it.each(['/', '/pages/index/index', '/pagesA/news-detail/news-detail?id=1777526262596640770'])(
    'answers the page address %s with index.html and the app headers',
    async (url) => {
      const res = await app.inject({ url, headers: html })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(INDEX)
      expect(res.headers['content-security-policy']).toBe(APP_CSP)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('answers a plain client (no accept, or */*) at a page address with the app too', async () => {
    // An absent accept header and a bare wildcard pass through different conditions of the same
    // check.
    for (const headers of [{}, { accept: '*/*' }]) {
      const res = await app.inject({ url: '/', headers })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(INDEX)
    }
  })

  it('serves built assets as long-lived files with the app headers', async () => {
    const res = await app.inject({ url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toMatch(/immutable/)
    expect(res.headers['content-security-policy']).toBe(APP_CSP)
  })

  // The first path segment picks the message: /system and /file give the operation text,
  // everything else the file text. The page address fails once on its accept header and once on
  // its method.
  it.each([
    ['an unknown operation', 'GET', '/system/api/no-such-op', html, '接口不存在'],
    ['an unknown upload path', 'POST', '/file/nothing', {}, '接口不存在'],
    ['a missing asset asked as a page', 'GET', '/assets/missing.js', html, '文件不存在'],
    ['a page address without HTML in accept', 'GET', '/pages/index/index', { accept: 'application/json' }, '文件不存在'],
    ['a page address posted to', 'POST', '/pages/index/index', html, '文件不存在'],
    ['a path leaving the app folder', 'GET', '/../secret.txt', html, '文件不存在'],
  ] as const)('answers %s with HTTP 404 in the envelope', async (_, method, url, headers, message) => {
    const res = await app.inject({ method, url, headers })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ statusCode: 404, message })
    expect(res.body).not.toContain('outside')
  })

  // %2e is a dot and %2f a slash, so /%2e%2e%2fsecret.txt decodes to /../secret.txt.
  it.each([
    '/.env',
    '/assets/.env',
    '/image/.hidden.png',
    '/%2e%2e%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/image/..%2f..%2fpackage.json',
    '/image/%2e%2e%2f%2e%2e%2fpackage.json',
    '/assets%2f..%2f..%2fsecret.txt',
  ])('refuses %s with a plain 404 and no error in the log', async (url) => {
    const from = log.length
    const res = await app.inject({ url, headers: html })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ statusCode: 404, message: '文件不存在' })
    const lines = log.slice(from).map((line) => JSON.parse(line) as { level: number; err?: unknown })
    // Without at least one captured line the next check would pass on an empty list. Level 40 is
    // pino's warn, so only info and below may appear.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((line) => line.level >= 40 || line.err)).toEqual([])
  })

  it.each([
    ['a page', '/'],
    ['an asset', '/assets/index-abc123.js'],
    ['an operation reply', '/system/api/dict/data/type/x'],
  ])("keeps %s out of other sites' frames and sends no full address to them", async (_, url) => {
    const res = await app.inject({ url, headers: html })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it("allows only the app's own scripts and no plugins, lets Vant load its embedded icon font and the cropper read its blob: picture", () => {
    // Each directive splits at its first space: "font-src 'self' data:" becomes key font-src with
    // value 'self' data:. Directives not listed below are left unchecked by toMatchObject.
    const directives = Object.fromEntries(APP_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'font-src': "'self' data:",
      'connect-src': "'self' blob: ws: wss:",
      'frame-ancestors': "'none'",
    })
  })

  it('keeps the CSP off operation replies', async () => {
    const res = await app.inject({ url: '/system/api/dict/data/type/x' })
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // These files are not created in beforeAll; they must be present in the configured static
  // folder.
  it.each([
    ['/image/share.png', 'image/png'],
    ['/image/share-mini.jpg', 'image/jpeg'],
    ['/image/banner/banner-2.jpg', 'image/jpeg'],
    ['/image/nav-icon/c06.png', 'image/png'],
    ['/image/nav-icon/c13.png', 'image/png'],
    ['/image/icon_upload.png', 'image/png'],
    ['/image/voice/msg.mp3', 'audio/mpeg'],
  ])('serves the operator file %s', async (url, type) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.rawPayload.length).toBeGreaterThan(500)
  })
})
