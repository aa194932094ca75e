import { Type } from 'typebox'
import { Ack, Blank, Fields, Id, Data, group, op, Page, Paging, PathId, Text, Whole } from '../define.ts'
import { AuctioneerBriefSchema, AuctionItemSchema, ItemWinSchema, WinBidderSchema } from '../records.ts'
import { LotFormSchema } from '../records/company-lots.ts'
import { PublicItemApi } from './PublicItemApi.ts'

/** A company's own lots. */
export const CompanyItemApi = group('CompanyItemApi', {
  listItem: op.get('/system/auction/item/list', {
    summary: '机构标的列表',
    arg: Type.Object({
      ...Paging,
      itemName: Type.Optional(Text('标的名称', 100)),
      itemType: Type.Optional(Type.Union([Blank, Id], { title: '标的类型' })),
      status: Type.Optional(Type.String({ pattern: '^[0-5]?$', title: '标的状态' })),
    }),
    reply: Page(AuctionItemSchema),
  }),
  /** the lot with its description, notice, pictures and documents, as the lot form edits it */
  getItem: op.getById('/system/auction/item/:itemId', { summary: '机构标的详情', arg: PathId, reply: Data(AuctionItemSchema) }),
  addItem: op.post('/system/auction/item', {
    summary: '新增标的',
    arg: LotFormSchema,
    reply: Data(Type.Object({ itemId: Type.String() })),
  }),
  updateItem: op.put('/system/auction/item', { summary: '修改标的', arg: LotFormSchema, reply: Ack }),
  delItem: op.deleteById('/system/auction/item/:itemId', { summary: '删除标的', arg: PathId, reply: Ack }),
  /** the same operation as the hall's: publish, take back, open, withdraw, unsold */
  updateStatus: { ...PublicItemApi.updateStatus },
  /** copies a withdrawn or unsold lot into a new lot waiting to be published */
  restart: op.put('/system/auction/item/restart', {
    summary: '重新拍卖',
    arg: Type.Object({ itemId: Id }),
    reply: Data(Type.Object({ itemId: Type.String() })),
  }),
  getWin: op.get('/system/auction/item/getWin', {
    summary: '成交确认书（机构）',
    arg: Type.Object({ itemId: Id }),
    reply: Fields({ itemWin: ItemWinSchema, bidder: WinBidderSchema }),
  }),
  /** `type` 1: only the auctioneers in service */
  listAuctioneer: op.get('/system/auction/item/getAuctioneer', {
    summary: '可选拍卖师',
    arg: Type.Object({ type: Type.Optional(Whole({ minimum: 0, maximum: 9, title: '类型' })) }),
    reply: Page(AuctioneerBriefSchema),
  }),
})
