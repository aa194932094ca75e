// @vitest-environment jsdom
// (the sanitiser needs a full DOM; happy-dom lets scripts and handlers through)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>成交<script>alert(1)</script></p>', '<p>成交</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['<p style="color:red">保证金<b>10,000</b>元</p>', '<p style="color:red">保证金<b>10,000</b>元</p>'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('gives empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})
