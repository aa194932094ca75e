/*
 * Pins down which values `amountToFen` accepts and the exact fen they give, then which it refuses
 * with null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { amountToFen } from './amount.ts'

describe('amounts', () => {
  // '1000.5' gives 1000 * 100 + 50, its single decimal padded to two digits.
  it.each([
    [2254000, 225_400_000],
    ['2254000', 225_400_000],
    ['1000.5', 100_050],
    [1000.05, 100_005],
    ['0.01', 1],
    [0, 0],
    ['99999999999.99', 99_999_999_999_99],
    // the fen are read from the digits, never from a float product (1.005 * 100 is 100.49999…)
    ['1.10', 110],
    [19.99, 1999],
  ])('%j is %i fen', (value, fen) => {
    expect(amountToFen(value)).toBe(fen)
  })

  // '100000000000' fails on length alone: twelve whole digits where eleven are allowed.
  it.each([
    '0x223da0',
    '0b1010',
    '0o17',
    '2.25e6',
    '+2254000',
    '-5',
    '1000.005',
    ' 100',
    '100 ',
    '1,000',
    '100.',
    '.5',
    '',
    'Infinity',
    '100000000000',
    1000.005,
    -5,
    1e21,
    0.1 + 0.2,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    null,
    undefined,
    true,
    [100],
    { valueOf: () => 100 },
  ])('%j is not an amount', (value) => {
    expect(amountToFen(value)).toBeNull()
  })
})
