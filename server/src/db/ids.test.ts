import { describe, expect, it } from 'vitest'
import { newId } from './index.ts'

describe('identifiers', () => {
  it('never repeat, even many within one millisecond, and grow in the order they are made', () => {
    // a burst of bids is made far faster than one per millisecond
    const ids = Array.from({ length: 20_000 }, () => newId())
    expect(new Set(ids).size).toBe(ids.length)
    const sorted = [...ids].sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1))
    expect(sorted).toEqual(ids)
    expect(ids.every((id) => /^\d{19}$/.test(id))).toBe(true)
  })
})
