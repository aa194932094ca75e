/**
 * Lots and the records that hang off them, with every code the app and the simulator share.
 * Codes travel as short texts (compared as texts); amounts are numbers in yuan; date-times are
 * the server's texts ("YYYY-MM-DD HH:mm:ss").
 */
import type { Static } from 'typebox'
import type {
  ApplyInfoSchema,
  AuctionItemSchema,
  AutoBidSchema,
  BidderItemSchema,
  ItemWinSchema,
  LotFileSchema,
  PriceRecordSchema,
  WinBidderSchema,
} from './catalogue/records.ts'

// ---------------------------------------------------------------- codes

/** Lot state (`AuctionItem.status`). */
export const LotStatus = {
  pending: '0',
  upcoming: '1',
  live: '2',
  withdrawn: '3',
  unsold: '4',
  sold: '5',
} as const
export type LotStatusCode = (typeof LotStatus)[keyof typeof LotStatus]

/** Badge groups of the lot card: waiting/upcoming, live, closed. */
export type LotBadgeGroup = 'upcoming' | 'live' | 'closed'

export interface LotStatusInfo {
  code: LotStatusCode
  /** badge over the card's picture */
  badge: string
  badgeGroup: LotBadgeGroup
  /** tab of the company's lot screen */
  officeTab: string
  /** state text in the detail screen's bid bar; empty while the lot is still open */
  barText: string
}

export const LOT_STATUSES: readonly LotStatusInfo[] = [
  { code: LotStatus.pending, badge: '等待处理', badgeGroup: 'upcoming', officeTab: '等待处理', barText: '等待处理' },
  { code: LotStatus.upcoming, badge: '即将开始', badgeGroup: 'upcoming', officeTab: '拍卖预告', barText: '' },
  { code: LotStatus.live, badge: '正在进行', badgeGroup: 'live', officeTab: '正在拍卖', barText: '' },
  { code: LotStatus.withdrawn, badge: '撤拍', badgeGroup: 'closed', officeTab: '撤拍', barText: '标的已撤拍' },
  { code: LotStatus.unsold, badge: '流拍', badgeGroup: 'closed', officeTab: '流拍', barText: '标的已流拍' },
  { code: LotStatus.sold, badge: '成交', badgeGroup: 'closed', officeTab: '成交', barText: '标的已成交' },
]

/** The state's entry, or undefined for a code the app does not know. */
export function lotStatusInfo(status: unknown): LotStatusInfo | undefined {
  return LOT_STATUSES.find((entry) => entry.code === status)
}

/** The lot list's state filter; "全部" sends no code. */
export const LOT_LIST_STATUS_FILTER: ReadonlyArray<{ label: string; value: LotStatusCode | '' }> = [
  { label: '全部', value: '' },
  { label: '即将开始', value: LotStatus.upcoming },
  { label: '正在拍卖', value: LotStatus.live },
  { label: '撤拍', value: LotStatus.withdrawn },
  { label: '流拍', value: LotStatus.unsold },
  { label: '成交', value: LotStatus.sold },
]

/** Auction mode (`AuctionItem.auctionType`). */
export const AuctionType = { hall: '0', online: '1' } as const
export type AuctionTypeCode = (typeof AuctionType)[keyof typeof AuctionType]

/** The tag shown before a lot's name, by auction mode. */
export const AUCTION_TYPE_TAGS: Readonly<Record<AuctionTypeCode, string>> = {
  [AuctionType.hall]: '同步拍卖',
  [AuctionType.online]: '网络拍卖',
}

export function auctionTypeTag(auctionType: unknown): string {
  return AUCTION_TYPE_TAGS[auctionType as AuctionTypeCode] ?? ''
}

/** `offerType` "1": prices are per unit of `itemUnit`; "0": for the whole lot. */
export const OfferType = { whole: '0', perUnit: '1' } as const

/** Registration state (`BidderItem.status`, `applyInfo.status`). */
export const ApplyStatus = { waiting: '0', approved: '2', rejected: '3' } as const
export type ApplyStatusCode = (typeof ApplyStatus)[keyof typeof ApplyStatus]

export const APPLY_STATUS_LABELS: Readonly<Record<ApplyStatusCode, string>> = {
  [ApplyStatus.waiting]: '未审',
  [ApplyStatus.approved]: '通过',
  [ApplyStatus.rejected]: '未通过',
}

/** Who entered a bid (`PriceRecord.userType`, a number). */
export const BidUserType = { self: 0, house: 1 } as const

export const BID_USER_TYPE_LABELS: Readonly<Record<number, string>> = {
  [BidUserType.self]: '自主应价',
  [BidUserType.house]: '代理应价',
}

export function bidUserTypeLabel(userType: unknown): string {
  return BID_USER_TYPE_LABELS[Number(userType)] ?? ''
}

/** Kind of a registration's supporting picture (`fileType`, a number). */
export const APPLY_FILE_TYPES: ReadonlyArray<{ fileType: number; label: string }> = [
  { fileType: 1, label: '身份证件' },
  { fileType: 2, label: '银行付款凭证' },
  { fileType: 3, label: '单位营业执照' },
  { fileType: 4, label: '其他' },
]

export function applyFileTypeLabel(fileType: unknown): string {
  return APPLY_FILE_TYPES.find((entry) => entry.fileType === Number(fileType))?.label ?? ''
}

/** A registration's bidder role (`BidderItem.creditor`). */
export const CREDITOR_LABELS: Readonly<Record<string, string>> = {
  '0': '普通竞买人',
  '1': '债权人',
}

export const PRIORITY_BIDDER = '优先竞买人'
export const ORDINARY_BIDDER = '普通竞买人'

// ---------------------------------------------------------------- records
// The record types are inferred from the catalogue's schemas: one definition for both sides.

/** A picture or document of a lot or a registration. */
export type LotFile = Static<typeof LotFileSchema>
/** One lot. */
export type AuctionItem = Static<typeof AuctionItemSchema>
/** One bid of a lot's record; the first entry as the server orders it leads. */
export type PriceRecord = Static<typeof PriceRecordSchema>
/** A bidder's own ceiling for automatic bids on a lot. */
export type AutoBid = Static<typeof AutoBidSchema>
/** A bidder's registration for a lot. */
export type BidderItem = Static<typeof BidderItemSchema>
/** The signed-in bidder's registration as the detail screen sees it. */
export type ApplyInfo = Static<typeof ApplyInfoSchema>
/** A deal as the deal notices show it. Amounts come as the server sends them. */
export type ItemWin = Static<typeof ItemWinSchema>
/** The buyer of a deal. */
export type WinBidder = Static<typeof WinBidderSchema>

// ---------------------------------------------------------------- display rules

/** The price line of a card or the detail screen: which label and which amount. */
export function priceLine(
  item: Pick<AuctionItem, 'status' | 'startPrice' | 'curPrice' | 'dealPrice'>,
): { label: string; amount: number | '' | null } | null {
  switch (item.status) {
    case LotStatus.pending:
    case LotStatus.upcoming:
    case LotStatus.withdrawn:
    case LotStatus.unsold:
      return { label: '起拍价', amount: item.startPrice }
    case LotStatus.live: {
      // "0" or an empty text before the first bid still means no bid
      const bid = Number(item.curPrice)
      return item.curPrice !== '' && item.curPrice != null && Number.isFinite(bid) && bid !== 0
        ? { label: '当前价', amount: item.curPrice }
        : { label: '起拍价', amount: item.startPrice }
    }
    case LotStatus.sold:
      return { label: '成交价', amount: item.dealPrice }
    default:
      return null
  }
}

/** Text after an amount: "元", and "/unit" for lots priced per unit. */
export function priceSuffix(item: Pick<AuctionItem, 'offerType' | 'itemUnit'>): string {
  return item.offerType === OfferType.perUnit && item.itemUnit ? `元/${item.itemUnit}` : '元'
}

/** Whether a paddle belongs to a priority bidder of the lot. */
export function isPriorityPaddle(callNum: number, maxFirst: number): boolean {
  return Number(callNum) <= Number(maxFirst)
}

export function paddleKind(callNum: number, maxFirst: number): string {
  return isPriorityPaddle(callNum, maxFirst) ? PRIORITY_BIDDER : ORDINARY_BIDDER
}
