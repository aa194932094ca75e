import { describe, expect, it } from 'vitest'
import { redactUrl } from './redact.ts'

const TOKEN = 'q3Yy0WbT8C5mZc1JkR7nA2sV9xL4eH6uP0oI3gF5dD8'

describe('query redaction for the log', () => {
  it.each([
    ['/system/profile/updatePwd?oldPassword=a1&newPassword=b2', '/system/profile/updatePwd?oldPassword=[REDACTED]&newPassword=[REDACTED]'],
    ['/x?Authorization=Bearer%20abc', '/x?Authorization=[REDACTED]'],
    ['/x?AUTHORIZATION=abc&itemId=1', '/x?AUTHORIZATION=[REDACTED]&itemId=1'],
    ['/x?ACCESS_TOKEN=abc', '/x?ACCESS_TOKEN=[REDACTED]'],
    ['/x?apiKey=abc&sessionId=def&Cookie=ghi', '/x?apiKey=[REDACTED]&sessionId=[REDACTED]&Cookie=[REDACTED]'],
    ['/x?%50assword=abc', '/x?%50assword=[REDACTED]'],
    // a value that is a bearer token, whatever its key
    ['/x?h=Bearer%20abc', '/x?h=[REDACTED]'],
    ['/x?h=bearer+abc', '/x?h=[REDACTED]'],
    [`/x?t=${TOKEN}`, '/x?t=[REDACTED]'],
    ['/x?jwt=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlLXZhbHVl', '/x?jwt=[REDACTED]'],
    [`/x?${TOKEN}`, '/x?[REDACTED]'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })

  it.each([
    '/system/api/item/info?itemId=1900000000000000101',
    '/system/api/item/list?itemName=%E6%88%BF%E4%BA%A7&current=2&size=10&sort=1',
    '/system/api/websocket?channel=offer&visitor=1777526262596640770',
    '/pagesA/news-detail/news-detail?id=1777526262596640770',
    '/system/api/item/list?itemName=a-very-long-plain-search-text-of-words',
  ])('keeps ordinary arguments: %s', (url) => {
    expect(redactUrl(url)).toBe(url)
  })
})
