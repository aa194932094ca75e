/*
 * Checks the three pure functions of the amount field as tables of input and result: filtering
 * while typing, the length limit, and the tidying before sending.
 */
import { describe, expect, it } from 'vitest'
import { amountLengthLimit, settledAmount, typedAmount } from './amount'

describe('amount typed', () => {
  it.each([
    ['12.345', '12.34'],
    ['1234', '1234'],
    ['123456789012345', '12345678901234'],
    ['-5', '5'],
    ['5-3', '53'],
    ['.5', '0.5'],
    ['5.', '5.'],
    ['1.2.3', '1.23'],
    ['1e5', '15'],
    [' 1,000 ', '1000'],
    ['１２', ''],
    ['', ''],
  ])('%j holds %j', (typed, held) => {
    expect(typedAmount(typed)).toBe(held)
  })

  // For "12.3" the point is at position 2, so the limit is 2 + 3 = 5.
  it.each([
    ['12.3', 5],
    ['12', 14],
    ['', 14],
    ['0.', 4],
  ])('%j is limited to %i characters', (text, limit) => {
    expect(amountLengthLimit(text)).toBe(limit)
  })

  // Values that are not strings, such as the number 2000 or null, must come back unchanged in
  // type.
  it.each<[unknown, unknown]>([
    ['5.', '5'],
    ['007', '7'],
    ['00.50', '0.50'],
    ['0', '0'],
    ['12.5', '12.5'],
    ['', ''],
    [2000, 2000],
    [null, null],
  ])('%j is sent as %j', (held, sent) => {
    expect(settledAmount(held)).toBe(sent)
  })
})
