import { Type } from 'typebox'
import { Ack, Blank, Data, Fields, group, Id, op, Page, Paging, PathId, Text, Unsettled, UnsettledReply } from '../define.ts'
import { AuctionItemSchema, ItemWinSchema, WinBidderSchema } from '../records.ts'

/** The three lists of the bidder's lots: taking part, won, ended. */
const ListFilter = Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Blank], { title: '列表' }))

/** A bidder's own lots. */
export const BidderItemApi = group('BidderItemApi', {
  /** lots carry `bidderItemId` and `bidderItemStatus`: the bidder's standing registration for the lot */
  listItem: op.get('/system/bidder/item/list/app', {
    summary: '我的竞拍',
    arg: Type.Object({
      ...Paging,
      itemName: Type.Optional(Text('标的名称', 100)),
      itemType: Type.Optional(Text('标的类型', 32)),
      status: ListFilter,
    }),
    reply: Page(AuctionItemSchema),
  }),
  addItem: op.post('/system/bidder/item', { summary: '报名竞买', arg: Unsettled, reply: Data(UnsettledReply) }),
  delItem: op.deleteById('/system/bidder/item/:bidderItemId', { summary: '删除报名', arg: PathId, reply: Ack }),
  /** the buyer sees who bought; another bidder of the lot sees the deal only */
  getWin: op.get('/system/bidder/item/getWin', {
    summary: '成交确认书（竞买人）',
    arg: Type.Object({ itemId: Id }),
    reply: Fields({ itemWin: ItemWinSchema, bidder: Type.Optional(WinBidderSchema) }),
  }),
  listCallNum: op.get('/system/bidder/item/getCallNum', { summary: '可选号牌', arg: Unsettled, reply: Page(UnsettledReply) }),
})
