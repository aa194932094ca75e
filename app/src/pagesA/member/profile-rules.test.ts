/*
 * Checks both accepted forms of a mobile number and near misses: a missing digit, a second digit
 * 2, dashes, empty text.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './profile-rules'

describe('profile rules', () => {
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['0912345678', true],
    ['12800000001', false],
    ['138-0000-000', false],
    ['', false],
  ])('mobile number %j: %s', (value, ok) => {
    expect(isMobileNumber(value)).toBe(ok)
  })
})
