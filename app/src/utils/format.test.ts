/*
 * Pins the number, date, address and merge helpers, mostly as tables of input and expected result,
 * with malformed and absent input beside the ordinary. Only the toUrl group relies on shared
 * state, the API address in config, and sets it for each row.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mergeRecursive, parsePrice, parseTime, toDecimal2, toUrl } from './format'

describe('toDecimal2', () => {
  // 1.005 and 2.675 are stored slightly below their written value, so a bare toFixed(2) would give
  // 1.00 and 2.67; the rows demand 1.01 and 2.68. A negative half goes up towards zero: -1.005
  // becomes -1.00. Text must be numeric as a whole, so "12abc" gives false and not 12.
  it.each<[unknown, string | false]>([
    [5, '5.00'],
    [1.5, '1.50'],
    [0, '0.00'],
    ['100', '100.00'],
    [-1.5, '-1.50'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.00'],
    ['12.345', '12.35'],
    ['', false],
    ['abc', false],
    ['12abc', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j → %j', (input, expected) => {
    expect(toDecimal2(input)).toBe(expected)
  })
})

describe('parsePrice', () => {
  // Unlike toDecimal2, two decimals are the maximum and trailing zeros go: 1234.567 gives 1,234.57
  // but "2500.00" gives 2,500. An absent price reads as 0.
  it.each<[unknown, string]>([
    [12345.5, '12,345.5'],
    [1000000, '1,000,000'],
    [999, '999'],
    [0.08, '0.08'],
    [1234.567, '1,234.57'],
    [10.1, '10.1'],
    ['2500.00', '2,500'],
    [-1234.5, '-1,234.5'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('%j → %s', (input, expected) => {
    expect(parsePrice(input)).toBe(expected)
  })
})

describe('parseTime', () => {
  // Text without a zone keeps its own clock digits. Numbers may be milliseconds or seconds:
  // 1704124800000 and 1704124800 are both 16:00 UTC on 1 January, midnight of the 2nd in China. An
  // undefined pattern means full date and time, and text that is no date comes back unchanged.
  it.each<[string | number | Date | null | undefined, string | undefined, string]>([
    ['2024-07-01 09:05:03', '{y}-{m}-{d}', '2024-07-01'],
    ['2024-7-1 9:05:03', undefined, '2024-07-01 09:05:03'],
    ['2024-07-01T18:30:00', '{m}月{d}日 {h}:{i}', '07月01日 18:30'],
    ['2024-07-01', '{y}/{m}/{d} {h}:{i}:{s}', '2024/07/01 00:00:00'],
    // instants are shown in China time: 19:04:05 UTC is 03:04:05 the next morning there
    [new Date(Date.UTC(2024, 0, 1, 19, 4, 5)), '{y}{m}{d}{h}{i}{s} 周{a}', '20240102030405 周二'],
    [Date.UTC(2024, 0, 1, 16), '{y}-{m}-{d} {h}', '2024-01-02 00'],
    [Date.UTC(2024, 0, 1, 16) / 1000, '{y}-{m}-{d}', '2024-01-02'],
    ['', '{y}', ''],
    [null, '{y}', ''],
    ['稍后公布', '{y}-{m}-{d}', '稍后公布'],
  ])('%j with %s → %s', (input, pattern, expected) => {
    expect(parseTime(input, pattern)).toBe(expected)
  })
})

describe('toUrl', () => {
  it.each([
    ['/profile/avatar/a.png', 'http://api.test/profile/avatar/a.png'],
    ['profile/avatar/a.png', 'http://api.test/profile/avatar/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    // config is shared by the whole module graph, so the address is set here and not assumed.
    // Paths with and without a leading slash must both end up with exactly one after the host.
    config.apiUrl = 'http://api.test'
    expect(toUrl(input)).toBe(expected)
  })
})

describe('mergeRecursive', () => {
  it('lays the source over the target, merging nested sets and copying them', () => {
    const nested = { b: 2 }
    const target = { types: [] as string[], meta: { a: 1, b: 1 }, keep: true }
    const merged = mergeRecursive(target, { types: ['x'], meta: { b: 3 }, extra: { nested } })
    // The target itself is changed and returned, so a caller who needs the old values must pass a
    // copy.
    expect(merged).toBe(target)
    expect(merged).toEqual({ types: ['x'], meta: { a: 1, b: 3 }, keep: true, extra: { nested: { b: 2 } } })
    // Nested objects new to the target are copied, so changing them later leaves the source alone.
    expect((merged as unknown as { extra: { nested: object } }).extra.nested).not.toBe(nested)
  })

  it('ignores prototype keys', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, while an object literal would set the
    // prototype and leave no key to merge.
    const merged = mergeRecursive({}, JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>)
    // Read from a fresh object: a value that had leaked into Object.prototype would be visible
    // here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(merged)).toEqual([])
  })
})
