/*
 * Checks how GET data becomes a query string, then plain requests over a stubbed fetch, then
 * uploads and downloads over a fake XMLHttpRequest. The transfer code arrives after the task has
 * been handed out, so those tests either wait for the fake to be sent or abort before that. Each
 * group puts the real globals back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toQueryString, withQuery } from '../url'
import { createWebNetwork } from './network'

describe('GET data as a query string', () => {
  // Undefined and null fields are dropped, an array repeats its key, and a nested object is
  // written as JSON and then percent-encoded. A space becomes %20, not a plus sign.
  it.each([
    [{ a: 1, b: 'x y', c: undefined, d: null }, 'a=1&b=x%20y'],
    [{ ids: [1, 2] }, 'ids=1&ids=2'],
    [{ f: { k: 1 } }, 'f=%7B%22k%22%3A1%7D'],
    [{ name: '标的&=' }, 'name=%E6%A0%87%E7%9A%84%26%3D'],
    [undefined, ''],
  ])('%j → %s', (data, expected) => {
    expect(toQueryString(data)).toBe(expected)
  })

  // An address that already has a query is joined with '&', a bare trailing '?' gets no extra
  // separator, a fragment stays last, and an empty query leaves the address alone.
  it.each([
    ['/x', 'a=1', '/x?a=1'],
    ['/x?b=2', 'a=1', '/x?b=2&a=1'],
    ['/x?', 'a=1', '/x?a=1'],
    ['/x#top', 'a=1', '/x?a=1#top'],
    ['/x', '', '/x'],
  ])('%s + %s → %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected)
  })
})

describe('request', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Needed even when a test fails midway: the later tests wait on real timers and would hang on
    // a faked clock.
    vi.useRealTimers()
  })

  it('sends a JSON body and parses a JSON reply; an HTTP error is a reply, not a failure', async () => {
    // The HTTP status 402 differs from the 500 inside the body, which shows that the reply's
    // statusCode comes from HTTP and that the body is passed on as parsed.
    const fetchMock = vi.fn(
      async () =>
        new Response('{"statusCode":500,"message":"坏"}', {
          status: 402,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const reply = await createWebNetwork().request({ url: '/api', method: 'POST', data: { a: 1 }, timeout: 1000 })
    expect(reply).toMatchObject({ statusCode: 402, data: { statusCode: 500, message: '坏' } })
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.body).toBe('{"a":1}')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
  })

  it('fails with "timeout" when the reply does not come within the limit', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This promise never resolves and rejects only through the abort signal, so the request
          // ends only if the time limit aborts it. The AbortError must then come out as the
          // 'timeout' message.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createWebNetwork().request({ url: '/slow', method: 'GET', timeout: 10_000 })
    // The expectation is attached before the clock moves; otherwise the request would reject with
    // nobody handling it.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(10_000)
    await outcome
  })
})

describe('upload and download', () => {
  /** an XMLHttpRequest that records what it is asked and answers when told */
  class FakeXhr {
    /**
     * Every instance made by the code under test, in order of creation, so that a test can reach
     * the one in use; emptied after each test.
     */
    static made: FakeXhr[] = []
    opened: string[] = []
    sent = false
    status = 200
    response: unknown = null
    responseText = ''
    responseType = ''
    timeout = 0
    upload: { onprogress?: (event: ProgressEvent) => void } = {}
    onprogress?: (event: ProgressEvent) => void
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    constructor() {
      FakeXhr.made.push(this)
    }
    open(method: string, url: string) {
      this.opened = [method, url]
    }
    setRequestHeader() {}
    /**
     * Nothing is answered here: the test plays the server by setting the response and calling the
     * handlers itself.
     */
    send() {
      this.sent = true
    }
    abort() {}
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    FakeXhr.made = []
  })

  it('a download reports its progress and its file once its code has arrived', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress = vi.fn()
    const success = vi.fn()
    const complete = vi.fn()
    const task = createWebNetwork().downloadFile({ url: '/file/a.pdf', success, complete })
    // The listener is added before the request has been sent, and must still hear its progress
    // later.
    task.onProgressUpdate(progress)
    // Polls until the request has been sent; while no instance exists the value is undefined,
    // which fails the check and leads to another try.
    await vi.waitFor(() => expect(FakeXhr.made[0]?.sent).toBe(true))
    const xhr = FakeXhr.made[0]
    expect(xhr.opened).toEqual(['GET', '/file/a.pdf'])
    // 50 of 200 bytes must be reported as 25 percent.
    xhr.onprogress!({ loaded: 50, total: 200 } as ProgressEvent)
    xhr.response = new Blob(['pdf'])
    xhr.onload!()
    expect(progress).toHaveBeenCalledWith({ progress: 25, totalBytesWritten: 50, totalBytesExpectedToWrite: 200 })
    expect(success).toHaveBeenCalledWith({ statusCode: 200, tempFilePath: expect.stringMatching(/^blob:/) })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it.each(['uploadFile', 'downloadFile'] as const)(
    '%s aborted before its code arrives fails with "abort" once and sends nothing',
    async (operation) => {
      vi.stubGlobal('XMLHttpRequest', FakeXhr)
      const fail = vi.fn()
      const complete = vi.fn()
      const network = createWebNetwork()
      const options = { url: '/file/upload', filePath: 'blob:x', name: 'file', fail, complete }
      const task = operation === 'uploadFile' ? network.uploadFile(options) : network.downloadFile(options)
      task.abort()
      // Checked with no await after abort(), so the failure has to be reported synchronously.
      expect(fail).toHaveBeenCalledWith({ errMsg: `${operation}:fail abort` })
      // Leaves real time for the transfer code to arrive, so that a late send or a second report
      // of the failure would show up in the checks below.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(FakeXhr.made.some((xhr) => xhr.sent)).toBe(false)
      expect(fail).toHaveBeenCalledTimes(1)
      expect(complete).toHaveBeenCalledTimes(1)
    },
  )
})
