import { afterEach, describe, expect, it, vi } from 'vitest'
import { toQueryString, withQuery } from '../url'
import { createWebNetwork } from './network'

describe('GET data as a query string', () => {
  it.each([
    [{ a: 1, b: 'x y', c: undefined, d: null }, 'a=1&b=x%20y'],
    [{ ids: [1, 2] }, 'ids=1&ids=2'],
    [{ f: { k: 1 } }, 'f=%7B%22k%22%3A1%7D'],
    [{ name: '标的&=' }, 'name=%E6%A0%87%E7%9A%84%26%3D'],
    [undefined, ''],
  ])('%j → %s', (data, expected) => {
    expect(toQueryString(data)).toBe(expected)
  })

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
    vi.useRealTimers()
  })

  it('sends a JSON body and parses a JSON reply; an HTTP error is a reply, not a failure', async () => {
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
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createWebNetwork().request({ url: '/slow', method: 'GET', timeout: 10_000 })
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(10_000)
    await outcome
  })
})
