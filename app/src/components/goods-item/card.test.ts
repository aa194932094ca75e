/*
 * Checks what a lot card would show by overriding a field or two of one sample lot and comparing
 * the plain data that cardLines returns. No component is mounted, so price, badge, time line and
 * counters are tested apart from any layout. The two tables walk through the statuses, and the
 * last cases cover the fallbacks for an unknown status and for no bids.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, type CardLot } from './card'

/**
 * The three prices and the three times all differ, so a line built from the wrong field fails its
 * case: a sold lot must show 20000 and not the bid of 13500.5.
 */
const lot: CardLot = {
  itemId: '7',
  itemName: '废旧钢材一批',
  url: '/image/lot.jpg',
  status: '2',
  auctionType: '1',
  startPrice: 12000,
  curPrice: 13500.5,
  dealPrice: 20000,
  offerType: '0',
  itemUnit: '吨',
  startTime: '2026-05-01 10:00:00',
  endTime: '2026-05-02 10:00:00',
  finishTime: '2026-05-02 10:05:00',
  view: 18,
  offerCount: 3,
}

describe('lot card', () => {
  it.each([
    ['live with a bid', { status: '2' }, '当前价', '13,500.5元'],
    ['live, bid of 0', { status: '2', curPrice: 0 }, '起拍价', '12,000元'],
    ['live, no bid', { status: '2', curPrice: '' as const }, '起拍价', '12,000元'],
    ['upcoming per ton', { status: '1', offerType: '1' }, '起拍价', '12,000元/吨'],
    ['sold, never the last bid', { status: '5', offerType: '1' }, '成交价', '20,000元/吨'],
  ])('%s', (_name, change, label, text) => {
    expect(cardLines({ ...lot, ...change }).price).toEqual({ label, text })
  })

  // The mode changes the time line only for status 2, which is why that status appears with both
  // modes; the other statuses need one row.
  it.each([
    ['0', '0', '等待处理', 'upcoming', '预计2026-05-01 10:00:00开始'],
    ['1', '1', '即将开始', 'upcoming', '预计2026-05-01 10:00:00开始'],
    ['2', '0', '正在进行', 'live', '起拍时间 2026-05-01 10:00:00'],
    ['2', '1', '正在进行', 'live', '预计2026-05-02 10:00:00结束'],
    ['3', '1', '撤拍', 'closed', '2026-05-02 10:00:00已结束'],
    ['4', '1', '流拍', 'closed', '2026-05-02 10:00:00已结束'],
    ['5', '0', '成交', 'closed', '成交时间 2026-05-02 10:05:00'],
  ])('status %s mode %s: badge and time line', (status, auctionType, text, group, time) => {
    const lines = cardLines({ ...lot, status, auctionType })
    expect(lines.time).toBe(time)
    expect(lines.badge).toEqual({ text, group })
  })

  it('shows nothing of state, price or time for an unknown status, but keeps the name and counters', () => {
    const lines = cardLines({ ...lot, status: '9' })
    expect([lines.badge, lines.price, lines.time]).toEqual([null, null, ''])
    expect([lines.tag, lines.views]).toEqual(['网络拍卖', '18次围观'])
  })

  it('counts bids only when there are any', () => {
    expect(cardLines(lot).offers).toBe('3次出价')
    expect(cardLines({ ...lot, offerCount: 0 }).offers).toBe('')
  })
})
