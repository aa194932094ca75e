/*
 * Pins down the rules of the lot detail screen by calling them directly with small literal lots
 * and viewers, without mounting anything. Three viewer builders supply the roles, and tables of
 * cases run through rights, the bid bar, amounts, the price box, the hall calls and the section
 * tabs. The cases sit mostly at the boundaries where an answer flips, so a changed comparison or
 * condition fails a named row.
 */
import { describe, expect, it } from 'vitest'
import {
  bidAmountError,
  bidBarElements,
  bidConfirmText,
  callLine,
  canAuctionOffer,
  canOffer,
  hallControls,
  highlightedTab,
  overlayAfterLoad,
  paddleTitle,
  proposedBid,
  showCountdownBar,
  stepBid,
  tabScrollTarget,
  type LotView,
  type Viewer,
} from './rules'

const visitor: Viewer = { isLogin: false, isCompany: false, isBidder: false, isOwnItem: false, applyInfo: { isApply: false, status: '' } }
/**
 * isApply follows from the status: an empty string means not registered, any other status means
 * registered. bidder('') therefore gets the sign-up button, while bidder('0') gets the waiting
 * note.
 */
const bidder = (status: string, isApply = status !== ''): Viewer => ({
  isLogin: true,
  isCompany: false,
  isBidder: true,
  isOwnItem: false,
  applyInfo: { isApply, status },
})
const company = (isOwnItem: boolean): Viewer => ({
  isLogin: true,
  isCompany: true,
  isBidder: false,
  isOwnItem,
  applyInfo: { isApply: false, status: '' },
})

/**
 * Keeps only the texts, in display order; the kind of each element isn't compared.
 */
const texts = (lot: LotView, viewer: Viewer) => bidBarElements(lot, viewer).map((e) => e.text)

describe('rights', () => {
  it.each([
    ['approved bidder, live', bidder('2'), { status: '2' }, true],
    ['approved bidder, upcoming', bidder('2'), { status: '1' }, false],
    ['pending bidder, live', bidder('0'), { status: '2' }, false],
    ['company, live', company(true), { status: '2' }, false],
  ] as const)('canOffer: %s', (_name, viewer, lot, expected) => {
    expect(canOffer(lot, viewer)).toBe(expected)
  })

  // Each refused row changes one condition of the accepted first row: ownership, auction type,
  // status or login. The last one shows that an own flag alone grants nothing without a login.
  it.each([
    ['own live hall', company(true), { status: '2', auctionType: '0' }, true],
    ["another company's hall", company(false), { status: '2', auctionType: '0' }, false],
    ['own online lot', company(true), { status: '2', auctionType: '1' }, false],
    ['own upcoming hall', company(true), { status: '1', auctionType: '0' }, false],
    ['signed-out viewer with a stale own flag', { ...company(true), isLogin: false }, { status: '2', auctionType: '0' }, false],
  ] as const)('canAuctionOffer: %s', (_name, viewer, lot, expected) => {
    expect(canAuctionOffer(lot, viewer)).toBe(expected)
  })
})

describe('bid bar', () => {
  // A signed-out visitor may sign up for an online lot while it is upcoming or live, but for a
  // hall lot only while it is upcoming. A rejected bidder gets nothing: isApply is true, so no
  // sign-up button appears, and no note matches that status.
  it.each([
    ['visitor, live online lot', visitor, { status: '2', auctionType: '1' }, ['（您未登录）立即报名']],
    ['visitor, upcoming online lot', visitor, { status: '1', auctionType: '1' }, ['（您未登录）立即报名']],
    ['visitor, upcoming hall lot', visitor, { status: '1', auctionType: '0' }, ['（您未登录）立即报名']],
    ['visitor, live hall lot', visitor, { status: '2', auctionType: '0' }, []],
    ['bidder not registered', bidder(''), { status: '2', auctionType: '1' }, ['立即报名']],
    ['bidder waiting for review', bidder('0'), { status: '2', auctionType: '1' }, ['您已报名，请耐心等待审核！']],
    ['bidder approved, upcoming', bidder('2'), { status: '1', auctionType: '1' }, ['您已报名，请耐心等待开拍！']],
    ['bidder approved, live', bidder('2'), { status: '2', auctionType: '0' }, ['出价']],
    ['bidder rejected', bidder('3'), { status: '2', auctionType: '1' }, []],
    ['company on a live lot', company(true), { status: '2', auctionType: '1' }, []],
    ['entered lot', visitor, { status: '0', auctionType: '1' }, ['等待处理']],
    ['withdrawn', bidder('2'), { status: '3', auctionType: '1' }, ['标的已撤拍']],
    ['unsold', visitor, { status: '4', auctionType: '0' }, ['标的已流拍']],
    ['sold', company(true), { status: '5', auctionType: '0' }, ['标的已成交']],
    ['unknown state', visitor, { status: '9', auctionType: '1' }, []],
  ] as const)('%s', (_name, viewer, lot, expected) => {
    // Compares the whole list, so an extra element fails as surely as a missing one.
    expect(texts(lot, viewer)).toEqual(expected)
  })
})

describe('bid field', () => {
  // A current price of 0 or null counts as no bid yet and gives the opening price. In the last row
  // the raw sum of 0.1 and 0.2 is slightly above 0.3; rounding to whole hundredths brings it back
  // to exactly 0.3.
  it.each([
    [{ curPrice: 1000, upPrice: 100, startPrice: 500 }, 1100],
    [{ curPrice: 0, upPrice: 100, startPrice: 500 }, 500],
    [{ curPrice: null, upPrice: 100, startPrice: 500 }, 500],
    [{ curPrice: 0.1, upPrice: 0.2, startPrice: 0 }, 0.3],
  ])('proposes the lowest next bid for %o', (lot, expected) => {
    expect(proposedBid(lot)).toBe(expected)
  })

  it('minus runs through 0 into negatives, and each gets its own refusal', () => {
    const lot = { upPrice: 100 }
    let v = 200
    const seen: Array<string | null> = []
    for (let i = 0; i < 3; i++) {
      // The value goes 200, 100, 0, -100. Stepping has no floor, so refusing a bad amount is left
      // to bidAmountError, which treats 0 like an empty field.
      v = stepBid(v, lot, -1)
      seen.push(bidAmountError(v))
    }
    expect(v).toBe(-100)
    expect(seen).toEqual([null, '出价金额不能为空', '出价金额必须大于0'])
  })

  // Text that isn't a number is refused with the same message as an empty field; decimals pass.
  it.each([
    ['', '出价金额不能为空'],
    [null, '出价金额不能为空'],
    ['abc', '出价金额不能为空'],
    ['12.5', null],
  ] as const)('amount %o → %o', (value, expected) => expect(bidAmountError(value)).toBe(expected))

  it('confirmation keeps both spaces around the amount', () => {
    expect(bidConfirmText(1200)).toBe('您的出价金额为 1200 元，确定出价？')
  })
})

describe('price box parts', () => {
  // The end signal hides the bar only for a hall lot; a live online lot keeps it even when isEnd
  // is true. An empty end time hides it before type or status is looked at.
  it.each([
    ['upcoming hall', { auctionType: '0', status: '1', endTime: 'x' }, false, true],
    ['upcoming hall after its end', { auctionType: '0', status: '1', endTime: 'x' }, true, false],
    ['live hall', { auctionType: '0', status: '2', endTime: 'x' }, false, false],
    ['live online', { auctionType: '1', status: '2', endTime: 'x' }, true, true],
    ['live online without end time', { auctionType: '1', status: '2', endTime: '' }, false, false],
    ['sold online', { auctionType: '1', status: '5', endTime: 'x' }, false, false],
  ] as const)('countdown bar: %s', (_n, lot, isEnd, expected) => {
    expect(showCountdownBar(lot, isEnd)).toBe(expected)
  })

  it.each([
    [0, ''],
    [1, '倒计时：第一次'],
    [2, '倒计时：第二次'],
    [3, '倒计时：第三次'],
  ])('call line at times %i', (times, text) => {
    expect(callLine({ auctionType: '0', status: '2', times })).toBe(text)
  })

  it('no call line on an online lot or a closed hall', () => {
    expect(callLine({ auctionType: '1', status: '2', times: 2 })).toBe('')
    expect(callLine({ auctionType: '0', status: '5', times: 3 })).toBe('')
  })
})

describe('hall course', () => {
  // The call button carries the count it will set, one above the current times. The overlay flag
  // touches only the call and deal buttons; closeEnabled depends on times being 0.
  it.each([
    [0, false, { closeEnabled: true, call: { label: '第一次', times: 1, enabled: true }, deal: null }],
    [1, true, { closeEnabled: false, call: { label: '第二次', times: 2, enabled: false }, deal: null }],
    [2, false, { closeEnabled: false, call: { label: '第三次', times: 3, enabled: true }, deal: null }],
    [3, true, { closeEnabled: false, call: null, deal: { enabled: false } }],
    [3, false, { closeEnabled: false, call: null, deal: { enabled: true } }],
  ])('times %i, overlay %s', (times, overlay, expected) => {
    expect(hallControls({ times }, overlay)).toEqual(expected)
  })

  // Starts at 10 seconds, so the 5 expected after the first call can't be left over from the
  // input.
  const idle = { showing: false, seconds: 10 }
  it.each([
    [0, idle],
    [1, { showing: true, seconds: 5 }],
    [2, { showing: true, seconds: 10 }],
    [3, { showing: true, seconds: 10 }],
  ])('overlay after a load at times %i', (times, expected) => {
    expect(overlayAfterLoad({ auctionType: '0', times }, true, idle)).toEqual(expected)
  })

  // toBe checks identity: when nothing changes, the very same object comes back. The running pause
  // shows why that matters, since times 2 would otherwise restart its 5 seconds at 10.
  it('overlay only for the company running a hall, and a running pause keeps its count', () => {
    expect(overlayAfterLoad({ auctionType: '0', times: 1 }, false, idle)).toBe(idle)
    expect(overlayAfterLoad({ auctionType: '1', times: 1 }, true, idle)).toBe(idle)
    const running = { showing: true, seconds: 5 }
    expect(overlayAfterLoad({ auctionType: '0', times: 2 }, true, running)).toBe(running)
  })

  // maxFirst itself still belongs to the priority range: 5 is priority, 6 is not.
  it('paddle titles split at maxFirst', () => {
    expect([3, 5, 6].map((n) => paddleTitle(n, { maxFirst: 5 }))).toEqual(['优先竞买人', '优先竞买人', '普通竞买人'])
  })
})

describe('tabs', () => {
  // A tab lights 120 px before its section, so these tops switch at 280, 780, 1380 and 1980. At
  // 279 no section is reached and the current tab stays; at 280 the first one takes over even from
  // tab 3.
  const tops = [400, 900, 1500, 2100]
  it.each([
    [0, 2, 2],
    [279, 0, 0],
    [280, 3, 0],
    [1380, 0, 2],
    [5000, 0, 3],
  ])('scroll %i with tab %i lit lights tab %i', (scrollTop, current, expected) => {
    expect(highlightedTab(scrollTop, tops, current)).toBe(expected)
  })

  it('tapping a tab scrolls to 100 px above its section', () => {
    expect(tabScrollTarget(tops, 1)).toBe(800)
    // Before any section has been measured the top counts as 0, and the result is held at 0
    // instead of going to -100.
    expect(tabScrollTarget([], 2)).toBe(0)
  })
})
