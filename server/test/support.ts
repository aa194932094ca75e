import { afterAll, beforeAll, vi, type Mock } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app.ts'
import { manualClock } from '../src/clock.ts'
import { liveHub, LOT_CHANNEL, type Subscriber } from '../src/live/hub.ts'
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

export type Headers = { authorization: string }
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** The reply envelope as the tests read it. */
export type Envelope = {
  statusCode: number
  message: string
  data?: Record<string, unknown>
  list?: Array<Record<string, unknown>>
  total?: number
}

/**
 * A simulator on fresh demo data with a manual clock, for the tests of one `describe`: built
 * and the demo accounts signed in before them (`as.<role>` holds each one's bearer header),
 * closed after them. `call` sends as the first account named unless other headers are given.
 */
export interface DemoServer<R extends string> {
  app: FastifyInstance
  as: Record<R, Headers>
  call(method: Method, url: string, payload?: object, headers?: Headers): Promise<Envelope>
}

export function demoServer<R extends string>(accounts: Record<R, string>): DemoServer<R> {
  const roles = Object.keys(accounts) as R[]
  const server: DemoServer<R> = {
    app: undefined as unknown as FastifyInstance,
    as: {} as Record<R, Headers>,
    call(method, url, payload, headers = server.as[roles[0]]) {
      return server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) }).then((r) => r.json() as Envelope)
    },
  }
  beforeAll(async () => {
    server.app = await buildServer({ clock: manualClock() })
    const signedIn = await Promise.all(roles.map((role) => loginAs(server.app, accounts[role])))
    server.as = Object.fromEntries(roles.map((role, i) => [role, signedIn[i]])) as Record<R, Headers>
  })
  afterAll(() => server.app.close())
  return server
}

/** A viewer of one lot's live channel that only records what it was sent. */
export function lotViewer(app: FastifyInstance, itemId: string): { send: Mock } {
  const send = vi.fn()
  const viewer = { readyState: 1, OPEN: 1, bufferedAmount: 0, send, terminate: vi.fn(), once: vi.fn() } as unknown as Subscriber
  liveHub(app.ctx).subscribe(LOT_CHANNEL, itemId, viewer)
  return { send }
}

/** the frame that tells a lot's viewers to read the lot again */
export const LOT_CHANGED_FRAME = [Buffer.from(JSON.stringify({ type: 1 })), { binary: false }] as const

/** A fresh picture code of the sign-up and the digits it shows (read where the simulator keeps them). */
export async function pictureCode(app: FastifyInstance): Promise<{ uuid: string; checkCode: string; img: string }> {
  const body = (await app.inject({ url: '/system/api/code' })).json()
  const checkCode = app.ctx.db.prepare('SELECT code FROM captcha WHERE uuid = ?').pluck().get(body.uuid) as string
  return { uuid: body.uuid, checkCode, img: body.img }
}

/** The sign-up form as the registration screen sends it: a private bidder unless told otherwise. */
export const signUpForm = (fields: Record<string, unknown> = {}) => ({
  username: 'new_bidder',
  password: 'abc123',
  confirmPassword: 'abc123',
  checkCode: '',
  uuid: '',
  userType: '02',
  bidderType: '0',
  type: '',
  name: '李四',
  company: '',
  province: 450000,
  city: 450100,
  district: 450103,
  ...fields,
})
