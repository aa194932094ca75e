import { Type } from 'typebox'
import { Ack, Blank, Fields, group, Id, op, Page, Paging, PathId, Text, Whole } from '../define.ts'
import { AuctionItemSchema, ItemWinSchema, UploadEntrySchema, WinBidderSchema } from '../records.ts'
import { AmountArg } from './PublicItemApi.ts'

/** A free paddle number of a lot. */
const PaddleSchema = Type.Object({ label: Type.String(), value: Type.Number() })

/** A registration as the apply screen sends it; the server takes the bidder from the token. */
const ApplicationSchema = Type.Object({
  itemId: Id,
  itemIds: Type.Optional(Type.Array(Id, { maxItems: 1 })),
  callNum: Whole({ title: '举牌号', minimum: 1, digits: '^[1-9][0-9]{0,5}$' }),
  deposit: { ...AmountArg, title: '保证金' },
  bankNo: Type.Optional(Text('付款帐号', 40)),
  creditor: Type.Optional(Type.Literal('0')),
  imageList: Type.Optional(
    Type.Array(
      Type.Object({ ...UploadEntrySchema.properties, fileType: Whole({ title: '图片分类', minimum: 1, maximum: 4, digits: '^[1-4]$' }) }),
      { maxItems: 40, title: '图片' },
    ),
  ),
})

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
  addItem: op.post('/system/bidder/item', { summary: '报名竞买', arg: ApplicationSchema, reply: Ack }),
  delItem: op.deleteById('/system/bidder/item/:bidderItemId', { summary: '删除报名', arg: PathId, reply: Ack }),
  /** the buyer sees who bought; another bidder of the lot sees the deal only */
  getWin: op.get('/system/bidder/item/getWin', {
    summary: '成交确认书（竞买人）',
    arg: Type.Object({ itemId: Id }),
    reply: Fields({ itemWin: ItemWinSchema, bidder: Type.Optional(WinBidderSchema) }),
  }),
  listCallNum: op.get('/system/bidder/item/getCallNum', {
    summary: '可选号牌',
    arg: Type.Object({ itemId: Id }),
    reply: Page(PaddleSchema),
  }),
})
