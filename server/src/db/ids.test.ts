/*
 * Draws identifiers by the thousand in tight loops and checks that they stay unique, ascending
 * and, once slots are spread, apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { newId, spreadIds } from './index.ts'

describe('identifiers', () => {
  // The slot is module state that outlives a test; slot 0 of 1 leaves newId unrestricted again.
  afterEach(() => spreadIds(0, 1))

  it('never repeat, even many within one millisecond, and grow in the order they are made', () => {
    // a burst of bids is made far faster than one per millisecond
    const ids = Array.from({ length: 20_000 }, () => newId())
    expect(new Set(ids).size).toBe(ids.length)
    // Nineteen digits exceed what a number holds exactly, hence BigInt.
    const sorted = [...ids].sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1))
    expect(sorted).toEqual(ids)
    expect(ids.every((id) => /^\d{19}$/.test(id))).toBe(true)
  })

  it('of processes sharing one database keep to their own residue, so two processes never draw the same one', () => {
    const drawn = [0, 1, 2].map((slot) => {
      spreadIds(slot, 100)
      return Array.from({ length: 5000 }, () => newId())
    })
    drawn.forEach((ids, slot) => expect(ids.every((id) => BigInt(id) % 100n === BigInt(slot))).toBe(true))
    expect(new Set(drawn.flat()).size).toBe(15_000)
    // Slots run from 0 to 99 here, so 100 is refused.
    expect(() => spreadIds(100, 100)).toThrow()
  })
})
