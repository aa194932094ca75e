import { Type } from 'typebox'
import { Fields, Id, Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'
import { ItemWinSchema, WinBidderSchema } from '../records.ts'

/** A bidder's own lots. */
export const BidderItemApi = group('BidderItemApi', {
  listItem: op.get('/system/bidder/item/list/app', { summary: '我的竞拍', arg: Unsettled, reply: Page(UnsettledReply) }),
  addItem: op.post('/system/bidder/item', { summary: '报名竞买', arg: Unsettled, reply: Data(UnsettledReply) }),
  delItem: op.deleteById('/system/bidder/item/:bidderItemId', { summary: '删除报名', arg: PathId, reply: Data(UnsettledReply) }),
  /** the buyer sees who bought; another bidder of the lot sees the deal only */
  getWin: op.get('/system/bidder/item/getWin', {
    summary: '成交确认书（竞买人）',
    arg: Type.Object({ itemId: Id }),
    reply: Fields({ itemWin: ItemWinSchema, bidder: Type.Optional(WinBidderSchema) }),
  }),
  listCallNum: op.get('/system/bidder/item/getCallNum', { summary: '可选号牌', arg: Unsettled, reply: Page(UnsettledReply) }),
})
