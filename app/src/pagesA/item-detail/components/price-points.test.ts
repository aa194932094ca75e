/*
 * Pins the chart helpers: China clock text becomes epoch seconds, bids become ordered points, and
 * points and totals become the texts shown to the user.
 */
import { describe, expect, it } from 'vitest'
import { chartSummary, chinaSeconds, pointText, pricePoints } from './price-points'

const bid = (callNum: number, price: number, createTime: string) => ({
  itemPriceId: `p${price}`,
  itemId: 'L',
  callNum,
  price,
  userType: 0,
  createTime,
})

describe('the price chart', () => {
  it('reads platform times as China time whatever the zone', () => {
    // 08:00 in China is midnight UTC, and the 5 means June because Date.UTC counts months from
    // zero.
    expect(chinaSeconds('2026-06-01 08:00:00')).toBe(Date.UTC(2026, 5, 1, 0, 0, 0) / 1000)
    expect(chinaSeconds('')).toBeNull()
    expect(chinaSeconds('2026-06-01')).toBeNull()
  })

  it('starts at the opening price and steps through the bids in the order they came', () => {
    // the record arrives highest first; two bids in one second keep their rising order
    const points = pricePoints(1000, '2026-06-01 09:00:00', [
      bid(2, 1200, '2026-06-01 09:05:00'),
      bid(1, 1100, '2026-06-01 09:05:00'),
      bid(2, 1000, '2026-06-01 09:01:00'),
      bid(3, 999_999, 'garbled'),
    ])
    // The garbled bid is dropped despite its high price, the 09:01 bid moves to the front, and the
    // two at 09:05 are ordered by price, 1100 before 1200.
    expect(points.map((p) => [p.callNum, p.price])).toEqual([
      [null, 1000],
      [2, 1000],
      [1, 1100],
      [2, 1200],
    ])
    expect(points[0]!.at).toBe(chinaSeconds('2026-06-01 09:00:00'))
    expect(pointText(points[0]!)).toBe('起拍价 1,000元 · 2026-06-01 09:00:00')
    expect(pointText(points[3]!)).toBe('2号牌 · 1,200元 · 2026-06-01 09:05:00')
    expect(chartSummary(3, 1200)).toBe('共3次出价，最高￥1,200')
  })
})
