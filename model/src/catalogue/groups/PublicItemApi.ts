import { Type } from 'typebox'
import { AMOUNT_PATTERN } from '../../amount.ts'
import { Ack, AmountNumber, Blank, Data, Fields, group, Id, op, Page, Paging, PathId, Text, Whole } from '../define.ts'
import { Nullable } from '../records.ts'
import {
  ApplyInfoSchema,
  AuctioneerBriefSchema,
  AutoBidSchema,
  AuctionItemSchema,
  ItemTypeSchema,
  LotFileSchema,
  PriceRecordSchema,
} from '../records.ts'

/** An amount in yuan: plain decimal, at most two places (a number, or its text). */
export const AmountArg = Type.Union([AmountNumber, Type.String({ pattern: AMOUNT_PATTERN })], {
  title: '金额',
})

/** A filter that is either left open or a whole number (region codes). */
const WholeOrBlank = (title: string) => Type.Optional(Type.Union([Whole(), Blank], { title }))
/** A filter amount that may be left open. */
const AmountOrBlank = (title: string) => Type.Optional(Type.Union([AmountArg, Blank], { title }))
/**
 * Optional filter for a coded value, sent as text with a limit of 8 characters. Nothing here ties
 * the code to a list of known values, in contrast to updateStatus, whose pattern takes exactly one
 * digit from 0 to 5. The region and price filters above name Blank as an accepted choice of their
 * own; this one only states that the key may be left out.
 */
const Code = (title: string) => Type.Optional(Text(title, 8))
/**
 * The argument of operations that need nothing but the lot, reads and writes alike; itemId is
 * required, unlike the filters above. They all share this one schema object, so a field added here
 * would be asked of each, from reading live data to closing the deal. Operations that need more
 * build their own object and stay unaffected: updateTimes, for example, adds a call number from 1
 * to 3, so 0 and 4 are refused.
 */
const ByLot = Type.Object({ itemId: Id })

/** Lot queries and the live-hall operations of the lot detail screen. */
export const PublicItemApi = group('PublicItemApi', {
  getItemIndex: op.get('/system/api/item/index', {
    summary: '首页标的',
    arg: Type.Object({ ...Paging, province: WholeOrBlank('省份'), status: Code('标的状态') }),
    reply: Page(AuctionItemSchema),
  }),
  getItemList: op.get('/system/api/item/list', {
    summary: '标的列表（搜索、筛选、排序）',
    arg: Type.Object({
      ...Paging,
      itemName: Type.Optional(Text('标的名称', 100)),
      itemType: Code('标的类型'),
      province: WholeOrBlank('省份'),
      city: WholeOrBlank('城市'),
      district: WholeOrBlank('区县'),
      status: Code('标的状态'),
      beginTime: Type.Optional(Text('开始时间', 32)),
      endTime: Type.Optional(Text('结束时间', 32)),
      beginPrice: AmountOrBlank('最低价'),
      endPrice: AmountOrBlank('最高价'),
      /** "0" (or empty) the default order, "1"–"4" price and bid count up and down */
      sort: Type.Optional(Type.Union([Type.String({ pattern: '^[0-4]?$' }), Type.Integer({ minimum: 0, maximum: 4 })], { title: '排序' })),
    }),
    reply: Page(AuctionItemSchema),
  }),
  getItemType: op.getNone('/system/api/item/type', { summary: '标的类型', reply: Page(ItemTypeSchema) }),
  getItemDetail: op.getById('/system/api/item/:itemId', {
    summary: '标的详情',
    arg: PathId,
    reply: Fields({
      item: AuctionItemSchema,
      description: Type.String(),
      noticeContent: Type.String(),
      imageList: Type.Array(LotFileSchema),
      fileList: Type.Array(LotFileSchema),
      auctioneer: Nullable(AuctioneerBriefSchema),
      isOwnItem: Type.Boolean(),
    }),
  }),
  getItemInfo: op.get('/system/api/item/info', { summary: '标的实时信息', arg: ByLot, reply: Fields({ item: AuctionItemSchema }) }),
  getItemPriceRecord: op.get('/system/api/item/price/record', {
    summary: '出价记录',
    arg: Type.Object({ itemId: Id, ...Paging }),
    reply: Page(PriceRecordSchema),
  }),
  getApply: op.get('/system/api/item/apply', { summary: '我的报名状态', arg: ByLot, reply: Fields({ applyInfo: ApplyInfoSchema }) }),
  getFavorite: op.get('/system/api/item/favorite', { summary: '是否已关注', arg: ByLot, reply: Data(Type.Boolean()) }),
  /** follows, or unfollows a followed lot; `data` tells which state holds now */
  addFavorite: op.post('/system/favorite', { summary: '关注或取消关注', arg: ByLot, reply: Data(Type.Boolean()) }),
  startItem: op.put('/system/api/item/start', { summary: '开拍（倒计时到点）', arg: ByLot, reply: Ack }),
  finishItem: op.put('/system/api/item/finish', { summary: '结束（倒计时到点）', arg: ByLot, reply: Ack }),
  bidderOffer: op.post('/system/bidder/item/offer', {
    summary: '竞买人出价',
    arg: Type.Object({ itemId: Id, price: AmountArg }),
    reply: Data(Type.Object({ itemPriceId: Type.String(), price: Type.Number() })),
  }),
  auctionOffer: op.post('/system/auction/item/offer', {
    summary: '同步拍卖代为应价',
    arg: Type.Object({ itemId: Id, bidderId: Id, price: AmountArg }),
    reply: Data(Type.Object({ itemPriceId: Type.String(), price: Type.Number() })),
  }),
  getBidderCall: op.get('/system/auction/bidder/apply/getBidderCall', {
    summary: '同步拍卖的号牌',
    arg: ByLot,
    reply: Page(Type.Object({ bidderItemId: Type.String(), bidderId: Type.String(), callNum: Type.Number(), bidderName: Type.String() })),
  }),
  updateTimes: op.put('/system/auction/item/updateTimes', {
    summary: '叫价（第一、二、三次）',
    arg: Type.Object({ itemId: Id, times: Whole({ minimum: 1, maximum: 3, title: '叫价次数' }) }),
    reply: Ack,
  }),
  updateStatus: op.put('/system/auction/item/updateStatus', {
    summary: '改变标的状态',
    arg: Type.Object({ itemId: Id, status: Type.String({ pattern: '^[0-5]$', title: '标的状态' }) }),
    reply: Ack,
  }),
  updateWin: op.put('/system/auction/item/updateWin', { summary: '成交', arg: ByLot, reply: Ack }),
  delPrice: op.delete('/system/auction/item/delete/price', {
    summary: '删除代为应价的出价',
    arg: Type.Object({ itemId: Id, itemPriceId: Id }),
    reply: Ack,
  }),

  // Automatic bidding up to a ceiling: the platform's own operations, beside the bid.
  getAutoBid: op.get('/system/bidder/item/autoBid', {
    summary: '我的自动出价（仅本人可见）',
    arg: ByLot,
    reply: Data(Nullable(AutoBidSchema)),
    extension: true,
  }),
  /**
   * sets or replaces the bidder's ceiling; bids the next valid step at once when he is not
   * leading. `data` is null when another ceiling passes it at once (it ends then).
   */
  setAutoBid: op.post('/system/bidder/item/autoBid', {
    summary: '设置自动出价的最高价',
    arg: Type.Object({ itemId: Id, price: AmountArg }),
    reply: Data(Nullable(AutoBidSchema)),
    extension: true,
  }),
  cancelAutoBid: op.delete('/system/bidder/item/autoBid', { summary: '取消自动出价', arg: ByLot, reply: Ack, extension: true }),
})
