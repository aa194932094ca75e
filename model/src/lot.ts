/**
 * Lots and the records that hang off them, with every code the app and the simulator share.
 * Codes travel as short texts (compared as texts); amounts are numbers in yuan; date-times are
 * the server's texts ("YYYY-MM-DD HH:mm:ss").
 */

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
  { code: '0', badge: '等待处理', badgeGroup: 'upcoming', officeTab: '等待处理', barText: '等待处理' },
  { code: '1', badge: '即将开始', badgeGroup: 'upcoming', officeTab: '拍卖预告', barText: '' },
  { code: '2', badge: '正在进行', badgeGroup: 'live', officeTab: '正在拍卖', barText: '' },
  { code: '3', badge: '撤拍', badgeGroup: 'closed', officeTab: '撤拍', barText: '标的已撤拍' },
  { code: '4', badge: '流拍', badgeGroup: 'closed', officeTab: '流拍', barText: '标的已流拍' },
  { code: '5', badge: '成交', badgeGroup: 'closed', officeTab: '成交', barText: '标的已成交' },
]

/** The state's entry, or undefined for a code the app does not know. */
export function lotStatusInfo(status: unknown): LotStatusInfo | undefined {
  return LOT_STATUSES.find((entry) => entry.code === status)
}

/** The lot list's state filter; "全部" sends no code. */
export const LOT_LIST_STATUS_FILTER: ReadonlyArray<{ label: string; value: string }> = [
  { label: '全部', value: '' },
  { label: '即将开始', value: '1' },
  { label: '正在拍卖', value: '2' },
  { label: '撤拍', value: '3' },
  { label: '流拍', value: '4' },
  { label: '成交', value: '5' },
]

/** Auction mode (`AuctionItem.auctionType`). */
export const AuctionType = { hall: '0', online: '1' } as const
export type AuctionTypeCode = (typeof AuctionType)[keyof typeof AuctionType]

/** The tag shown before a lot's name, by auction mode. */
export const AUCTION_TYPE_TAGS: Readonly<Record<AuctionTypeCode, string>> = {
  '0': '同步拍卖',
  '1': '网络拍卖',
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
  '0': '未审',
  '2': '通过',
  '3': '未通过',
}

/** Who entered a bid (`PriceRecord.userType`, a number). */
export const BidUserType = { self: 0, house: 1 } as const

export const BID_USER_TYPE_LABELS: Readonly<Record<number, string>> = {
  0: '自主应价',
  1: '代理应价',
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

/** A picture or document of a lot or a registration. */
export interface LotFile {
  url: string
  name?: string
  fileUrl?: string
  fileId?: string
  fileType?: number
  itemId?: string
  sort?: number
  [field: string]: unknown
}

/** One lot. */
export interface AuctionItem {
  // identity and description
  itemId: string
  itemName: string
  itemType: string
  itemTypeName?: string
  /** cover picture */
  url: string
  companyId: string
  userId: string
  auctioneerId: string
  province: number | null
  city: number | null
  district: number | null
  address: string
  contact: string
  tel: string
  entrustType: string
  commissionObj: string
  commissionType: string
  commissionRate: number | string | null
  commissionPrice: number | string | null
  commissionText: string
  /** HTML; the detail operation delivers it beside the record */
  description?: string
  /** HTML; the detail operation delivers it beside the record */
  noticeContent?: string
  imageList?: LotFile[]
  fileList?: LotFile[]
  publishTime: string
  auctionNum: string

  // prices and quantity
  startPrice: number
  upPrice: number
  /** the current highest bid; empty or 0 before the first bid */
  curPrice: number | '' | null
  dealPrice: number | null
  /** reserve price, never shown to bidders */
  keepPrice: number | null
  deposit: number
  offerType: string
  itemNum: number
  itemUnit: string

  // state and timing
  status: string
  auctionType: string
  startTime: string
  endTime: string
  /** minutes of the closing countdown of an online lot */
  delayCount: number
  /** a later closing time set by the server beyond `endTime` */
  delayTime: string | null
  /** the server's clock when it produced the record */
  nowTime: string
  finishTime: string | null
  /** hall calls: 0 none, 1–3 after each call */
  times: number
  /** paddles 1..maxFirst are priority bidders */
  maxFirst: number
  minCommon: number
  maxCommon: number
  view: number
  offerCount: number

  // added by some list operations
  bidderItemStatus?: string
  bidderItemId?: string
  favoriteId?: string
}

/** One bid of a lot's record; the first entry as the server orders it leads. */
export interface PriceRecord {
  itemPriceId: string
  itemId: string
  /** paddle number, shown as "号牌" */
  callNum: number
  price: number
  /** 0 the bidder's own bid, 1 entered by the house */
  userType: number
  createTime?: string
}

/** A bidder's registration for a lot. */
export interface BidderItem {
  bidderItemId: string
  bidderId: string
  itemId: string
  itemIds: string[]
  callNum: number
  deposit: number
  bankNo: string
  creditor: string
  status: string
  createTime: string
  updateTime: string
  imageList: LotFile[]
}

/** The signed-in bidder's registration as the detail screen sees it. */
export interface ApplyInfo {
  isApply: boolean
  /** registration status code, empty when none */
  status: string
}

/** A deal as the deal notices show it. Amounts come as the server sends them. */
export interface ItemWin {
  itemName: string
  endPrice: number | string
  servicePrice: number | string
  itemId?: string
  [field: string]: unknown
}

/** The buyer of a deal. */
export interface WinBidder {
  name: string
  tel: string
  [field: string]: unknown
}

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
