/*
 * Runs `request` and `uploadFile` against an in-memory app whose HTTP and upload answers are set
 * per test, then reads back what that app recorded: toasts, page routes, requests and uploads. The
 * reply rule is checked as a table that pairs an HTTP status and body with a promise outcome and
 * its visible effects. `outcomeOf` makes a promise that never settles observable, which the
 * sign-in cases depend on. Tests about elapsed time switch to fake timers, and real ones come back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import * as LoginApi from '@/api/LoginApi'
import { request, uploadFile, type RequestMethod } from './request'

/** Lets pending promise callbacks run, then tells how the promise ended so far. */
async function outcomeOf(promise: Promise<unknown>): Promise<{ state: 'fulfilled' | 'rejected' | 'pending'; value?: unknown }> {
  // Stays `pending` unless one of the two handlers below replaces it, so a promise that never
  // settles can be reported without waiting on it.
  let outcome: { state: 'fulfilled' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' }
  // The rejection handler also marks a refusal as handled, so a refused request does not surface
  // as an unhandled rejection.
  promise.then(
    (value) => (outcome = { state: 'fulfilled', value }),
    (value: unknown) => (outcome = { state: 'rejected', value }),
  )
  // Ten microtask turns let the chained `then` steps of a reply run without a timer, so this also
  // works under fake timers. A longer chain would be misreported as pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return outcome
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the reply rule', () => {
  // The code is repeated in the message, so a toast `答复500` shows that its text came from this
  // envelope.
  const envelope = (statusCode: number) => ({ statusCode, message: `答复${statusCode}` })
  // An absent `method` is passed on as undefined, an absent `toast` means that no toast may
  // appear, and an absent `login` means that the page stack must stay as it was.
  const cases: Array<{
    name: string
    http: number
    body: unknown
    method?: RequestMethod
    state: 'fulfilled' | 'rejected' | 'pending'
    toast?: string
    login?: boolean
  }> = [
    { name: '200 accepted', http: 200, body: envelope(200), method: 'get', state: 'fulfilled' },
    { name: '303 is delivered as success', http: 200, body: envelope(303), method: 'post', state: 'fulfilled' },
    { name: 'refused read stays silent', http: 200, body: envelope(500), method: 'get', state: 'rejected' },
    { name: 'refused PUT shows the message', http: 200, body: envelope(500), method: 'put', state: 'rejected', toast: '答复500' },
    {
      name: 'refused DELETE with 300 shows the message',
      http: 200,
      body: envelope(300),
      method: 'delete',
      state: 'rejected',
      toast: '答复300',
    },
    { name: '400 on a POST shows the message', http: 200, body: envelope(400), method: 'post', state: 'rejected', toast: '答复400' },
    { name: 'no declared method counts as a write', http: 200, body: envelope(401), state: 'rejected', toast: '答复401' },
    { name: 'unknown business code refuses silently', http: 200, body: envelope(302), method: 'post', state: 'rejected' },
    { name: 'a body that is no envelope refuses silently', http: 200, body: '<html>', method: 'post', state: 'rejected' },
    { name: '402 opens the login screen and never settles', http: 402, body: '', method: 'get', state: 'pending', login: true },
    { name: 'other HTTP errors show 网络异常', http: 500, body: 'oops', method: 'get', state: 'rejected', toast: '网络异常' },
    { name: 'HTTP 404 on a write shows 网络异常', http: 404, body: envelope(200), method: 'post', state: 'rejected', toast: '网络异常' },
  ]

  // Traced for HTTP 404 with envelope code 200: the rows asking for HTTP 200 fail despite the good
  // envelope, the 402 row fails, and the catch-all row shows 网络异常 and refuses with the body.
  it.each(cases)('$name', async ({ http, body, method, state, toast, login }) => {
    const memory = setupMemoryApp({ http: () => jsonReply(body, http) })
    memory.setStack('/pages/index/index')
    const outcome = await outcomeOf(request({ url: '/system/x', method }))
    expect(outcome.state).toBe(state)
    // Fulfilment and refusal both hand over the reply body itself, hence one check for the two; a
    // pending promise has no value to compare.
    if (state !== 'pending') expect(outcome.value).toEqual(body)
    expect(memory.toasts.map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, 'none']] : [])
    expect(memory.routes).toEqual(login ? ['/pages/index/index', '/pagesA/login/login'] : ['/pages/index/index'])
  })

  // `request` calls the sign-in handler for each 402 reply, so opening one login page for three
  // replies is up to the installed handler.
  it('several 402 replies at once open the login screen once', async () => {
    const memory = setupMemoryApp({ http: () => jsonReply('', 402) })
    memory.setStack('/pages/member/member')
    // Not awaited, because a promise answered with 402 never settles and would hang the test.
    void request({ url: '/a', method: 'get' })
    void request({ url: '/b', method: 'get' })
    await outcomeOf(request({ url: '/c', method: 'get' }))
    expect(memory.routes).toEqual(['/pages/member/member', '/pagesA/login/login'])
  })

  it('a network failure refuses with the host error and shows nothing', async () => {
    const memory = setupMemoryApp({ http: () => Promise.reject(new Error('offline')) })
    const outcome = await outcomeOf(request({ url: '/x', method: 'post' }))
    // `request` passes the host's error on unchanged and skips the reply rule, which is why no
    // toast appears.
    expect(outcome).toEqual({ state: 'rejected', value: { errMsg: 'request:fail offline' } })
    expect(memory.toasts).toEqual([])
  })

  it('a request unanswered after 10 s fails without a toast', async () => {
    vi.useFakeTimers()
    const memory = setupMemoryApp({ http: () => new Promise(() => {}) })
    const pending = request({ url: '/slow', method: 'get' })
    // Attached before the clock moves, so the timeout's rejection already has a handler when it
    // happens.
    const caught = pending.catch((error: unknown) => error)
    // One millisecond short of the 10000 ms limit the promise must still be pending; the next
    // millisecond refuses it.
    await vi.advanceTimersByTimeAsync(9999)
    expect((await outcomeOf(pending)).state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
    expect(memory.requests[0].timeout).toBe(10000)
    expect(memory.toasts).toEqual([])
  })
})

describe('building a request', () => {
  function capture(storage: Record<string, string> = {}) {
    // Filled in call order by the handler below, whose accepted envelope lets the tests await each
    // request.
    const seen: HttpRequestOptions[] = []
    const memory = setupMemoryApp({
      storage,
      http: (req) => {
        seen.push(req)
        return jsonReply({ statusCode: 200, message: '' })
      },
    })
    return { memory, seen }
  }

  it('joins the path to apiUrl with or without a leading "/", GET by default', async () => {
    const { seen } = capture()
    await request({ url: 'system/a', data: { current: 1 } })
    await request({ url: '/system/a', method: 'post', data: { x: 1 } })
    expect(seen.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', 'http://api.test/system/a', { current: 1 }],
      ['POST', 'http://api.test/system/a', { x: 1 }],
    ])
  })

  it('adds the bearer token only when one is held, reading it at each call', async () => {
    const { memory, seen } = capture()
    await request({ url: '/a', method: 'get', header: { 'X-Extra': '1' } })
    // Written straight to storage between two calls, so the second header can carry the token only
    // if it is read again at call time.
    memory.storage.set('token', 'tok-1')
    await request({ url: '/b', method: 'get' })
    expect(seen[0].header).toEqual({ 'X-Extra': '1' })
    expect(seen[1].header).toEqual({ Authorization: 'Bearer tok-1' })
  })

  it('login sends no Authorization header even with an old token stored', async () => {
    const { seen } = capture({ token: 'old' })
    await LoginApi.login({ username: 'u', password: 'p', type: 1 })
    // Sent with the same stored token, this call shows that leaving the header out belongs to the
    // login call and not to the session.
    await LoginApi.getCodeImg()
    expect(seen[0].header).toEqual({})
    expect(seen[1].header).toEqual({ Authorization: 'Bearer old' })
  })
})

describe('uploadFile', () => {
  // Unlike `request`, an upload sends its header even without a token, which leaves `Bearer ` with
  // nothing after it.
  it('sends the file under "file" with exactly the bearer header, "Bearer " when signed out', () => {
    const memory = setupMemoryApp({ upload: () => ({ statusCode: 200, data: '{}' }) })
    uploadFile({ url: 'file/upload', filePath: 'mem://a.png' })
    memory.storage.set('token', 'tok')
    uploadFile({ url: '/file/upload', filePath: 'mem://b.png', formData: { fileType: 'image' } })
    expect(memory.uploads.map((u) => [u.url, u.name, u.header])).toEqual([
      ['http://api.test/file/upload', 'file', { Authorization: 'Bearer ' }],
      ['http://api.test/file/upload', 'file', { Authorization: 'Bearer tok' }],
    ])
    expect(memory.uploads[1].formData).toEqual({ fileType: 'image' })
  })

  it('keeps the host 60 s limit and none of the reply rule', async () => {
    vi.useFakeTimers()
    const memory = setupMemoryApp({
      // Both the HTTP status and the code inside the text would trigger the reply rule in
      // `request`; here they must reach `success` untouched, with no toast or navigation.
      upload: () => new Promise((resolve) => setTimeout(() => resolve({ statusCode: 402, data: '{"statusCode":500}' }), 30000)),
    })
    const success = vi.fn()
    uploadFile({ url: '/file/upload', filePath: 'mem://a.png', success })
    await vi.advanceTimersByTimeAsync(30000)
    expect(memory.uploads[0].timeout).toBe(60000)
    expect(success).toHaveBeenCalledWith({ statusCode: 402, data: '{"statusCode":500}' })
    expect(memory.toasts).toEqual([])
    expect(memory.navigations).toEqual([])
  })
})
