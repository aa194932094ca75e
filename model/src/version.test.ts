/*
 * Runs a table of version pairs through compareVersion in both orders, so swapping the arguments
 * must flip the sign.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version.ts'

describe('dotted version comparison', () => {
  it.each<[string | undefined, string | undefined, -1 | 0 | 1]>([
    ['1.0', '1.0.0', 0],
    ['1.0.0.0', '1', 0],
    ['1.0.1', '1.0', 1],
    ['1.10', '1.9', 1],
    ['1.9.9', '1.10', -1],
    ['2', '1.99.99', 1],
    ['0.1.0', '0.1', 0],
    [undefined, '0', 0],
    ['', '0.0.1', -1],
    ['1.2', undefined, 1],
  ])('%s against %s is %i', (a, b, expected) => {
    // `toBe` tells -0 from 0, so the swapped check needs `|| 0` for equal pairs.
    expect(compareVersion(a, b)).toBe(expected)
    // and the other way round
    expect(compareVersion(b, a)).toBe(-expected || 0)
  })
})
