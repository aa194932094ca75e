/*
 * Checks the shared lot codes and display rules by calling the pure functions of the lot module
 * with literal values and comparing the exact texts. Prices, code tables and paddle numbers each
 * have their own group, and no state passes between cases. Unknown codes are covered too: they
 * must give null, undefined or an empty text, not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFileTypeLabel,
  auctionTypeTag,
  bidUserTypeLabel,
  isPriorityPaddle,
  LOT_LIST_STATUS_FILTER,
  LOT_STATUSES,
  LotStatus,
  lotStatusInfo,
  paddleKind,
  priceLine,
  priceSuffix,
} from './lot.ts'

/**
 * The three amounts differ, so the expected amount also proves which field was read.
 */
const lot = { startPrice: 1000, curPrice: 1500 as number | '' | null, dealPrice: 2000 }

describe('price line', () => {
  // Only status "2" looks at curPrice; 0, an empty text and null there all mean no bid, so the
  // start price shows.
  it.each([
    ['0', 1500, '起拍价', 1000],
    ['1', 1500, '起拍价', 1000],
    ['3', 1500, '起拍价', 1000],
    ['4', 1500, '起拍价', 1000],
    ['2', 1500, '当前价', 1500],
    ['2', 0, '起拍价', 1000],
    ['2', '', '起拍价', 1000],
    ['2', null, '起拍价', 1000],
    ['5', 1500, '成交价', 2000],
  ] as const)('status %s with curPrice %j → %s %d', (status, curPrice, label, amount) => {
    expect(priceLine({ ...lot, status, curPrice })).toEqual({ label, amount })
  })

  // "2 " fails because codes are compared exactly, without trimming.
  it.each(['', '6', undefined, '2 '])('unknown status %j has no price line and no badge', (status) => {
    expect(priceLine({ ...lot, status: status as string })).toBeNull()
    expect(lotStatusInfo(status)).toBeUndefined()
  })

  it('adds the unit only for lots priced per unit', () => {
    expect(priceSuffix({ offerType: '1', itemUnit: '吨' })).toBe('元/吨')
    expect(priceSuffix({ offerType: '0', itemUnit: '吨' })).toBe('元')
  })
})

describe('code tables', () => {
  // the screens read the rows by code (cards, bid bar) and by position (the company's lot tabs);
  // what each row says is checked where it is shown
  it('holds one row per lot state, in code order', () => {
    // Object.values follows declaration order, so a new state must take the same position in both
    // tables.
    expect(LOT_STATUSES.map((row) => row.code)).toEqual(Object.values(LotStatus))
    // slice(1) drops the row for all states, whose value is empty.
    expect(LOT_LIST_STATUS_FILTER.slice(1).map((row) => row.value)).toEqual(
      LOT_STATUSES.filter((row) => row.code !== LotStatus.pending).map((row) => row.code),
    )
  })

  it('labels modes, bid kinds and picture kinds, and nothing for unknown codes', () => {
    expect([auctionTypeTag('0'), auctionTypeTag('1'), auctionTypeTag('2')]).toEqual(['同步拍卖', '网络拍卖', ''])
    expect([bidUserTypeLabel(0), bidUserTypeLabel(1), bidUserTypeLabel(7)]).toEqual(['自主应价', '代理应价', ''])
    // The text "4" matches because the code is converted with Number first.
    expect([applyFileTypeLabel(2), applyFileTypeLabel('4'), applyFileTypeLabel(0)]).toEqual(['银行付款凭证', '其他', ''])
  })
})

describe('paddle priority', () => {
  // The limit is inclusive: with maxFirst 10, paddle 10 has priority and 11 does not.
  it.each([
    [1, 10, true, '优先竞买人'],
    [10, 10, true, '优先竞买人'],
    [11, 10, false, '普通竞买人'],
  ])('paddle %d with maxFirst %d', (callNum, maxFirst, priority, kind) => {
    expect(isPriorityPaddle(callNum, maxFirst)).toBe(priority)
    expect(paddleKind(callNum, maxFirst)).toBe(kind)
  })
})
