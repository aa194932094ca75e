import { describe, expect, it } from 'vitest'
import { isMobileNumber, regionCodes } from './profile-rules'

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

  it('stores the picked codes as whole numbers', () => {
    expect(regionCodes(['450000', '450100', '450103'])).toEqual({ province: 450000, city: 450100, district: 450103 })
    expect(regionCodes(['450000'])).toEqual({ province: 450000, city: 0, district: 0 })
  })
})
