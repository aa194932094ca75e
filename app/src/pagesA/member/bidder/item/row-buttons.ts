/** The buttons under a lot of the bidder's list, by the registration's and the lot's state, in this order. */
import { ApplyStatus, LotStatus, type AuctionItem } from '@brondivo/model'

export type RowAction = 'offer' | 'deal' | 'reapply' | 'delete'

export interface RowButton {
  action: RowAction
  text: string
}

type RowLot = Pick<AuctionItem, 'status' | 'bidderItemStatus'>

const BUTTONS: ReadonlyArray<RowButton & { when: (lot: RowLot) => boolean }> = [
  { action: 'offer', text: '应价', when: (lot) => lot.bidderItemStatus === ApplyStatus.approved && lot.status === LotStatus.live },
  { action: 'deal', text: '成交信息', when: (lot) => lot.status === LotStatus.sold },
  { action: 'reapply', text: '重新报名', when: (lot) => lot.bidderItemStatus === ApplyStatus.rejected },
  // an approved registration stays: the bidder may still bid on it, or has
  { action: 'delete', text: '删除', when: (lot) => lot.bidderItemStatus !== ApplyStatus.approved },
]

export function rowButtons(lot: RowLot): RowButton[] {
  return BUTTONS.filter((b) => b.when(lot)).map(({ action, text }) => ({ action, text }))
}
