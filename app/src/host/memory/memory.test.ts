/*
 * Tests the memory host through the same contract the app uses, with the test standing in for the
 * server and the user. HTTP and uploads go to a fake in-process target that records what it was
 * sent, so the mapping from request to injected call can be compared exactly. The navigation cases
 * set up or walk a stack, then check both the pages left and the pages closed, in order. The last
 * case drives a socket from its server side and answers dialogs both ahead of time and after they
 * open. Each test makes its own host, so no state passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost, type InjectTarget } from './index'

// Runs after a failed test as well, so the fake clock of the timeout case cannot leak into later
// tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers()
})

/** Records what reaches a Fastify-like target and answers with JSON. */
function fakeServer(reply: { statusCode: number; body: string } = { statusCode: 200, body: '{"statusCode":200}' }) {
  const calls: Array<Parameters<InjectTarget['inject']>[0]> = []
  const target: InjectTarget = {
    // The reply is always JSON by its header and the body is passed as text, so the parsing is
    // left to the memory network.
    inject: (options) => {
      calls.push(options)
      return Promise.resolve({ ...reply, headers: { 'content-type': 'application/json' } })
    },
  }
  return { target, calls }
}

describe('HTTP to a server in process', () => {
  it('maps GET data to the query and other data to a JSON body', async () => {
    const { target, calls } = fakeServer()
    const { host } = createMemoryHost({ http: target })
    const reply = await host.network.request({
      url: 'http://api.test/system/api/item/list?x=1',
      method: 'GET',
      data: { current: 2, city: '南宁', none: undefined, ids: [1, 2] },
      header: { Authorization: 'Bearer t' },
      timeout: 10000,
    })
    await host.network.request({ url: 'http://api.test/system/favorite', method: 'POST', data: { itemId: '5' }, timeout: 10000 })
    expect(reply).toEqual({ statusCode: 200, data: { statusCode: 200 }, header: { 'content-type': 'application/json' } })
    // The origin is gone, since the target takes only path and query. The existing x=1 stays in
    // front, the undefined field is left out, the array repeats its key and the city is
    // percent-encoded as UTF-8.
    expect(calls[0]).toEqual({
      method: 'GET',
      url: '/system/api/item/list?x=1&current=2&city=%E5%8D%97%E5%AE%81&ids=1&ids=2',
      headers: { Authorization: 'Bearer t' },
      payload: undefined,
    })
    // The caller gave no headers here; the content type comes with the JSON body.
    expect(calls[1]).toEqual({
      method: 'POST',
      url: '/system/favorite',
      headers: { 'content-type': 'application/json' },
      payload: '{"itemId":"5"}',
    })
  })

  it('a request slower than its limit rejects with the timeout error', async () => {
    vi.useFakeTimers()
    // The handler never settles, which leaves the timer as the only thing that can end the
    // request.
    const { host } = createMemoryHost({ http: () => new Promise(() => {}) })
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes and arrives as a plain value to compare.
    const result = host.network.request({ url: 'http://a/b', method: 'GET', timeout: 500 }).catch((error: unknown) => error)
    // The async form also lets pending promise callbacks run while the fake clock advances to
    // exactly the limit of 500.
    await vi.advanceTimersByTimeAsync(500)
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('uploads a registered file as multipart under the given field', async () => {
    const { target, calls } = fakeServer({ statusCode: 200, body: '{"statusCode":200,"data":{"fileId":"1"}}' })
    const memory = createMemoryHost({ http: target })
    memory.files.set('mem://a.png', { name: 'a.png', type: 'image/png', content: 'PNGDATA' })
    // uploadFile reports through callbacks and returns a task, so a promise is wrapped around its
    // success callback to await the reply.
    const done = new Promise<{ statusCode: number; data: string }>((resolve) => {
      memory.host.network.uploadFile({
        url: 'http://api.test/file/upload',
        filePath: 'mem://a.png',
        name: 'file',
        header: { Authorization: 'Bearer ' },
        success: resolve,
      })
    })
    expect(await done).toEqual({ statusCode: 200, data: '{"statusCode":200,"data":{"fileId":"1"}}' })
    // The payload is a Buffer here, and String decodes it as UTF-8 so that its parts can be
    // searched as text.
    const body = String(calls[0].payload)
    expect(calls[0].url).toBe('/file/upload')
    expect(calls[0].headers?.Authorization).toBe('Bearer ')
    // The boundary is random for each upload, so only the text before it is matched.
    expect(calls[0].headers?.['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(body).toContain('name="file"; filename="a.png"')
    expect(body).toContain('PNGDATA')
  })
})

describe('navigation stack', () => {
  const TABS = ['/pages/index/index', '/pages/member/member']
  const pages = ['/pages/index/index', '/pagesA/a/a', '/pagesA/b/b', '/pagesA/c/c']

  // The starting stack is index, a, b, c. The closed list is in the order pages went, topmost
  // first: delta 2 closes c, then b, and leaves index and a.
  it.each([
    { delta: 1, left: ['/pages/index/index', '/pagesA/a/a', '/pagesA/b/b'], closed: ['/pagesA/c/c'] },
    { delta: 2, left: ['/pages/index/index', '/pagesA/a/a'], closed: ['/pagesA/c/c', '/pagesA/b/b'] },
    { delta: 3, left: ['/pages/index/index'], closed: ['/pagesA/c/c', '/pagesA/b/b', '/pagesA/a/a'] },
    // more than the stack holds: the bottom page stays (and a tab page is never closed)
    { delta: 9, left: ['/pages/index/index'], closed: ['/pagesA/c/c', '/pagesA/b/b', '/pagesA/a/a'] },
    // nothing sensible asked: one page goes, as with no delta
    { delta: 0, left: ['/pages/index/index', '/pagesA/a/a', '/pagesA/b/b'], closed: ['/pagesA/c/c'] },
    { delta: -2, left: ['/pages/index/index', '/pagesA/a/a', '/pagesA/b/b'], closed: ['/pagesA/c/c'] },
  ])('navigateBack($delta) leaves $left', async ({ delta, left, closed }) => {
    const memory = createMemoryHost({ tabRoutes: TABS })
    memory.setStack(...pages)
    await memory.host.nav.navigateBack(delta)
    expect(memory.routes).toEqual(left)
    expect(memory.closed.map((page) => page.route)).toEqual(closed)
  })

  it('keeps a tab page alive across switches and closes the pages above it', async () => {
    const memory = createMemoryHost({ tabRoutes: TABS })
    await memory.host.nav.switchTab('/pages/index/index')
    // Taken before the switches, to compare with the page found after coming back.
    const home = memory.top
    await memory.host.nav.navigateTo('/pagesA/a/a?id=1')
    await memory.host.nav.switchTab('/pages/member/member')
    await memory.host.nav.switchTab('/pages/index/index?ignored=1')
    // The member page is in neither list: leaving a tab takes its page out of the visible stack
    // without closing it.
    expect(memory.stack).toEqual([home])
    expect(memory.closed.map((page) => page.route)).toEqual(['/pagesA/a/a'])
    await expect(memory.host.nav.switchTab('/pagesA/a/a')).rejects.toEqual({
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    })
  })

  it('reLaunch closes everything, tab pages too; back at the root rejects', async () => {
    const memory = createMemoryHost({ tabRoutes: TABS })
    memory.setStack('/pages/index/index', '/pagesA/item/item')
    await memory.host.nav.reLaunch('/pagesA/search/search?k=房')
    expect(memory.stack).toMatchObject([{ route: '/pagesA/search/search', query: { k: '房' } }])
    // Pages close from the top down, so the tab page at the bottom comes last.
    expect(memory.closed.map((p) => p.route)).toEqual(['/pagesA/item/item', '/pages/index/index'])
    // One page is left after reLaunch, so there is nothing to go back to.
    await expect(memory.host.nav.navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail at root' })
  })

  it('hands out copies of the stack, so a caller cannot change it', () => {
    const memory = createMemoryHost()
    memory.setStack('/pagesA/a/a?id=1')
    // The change is made inside query, so copying just the array or the top level of each entry
    // would not pass this test.
    memory.host.nav.getCurrentPages()[0].query.id = '2'
    expect(memory.top?.query).toEqual({ id: '1' })
  })
})

describe('fake sockets and dialogs', () => {
  it('a test drives the socket and answers dialogs', async () => {
    const memory = createMemoryHost()
    const socket = memory.host.network.connectSocket({ url: 'ws://api.test/system/api/websocket?channel=offer' })
    const events: string[] = []
    socket.onOpen(() => events.push('open'))
    socket.onMessage((m) => events.push(m.data))
    socket.onClose((e) => events.push(`close ${e.code}`))
    // The listeners are registered before this because a fake socket does not replay an event to
    // one that comes later.
    memory.sockets[0].open()
    memory.sockets[0].receive('{"type":1}')
    socket.send('ping')
    memory.sockets[0].serverClose(1006)
    expect(events).toEqual(['open', '{"type":1}', 'close 1006'])
    expect(memory.sockets[0].sent).toEqual(['ping'])

    // Queued before the dialog opens, so showModal settles without a further step from the test.
    memory.queueModalAnswer(true)
    expect(await memory.host.feedback.showModal({ content: 'a' })).toEqual({ confirm: true, cancel: false })
    const second = memory.host.feedback.showModal({ content: 'b' })
    // The second dialog found the queue empty and waits for this call. Only cancel is given, and
    // confirm is filled in as false.
    memory.answerModal({ cancel: true })
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
