import type { FastifyInstance } from 'fastify'
import { demoPassword } from '../src/seed/core.ts'

/** Signs a demo account in through the real login and returns its bearer header. */
export async function loginAs(app: FastifyInstance, username: string, password = demoPassword()): Promise<{ authorization: string }> {
  const res = await app.inject({ method: 'POST', url: '/system/api/login/app', payload: { username, password, type: 1 } })
  const body = res.json()
  if (body.statusCode !== 200) throw new Error(`login of ${username} refused: ${body.message}`)
  return { authorization: `Bearer ${body.data.token}` }
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** Uploads a one-pixel picture as the signed-in member; resolves to the entry the upload components send back. */
export async function uploadPicture(app: FastifyInstance, headers: { authorization: string }) {
  const boundary = '----picturetest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/file/upload',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  const data = res.json().data as { fileId: string; fileName: string; extension: string; url: string; fullUrl: string }
  return { id: data.fileId, name: data.fileName, extname: data.extension, url: data.fullUrl, fileUrl: data.url, fileId: data.fileId }
}
