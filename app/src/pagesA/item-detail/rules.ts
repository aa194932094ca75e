/**
 * What the lot detail screen shows and allows, as plain functions of the lot and the viewer.
 * The screen and its parts only read these; nothing here talks to the server or the page.
 */
import {
  amountToFen,
  ApplyStatus,
  AuctionType,
  BAD_BID_AMOUNT,
  BidUserType,
  ceilingRefusal,
  LotStatus,
  lotStatusInfo,
  paddleKind,
  type ApplyInfo,
  type BidFloor,
} from '@brondivo/model'
import { parsePrice } from '@/utils/format'

export type { ApplyInfo }

/** The fields of a lot these rules read. */
export interface LotView {
  status?: string
  auctionType?: string
  times?: number
  curPrice?: number | string | null
  startPrice?: number | string | null
  upPrice?: number | string | null
  endTime?: string | null
  maxFirst?: number | null
}

export interface Viewer {
  isLogin: boolean
  isCompany: boolean
  isBidder: boolean
  /** the member's company owns the lot */
  isOwnItem: boolean
  applyInfo: ApplyInfo
}

const CALL_NAMES = ['第一次', '第二次', '第三次'] as const

/** The bidder's right to bid: an approved registration on a live lot. */
export function canOffer(lot: LotView, viewer: Viewer): boolean {
  return viewer.isLogin && viewer.isBidder && viewer.applyInfo.status === ApplyStatus.approved && lot.status === LotStatus.live
}

/** The owning company's right to run its live hall lot. */
export function canAuctionOffer(lot: LotView, viewer: Viewer): boolean {
  return viewer.isLogin && viewer.isCompany && viewer.isOwnItem && lot.auctionType === AuctionType.hall && lot.status === LotStatus.live
}

function amount(value: number | string | null | undefined): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Sums of yuan amounts kept to the fen, so 0.1 + 0.2 stays 0.3. */
export function addAmount(a: number, b: number): number {
  return Math.round((a + b) * 100) / 100
}

/** The lowest next bid: current price plus increment, or the opening price before the first bid. */
export function proposedBid(lot: LotView): number {
  const cur = amount(lot.curPrice)
  return cur !== 0 ? addAmount(cur, amount(lot.upPrice)) : amount(lot.startPrice)
}

/** Plus / minus buttons of the bid field: one increment, no limits. */
export function stepBid(value: number | string, lot: LotView, direction: 1 | -1): number {
  return addAmount(amount(value), direction * amount(lot.upPrice))
}

/** The error toast a bid amount gets before anything is sent, or null when it may be sent. */
export function bidAmountError(value: number | string | null | undefined): string | null {
  const n = value === '' || value == null ? 0 : Number(value)
  if (!Number.isFinite(n) || n === 0) return '出价金额不能为空'
  if (n < 0) return '出价金额必须大于0'
  return null
}

/** Automatic bidding is offered to a bidder who may bid, on online lots only (never in the hall). */
export function mayAutoBid(lot: LotView, viewer: Viewer): boolean {
  return canOffer(lot, viewer) && lot.auctionType === AuctionType.online
}

const toFen = (value: number | string | null | undefined) => Math.round(amount(value) * 100)

/** What the next bid's floor stands on, in fen; an empty or zero current price means no bid yet. */
export function bidFloor(lot: LotView): BidFloor {
  const cur = toFen(lot.curPrice)
  return { startFen: toFen(lot.startPrice), upFen: toFen(lot.upPrice), curFen: cur !== 0 ? cur : null }
}

/** The error toast a ceiling gets before it is sent: the bid field's own checks, then the rule the server applies. */
export function ceilingError(value: number | string | null | undefined, lot: LotView): string | null {
  const empty = bidAmountError(value)
  if (empty) return empty
  const fen = amountToFen(typeof value === 'string' ? value.trim() : value)
  if (fen == null) return BAD_BID_AMOUNT
  return ceilingRefusal(bidFloor(lot), fen)
}

/** The holder's line under the bid field. */
export function autoBidText(ceiling: number): string {
  return '已设置自动出价，最高￥' + parsePrice(ceiling)
}

export const CANCEL_AUTO_BID_CONFIRM_TEXT = '确定取消自动出价？'

/** An amount as it is typed: digits and one point, at most two decimals and 14 characters. */
export function keepAmountText(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const kept = rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
  return kept.slice(0, 14)
}

export function bidConfirmText(value: number | string): string {
  return '您的出价金额为 ' + Number(value) + ' 元，确定出价？'
}

/** The two states the house may move a live hall lot to before the first call. */
export type ClosingStatus = typeof LotStatus.withdrawn | typeof LotStatus.unsold

export const STATUS_CONFIRM_TEXT: Record<ClosingStatus, string> = {
  [LotStatus.withdrawn]: '确定转撤拍？',
  [LotStatus.unsold]: '确定转流拍？',
}
export const DEAL_CONFIRM_TEXT = '确定转成交？'
export const DELETE_PRICE_CONFIRM_TEXT = '确定删除应价记录？'

/** One element of the bid bar, in the order shown. */
export type BidBarElement =
  | { kind: 'login'; text: '（您未登录）立即报名' }
  | { kind: 'apply'; text: '立即报名' }
  | { kind: 'offer'; text: '出价' }
  | { kind: 'note'; text: string }

export function bidBarElements(lot: LotView, viewer: Viewer): BidBarElement[] {
  const s = lot.status
  const upcomingOrLive = s === LotStatus.upcoming || s === LotStatus.live
  const bidder = viewer.isLogin && viewer.isBidder
  const out: BidBarElement[] = []
  const login = { kind: 'login', text: '（您未登录）立即报名' } as const
  if (lot.auctionType === AuctionType.hall && !viewer.isLogin && s === LotStatus.upcoming) out.push(login)
  if (lot.auctionType === AuctionType.online && !viewer.isLogin && upcomingOrLive) out.push(login)
  if (bidder && !viewer.applyInfo.isApply && upcomingOrLive) out.push({ kind: 'apply', text: '立即报名' })
  if (canOffer(lot, viewer)) out.push({ kind: 'offer', text: '出价' })
  const state = lotStatusInfo(s)
  if (s === LotStatus.pending && state) out.push({ kind: 'note', text: state.barText })
  if (bidder && viewer.applyInfo.status === ApplyStatus.waiting && upcomingOrLive) {
    out.push({ kind: 'note', text: '您已报名，请耐心等待审核！' })
  }
  if (bidder && viewer.applyInfo.status === ApplyStatus.approved && s === LotStatus.upcoming) {
    out.push({ kind: 'note', text: '您已报名，请耐心等待开拍！' })
  }
  if (state?.badgeGroup === 'closed') out.push({ kind: 'note', text: state.barText })
  return out
}

/** The countdown bar: upcoming hall lots until their end is signalled, upcoming or live online lots. */
export function showCountdownBar(lot: LotView, isEnd: boolean): boolean {
  if (!lot.endTime) return false
  if (lot.auctionType === AuctionType.hall) return lot.status === LotStatus.upcoming && !isEnd
  if (lot.auctionType === AuctionType.online) return lot.status === LotStatus.upcoming || lot.status === LotStatus.live
  return false
}

/** "倒计时：第一次…" while a live hall lot is being called, else empty. */
export function callLine(lot: LotView): string {
  const t = lot.times ?? 0
  if (lot.auctionType !== AuctionType.hall || lot.status !== LotStatus.live || t < 1 || t > 3) return ''
  return '倒计时：' + CALL_NAMES[t - 1]
}

export interface HallControls {
  /** "撤拍" and "流拍": only before the first call */
  closeEnabled: boolean
  /** the next call ("第一次"… at times 0…2), absent at times 3 */
  call: { label: string; times: number; enabled: boolean } | null
  /** "成交", only at times 3 */
  deal: { enabled: boolean } | null
}

/** The hall control bar; the call button and "成交" wait while the call-interval overlay shows. */
export function hallControls(lot: LotView, overlayShowing: boolean): HallControls {
  const t = lot.times ?? 0
  return {
    closeEnabled: t === 0,
    call: t !== 3 ? { label: CALL_NAMES[t] ?? '', times: t + 1, enabled: !overlayShowing } : null,
    deal: t === 3 ? { enabled: !overlayShowing } : null,
  }
}

export interface Overlay {
  showing: boolean
  /** seconds of the next pause */
  seconds: number
}

/**
 * After every load of the lot: a hall being called forces a pause on its company,
 * 5 s after the first call and 10 s after the second and third. A pause already
 * running keeps its count.
 */
export function overlayAfterLoad(lot: LotView, mayRunHall: boolean, current: Overlay): Overlay {
  if (lot.auctionType !== AuctionType.hall || !mayRunHall || current.showing) return current
  const t = lot.times ?? 0
  if (t === 1) return { showing: true, seconds: 5 }
  if (t === 2 || t === 3) return { showing: true, seconds: 10 }
  return current
}

/** "优先竞买人" for paddles 1…maxFirst, else "普通竞买人". */
export function paddleTitle(callNum: number, lot: LotView): string {
  return paddleKind(callNum, Number(lot.maxFirst ?? 0))
}

export const TAB_TITLES = ['标的详情', '拍卖公告', '拍卖须知', '应价记录'] as const

/** px above a section's top at which its tab lights up while scrolling */
export const TAB_HIGHLIGHT_LEAD = 120
/** px from the top of the screen where the section tabs are pinned while the page scrolls */
export const PINNED_TABS_TOP = 100
/** px above a section's top at which a tapped tab scrolls the page */
export const TAB_SCROLL_LEAD = 100

/** The tab for a scroll position: the last section already reached, else the one highlighted. */
export function highlightedTab(scrollTop: number, sectionTops: number[], current: number): number {
  let found = -1
  sectionTops.forEach((top, i) => {
    if (scrollTop >= top - TAB_HIGHLIGHT_LEAD) found = i
  })
  return found >= 0 ? found : current
}

export function tabScrollTarget(sectionTops: number[], index: number): number {
  return Math.max(0, (sectionTops[index] ?? 0) - TAB_SCROLL_LEAD)
}

/** Only bids the house entered may be deleted, and only by the company running the hall. */
export function mayDeleteBid(userType: number | string, mayRunHall: boolean): boolean {
  return mayRunHall && Number(userType) === BidUserType.house
}
