/** What a lot card shows, line by line, as plain data; the card only lays it out. */
import {
  AuctionType,
  auctionTypeTag,
  LotStatus,
  lotStatusInfo,
  priceLine,
  priceSuffix,
  type AuctionItem,
  type LotBadgeGroup,
} from '@brondivo/model'
import { pageUrl } from '@/host/url'
import { PAGE } from '@/config/paths'
import { parsePrice } from '@/utils/format'

/**
 * The picked fields must be present, while the rest of AuctionItem is optional. In the
 * intersection a picked field stays required even though Partial also lists it.
 */
export type CardLot = Pick<
  AuctionItem,
  | 'itemId'
  | 'itemName'
  | 'url'
  | 'status'
  | 'auctionType'
  | 'startPrice'
  | 'curPrice'
  | 'dealPrice'
  | 'offerType'
  | 'itemUnit'
  | 'startTime'
  | 'endTime'
  | 'finishTime'
  | 'view'
  | 'offerCount'
> &
  Partial<AuctionItem>

/**
 * A null badge or price means the card has no such line; the other lines are always strings.
 */
export interface CardLines {
  badge: { text: string; group: LotBadgeGroup } | null
  tag: string
  price: { label: string; text: string } | null
  time: string
  views: string
  /** empty when the lot has no bids */
  offers: string
}

/** "1 200元" or, for a lot priced per unit, "1 200元/吨". */
export function amountText(amount: unknown, lot: Pick<AuctionItem, 'offerType' | 'itemUnit'>): string {
  return parsePrice(amount) + priceSuffix(lot)
}

/**
 * The status picks which of the three times is read. A missing time becomes an empty string, so
 * the fixed words still appear; a status outside the cases gives an empty line.
 */
export function timeLine(lot: Pick<AuctionItem, 'status' | 'auctionType' | 'startTime' | 'endTime' | 'finishTime'>): string {
  switch (lot.status) {
    case LotStatus.pending:
    case LotStatus.upcoming:
      return `预计${lot.startTime ?? ''}开始`
    case LotStatus.live:
      // A live hall lot shows when it started; a live lot of another type shows when it is
      // expected to end.
      return lot.auctionType === AuctionType.hall ? `起拍时间 ${lot.startTime ?? ''}` : `预计${lot.endTime ?? ''}结束`
    case LotStatus.withdrawn:
    case LotStatus.unsold:
      return `${lot.endTime ?? ''}已结束`
    case LotStatus.sold:
      return `成交时间 ${lot.finishTime ?? ''}`
    default:
      return ''
  }
}

export function cardLines(lot: CardLot): CardLines {
  const state = lotStatusInfo(lot.status)
  const price = priceLine(lot)
  // Missing or non-numeric counts become 0: "3" gives "3次出价", undefined gives an empty line. Views
  // differ, as zero still reads "0次围观".
  const offers = Number(lot.offerCount) || 0
  return {
    badge: state ? { text: state.badge, group: state.badgeGroup } : null,
    tag: auctionTypeTag(lot.auctionType),
    price: price ? { label: price.label, text: amountText(price.amount, lot) } : null,
    time: timeLine(lot),
    views: `${Number(lot.view) || 0}次围观`,
    offers: offers > 0 ? `${offers}次出价` : '',
  }
}

export function detailUrl(itemId: string): string {
  return pageUrl(PAGE.lotDetail, { itemId })
}
