/*
 * Checks how a title is split into marked and plain pieces around the typed text. `shown` joins
 * the pieces into one string with brackets around the matches, so each case reads as a line.
 */
import { describe, expect, it } from 'vitest'
import { highlightTitle } from './highlight'

/** the pieces written as text, matches in brackets */
const shown = (title: string, typed: string) =>
  highlightTitle(title, typed)
    .map((p) => (p.mark ? `[${p.text}]` : p.text))
    .join('')

describe('suggestion highlight', () => {
  // Typed text is matched literally: as a pattern, '.' would mark each character of 'v1.2', and
  // 'a+b' would miss itself.
  it.each([
    ['every occurrence', '保证金如何交纳保证金', '保证金', '[保证金]如何交纳[保证金]'],
    ['a bracket as plain text', '收费规则(2026)', '(', '收费规则[(]2026)'],
    ['a dot matches only a dot', 'v1.2 版本说明', '.', 'v1[.]2 版本说明'],
    ['a dot in no title matches nothing', '平台上线', '.', '平台上线'],
    ['upper case typed over lower case, shown as typed', 'brondivo 手机版上线', 'BRON', '[BRON]divo 手机版上线'],
    ['a pattern-like text is literal', 'a+b a b', 'a+b', '[a+b] a b'],
    ['text that looks like markup stays text', '<b>通知</b>', '<b>', '[<b>]通知</b>'],
  ])('%s', (_, title, typed, expected) => {
    expect(shown(title, typed)).toBe(expected)
  })

  it('marks nothing for an empty text', () => {
    expect(highlightTitle('标题', '')).toEqual([{ text: '标题', mark: false }])
  })
})
