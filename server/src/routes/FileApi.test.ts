/*
 * Exercises the file store end to end on a temporary data folder, with a small size limit and a
 * fixed public address. Uploads are hand-built multipart bodies sent through inject, except for
 * the broken transfer, which needs a real socket. After each refusal the cases compare the folder
 * with its earlier state, because a leftover partial file would not show in the reply. The first
 * case expects exactly one stored file, so it has to run before the other uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'
import { loginAs } from '../../test/support.ts'
import { storedFileById } from '../files/store.ts'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * Just the head of a JPEG followed by 200 filler bytes. It is no complete picture, which is enough
 * here because the type is judged without decoding one.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 1)])
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n')

/**
 * Builds the body by hand so that a case can choose the field name, file name and bytes freely. A
 * plain fileType field comes before the file, and it says image even when a document is sent. The
 * CRLF pairs are part of the format: an empty line ends the headers of a part, and the boundary
 * with two trailing dashes ends the body.
 */
function multipart(field: string, filename: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----storetest' + Math.random().toString(16).slice(2)
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\nimage\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('file store', () => {
  let app: FastifyInstance
  let dataDir: string
  let bidder: { authorization: string }
  // A function, because dataDir gets its value only in beforeAll.
  const folder = () => join(dataDir, 'files')

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'brondivo-store-'))
    // The limit is 65536 bytes, low enough to exceed with a small buffer. The public address is
    // what fullUrl must start with.
    app = await buildServer({ dataDir, fileSizeLimit: 64 * 1024, publicUrl: 'https://files.example' })
    bidder = await loginAs(app, 'demo_bidder')
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, since the database files in it are open
    // until then.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  // The default for headers is evaluated at each call, so it picks up the login made in beforeAll.
  const upload = (filename: string, content: Buffer, headers: Record<string, string> = bidder, field = 'file') => {
    const { body, contentType } = multipart(field, filename, content)
    return app.inject({ method: 'POST', url: '/file/upload', headers: { ...headers, 'content-type': contentType }, payload: body })
  }

  it('stores a picture under a generated name, records its owner and serves it back inline', async () => {
    const res = await upload('头像 photo.PNG', PNG)
    expect(res.statusCode).toBe(200)
    const { statusCode, data } = res.json()
    expect(statusCode).toBe(200)
    // toEqual also rejects extra fields. The extension is lower case although the name ends in
    // .PNG, and the original name survives only as fileName, not in the address.
    expect(data).toEqual({
      fileId: expect.stringMatching(/^[0-9a-f]{32}$/),
      fileName: '头像 photo.PNG',
      extension: 'png',
      url: `/file/${data.fileId}.png`,
      fullUrl: `https://files.example/file/${data.fileId}.png`,
    })
    const bidderId = app.ctx.db.prepare("SELECT user_id FROM member WHERE username = 'demo_bidder'").pluck().get()
    // Looks at the stored record itself, since the reply does not mention the owner, the size or
    // the inline flag.
    expect(storedFileById(app.ctx, data.fileId)).toMatchObject({ ownerId: bidderId, size: PNG.length, inline: true })
    expect(readdirSync(folder())).toEqual([`${data.fileId}.png`])

    const served = await app.inject({ url: data.url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-disposition']).toMatch(/^inline;/)
  })

  // The third case tells content from name: JPEG bytes called report.pdf must come back as jpg and
  // be shown inline, while the real PDF is sent as an attachment.
  it('judges the type by content: documents are served as attachments with the judged type', async () => {
    const cases: Array<[string, Buffer, string, string]> = [
      ['scan.pdf', PDF, 'pdf', 'application/pdf'],
      ['notes.txt', Buffer.from('拍卖须知\n第一条'), 'txt', 'text/plain; charset=utf-8'],
      // a JPEG under a PDF name is a picture
      ['report.pdf', JPEG, 'jpg', 'image/jpeg'],
    ]
    for (const [name, content, extension, type] of cases) {
      const { data } = (await upload(name, content)).json()
      expect(data.extension, name).toBe(extension)
      const served = await app.inject({ url: data.url })
      expect(served.headers['content-type'], name).toBe(type)
      expect(served.headers['content-disposition'], name).toMatch(type.startsWith('image/') ? /^inline;/ : /^attachment;/)
    }
  })

  // The first three are markup that a browser could run if it were served under the site's
  // address, and the fourth is a program named as a picture. The file name alone would let all of
  // them pass.
  it.each([
    ['an HTML page renamed .jpg', 'cat.jpg', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['an SVG drawing renamed .jpg', 'cat.jpg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['an HTML page renamed .txt', 'cat.txt', Buffer.from('  <html><body>hi</body></html>')],
    ['a program', 'tool.png', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(300, 0x90)])],
  ])('refuses %s with 415 and writes nothing', async (_label, name, content) => {
    const before = readdirSync(folder()).length
    const res = await upload(name, content)
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ statusCode: 415, message: expect.stringContaining('文件类型不支持') })
    expect(readdirSync(folder()).length).toBe(before)
  })

  it('refuses a file over the limit with 413 and leaves no partial file', async () => {
    // Starts with the valid picture so that the type is acceptable and only the size can be at
    // fault: 102400 filler bytes already exceed the 65536 allowed.
    const big = Buffer.concat([PNG, Buffer.alloc(100 * 1024, 7)])
    const before = readdirSync(folder()).sort()
    const res = await upload('big.png', big)
    expect(res.statusCode).toBe(413)
    // 65536 bytes are 0.0625 MB, which the message shows as 0.1.
    expect(res.json()).toEqual({ statusCode: 413, message: '文件过大，不能超过 0.1 MB' })
    // Both listings are sorted, so the comparison does not depend on the order in which the folder
    // is read.
    expect(readdirSync(folder()).sort()).toEqual(before)
  })

  it('keeps an uploaded name out of the file system', async () => {
    const res = await upload('../../../etc/evil.png', PNG)
    const { data } = res.json()
    expect(data.fileName).toBe('evil.png')
    expect(readdirSync(folder())).toContain(`${data.fileId}.png`)
    // The exact listing shows that nothing named after the upload landed beside the database or in
    // the data folder.
    expect(readdirSync(dataDir).sort()).toEqual(['brondivo.sqlite', 'brondivo.sqlite-shm', 'brondivo.sqlite-wal', 'files'])
  })

  it.each([
    ['no token', {}, 'file', 402],
    ['a bad token', { authorization: 'Bearer nope' }, 'file', 402],
    ['another field name', undefined, 'picture', 400],
  ])('refuses an upload with %s', async (_label, headers, field, status) => {
    // Only undefined falls back to the bidder's login; the empty object of the first row stays as
    // it is and really sends no token. In the third row the login is good, so the field name
    // causes the refusal.
    const res = await upload('a.png', PNG, headers ?? bidder, field)
    expect(res.statusCode).toBe(status)
    expect(res.json().statusCode).toBe(status)
  })

  it('serves only stored names: anything else is 404', async () => {
    // The encoded slash keeps the first name within one path segment, so it reaches the handler as
    // a name. The last one has the right form but was never stored.
    for (const url of ['/file/..%2Fbrondivo.sqlite', '/file/brondivo.sqlite', `/file/${'0'.repeat(32)}.png`]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })

  it('leaves no partial file when the client goes away mid-upload', async () => {
    // Port 0 lets the system choose a free port. A listening server is needed because inject has
    // no connection that could be cut.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    // About 40 KB, under the limit, so the broken connection and not the size ends this upload.
    const { body, contentType } = multipart('file', 'half.png', Buffer.concat([PNG, Buffer.alloc(40 * 1024, 3)]))
    const before = readdirSync(folder()).sort()
    const rows = app.ctx.db.prepare('SELECT COUNT(*) FROM stored_file').pluck().get()
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${bidder.authorization}\r\n` +
            `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
        )
        // The headers promise the full length but only half is written, so the server is still
        // waiting when the socket is destroyed 100 ms later.
        socket.write(body.subarray(0, body.length / 2), () => setTimeout(() => socket.destroy(), 100))
      })
      socket.on('close', () => resolve())
    })
    // The client's close event says nothing about the server's progress, so the cleanup there gets
    // 200 ms to finish.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(readdirSync(folder()).sort()).toEqual(before)
    // Neither a file nor a record may remain; a record alone would point at nothing.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM stored_file').pluck().get()).toBe(rows)
  })
})
