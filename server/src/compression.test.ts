import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildServer } from './app.ts'
import { manualClock } from './clock.ts'
import { COMPRESS_THRESHOLD } from './compression.ts'

/**
 * At 58 bytes this is far under COMPRESS_THRESHOLD, so a brotli reply for the page points to the
 * copy on disk.
 */
const INDEX = '<!doctype html><title>Brondivo</title><div id="app"></div>'
/**
 * Two hundred names make about 2.5 kB, well over the 1024-byte threshold: size alone would not
 * keep this file from being compressed on the fly, so the mark has to tell the two apart.
 */
const SCRIPT = `export const lots = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `拍品 ${i}`))}\n`
/** a live lot of the demo data, public to anyone */
const LOT = '1910000000000000001'

/**
 * A built app with the compressed copies the build writes beside each file. The copies are
 * marked, so a test sees which file was sent rather than a copy compressed on the fly.
 */
function writeBuild(dir: string): void {
  // `recursive` also accepts a directory that already exists. `assets` has to be there first, as
  // writeFileSync creates no parent directories.
  mkdirSync(join(dir, 'assets'), { recursive: true })
  const files: Record<string, string> = { 'index.html': INDEX, 'assets/index-abc123.js': SCRIPT }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(`${text}/*br copy*/`))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(`${text}/*gz copy*/`))
  }
}

describe('compressed serving', () => {
  let app: FastifyInstance
  let dir: string
  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so runs side by side never share a build.
    dir = mkdtempSync(join(tmpdir(), 'brondivo-compress-'))
    writeBuild(dir)
    // a still clock: replies carry the time of day, and the plain and compressed ones are compared
    app = await buildServer({ dataDir: ':memory:', appDir: dir, clock: manualClock(Date.now()) })
  })
  afterAll(async () => {
    // The server is closed before its files go, so it is not left serving from a removed
    // directory.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Takes the raw bytes, since reading a compressed body as text would damage it. Without an
  // encoding the bytes are read as they are; a body that does not match its declared encoding
  // makes zlib throw, which fails the test.
  const decode = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

  // Each row holds the accept-encoding sent, the content-encoding expected and the mark expected.
  // The first row lists br last and still expects it, so the server's preference decides, not the
  // client's order. The last row sends no header at all, unlike "identity", which refuses
  // compression by name.
  it.each([
    ['gzip, deflate, br', 'br', '/*br copy*/'],
    ['gzip', 'gzip', '/*gz copy*/'],
    ['identity', undefined, ''],
    [undefined, undefined, ''],
  ])('sends a built asset as the copy the client accepts (%s), long-lived', async (accept, encoding, mark) => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    // For the two plain rows this expects undefined, meaning the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT + mark)
    // The type has to be that of the script, not of the .br or .gz file the bytes came from.
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toMatch(/immutable/)
    // Expected on the plain rows too: a shared cache that missed it could hand a brotli copy to a
    // client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it("sends the operator's SVG pictures from their compressed copies", async () => {
    const res = await app.inject({ url: '/image/lot/car-1.svg', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    // `[\s\S]*` also crosses line breaks, which a dot would not. The decoded text must start with
    // the svg tag itself and may end in white space.
    expect(decode('br', res.rawPayload)).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
  })

  // The root, an app route with no file behind it in the build, and the file's own name must all
  // give the same index page.
  it.each(['/', '/pages/index/index?x=1', '/index.html'])('sends the page %s from its compressed copy, uncached', async (url) => {
    const res = await app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['content-encoding']).toBe('br')
    expect(decode('br', res.rawPayload)).toBe(`${INDEX}/*br copy*/`)
    // no-cache lets a browser keep the page but makes it ask again before each use, unlike the
    // immutable assets above.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('compresses an operation reply above the threshold when asked, and only then', async () => {
    const url = '/system/api/item/index?current=1&size=20'
    const plain = await app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test itself: were the demo list to shrink below the threshold, the failure would
    // show here and not as a puzzling missing header below.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD)
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      // Compares parsed values, so the compressed reply must carry the same data as the plain one.
      expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
    }
  })

  it('sends a small operation reply as it is', async () => {
    const res = await app.inject({ url: '/system/api/item/favorite?itemId=' + LOT, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD)
    expect(res.headers['content-encoding']).toBeUndefined()
    // This is the status inside the JSON envelope. It makes sure the small body is a real answer
    // and not a short error message.
    expect(res.json().statusCode).toBe(200)
  })

  it.each([
    ['the lot', `/system/api/item/info?itemId=${LOT}`],
    ['its bids', `/system/api/item/price/record?current=1&size=10&itemId=${LOT}`],
  ])('compresses the shared reply of %s for every viewer alike', async (_, url) => {
    const plain = await app.inject({ url })
    expect(plain.json().statusCode).toBe(200)
    for (const encoding of ['br', 'gzip']) {
      const first = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      const second = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      // The header may be missing when the demo reply is small; decode then reads the body as
      // plain text.
      const decoded = decode(first.headers['content-encoding'] as string | undefined, first.rawPayload)
      expect(JSON.parse(decoded)).toEqual(plain.json())
      // A body of exactly 1024 bytes counts as large enough, matching the `>=` in sendShared.
      if (plain.rawPayload.length >= COMPRESS_THRESHOLD) expect(first.headers['content-encoding']).toBe(encoding)
      // Two requests with the same encoding must get identical bytes, not merely equal data.
      expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
      expect(first.headers.vary).toMatch(/accept-encoding/i)
    }
  })

  it.each([
    ['the lot', `/system/api/item/info?itemId=${LOT}`],
    ['its bids', `/system/api/item/price/record?current=1&size=10&itemId=${LOT}`],
  ])('answers a reload of %s that holds the current reply with 304, and one after a change with the new reply', async (_, url) => {
    const first = await app.inject({ url })
    const tag = first.headers.etag as string
    expect(tag).toMatch(/^W\/"[\w-]+"$/)
    expect(first.headers['cache-control']).toBe('no-cache')
    for (const held of [tag, tag.slice(2), `"other", ${tag}`]) {
      const again = await app.inject({ url, headers: { 'if-none-match': held, 'accept-encoding': 'br' } })
      expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, tag])
    }
    app.ctx.db.prepare('UPDATE item_price SET price_fen = price_fen + 1 WHERE item_id = ?').run(LOT)
    app.ctx.db.prepare('UPDATE item SET cur_price_fen = cur_price_fen + 1 WHERE item_id = ?').run(LOT)
    const changed = await app.inject({ url, headers: { 'if-none-match': tag } })
    expect(changed.statusCode).toBe(200)
    expect(changed.headers.etag).not.toBe(tag)
    expect(changed.json()).not.toEqual(first.json())
  })

  it('does not inflate a compressed request body: it is refused in the envelope', async () => {
    // Once inflated, this body would be well-formed login JSON, so a refusal as a malformed
    // request shows that the gzip bytes were not unpacked.
    const res = await app.inject({
      method: 'POST',
      url: '/system/api/login/app',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ username: 'demo_bidder', password: 'x', type: 1 })),
    })
    expect(res.json()).toEqual({ statusCode: 400, message: '请求参数有误' })
  })
})
