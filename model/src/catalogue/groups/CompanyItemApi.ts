import { Type } from 'typebox'
import { Fields, Id, Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'
import { ItemWinSchema, WinBidderSchema } from '../records.ts'
import { PublicItemApi } from './PublicItemApi.ts'

/** A company's own lots. */
export const CompanyItemApi = group('CompanyItemApi', {
  listItem: op.get('/system/auction/item/list', { summary: '机构标的列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  getItem: op.getById('/system/auction/item/:itemId', { summary: '机构标的详情', arg: PathId, reply: Data(UnsettledReply) }),
  addItem: op.post('/system/auction/item', { summary: '新增标的', arg: Unsettled, reply: Data(UnsettledReply) }),
  updateItem: op.put('/system/auction/item', { summary: '修改标的', arg: Unsettled, reply: Data(UnsettledReply) }),
  delItem: op.deleteById('/system/auction/item/:itemId', { summary: '删除标的', arg: PathId, reply: Data(UnsettledReply) }),
  /** the same operation as the hall's: publish, take back, open, withdraw, unsold */
  updateStatus: { ...PublicItemApi.updateStatus },
  restart: op.put('/system/auction/item/restart', { summary: '重新拍卖', arg: Unsettled, reply: Data(UnsettledReply) }),
  getWin: op.get('/system/auction/item/getWin', {
    summary: '成交确认书（机构）',
    arg: Type.Object({ itemId: Id }),
    reply: Fields({ itemWin: ItemWinSchema, bidder: WinBidderSchema }),
  }),
  listAuctioneer: op.get('/system/auction/item/getAuctioneer', { summary: '可选拍卖师', arg: Unsettled, reply: Page(UnsettledReply) }),
})
