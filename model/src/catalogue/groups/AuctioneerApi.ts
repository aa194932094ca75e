import { Type } from 'typebox'
import { Ack, Data, group, op, Page, PathId } from '../define.ts'
import { AuctioneerForm, AuctioneerQuery, AuctioneerBriefSchema, AuctioneerSchema } from '../records/company-office.ts'

/** A company's auctioneers. */
export const AuctioneerApi = group('AuctioneerApi', {
  listAuctioneer: op.get('/system/auctioneer/list', { summary: '拍卖师列表', arg: AuctioneerQuery, reply: Page(AuctioneerBriefSchema) }),
  getAuctioneer: op.getById('/system/auctioneer/:auctioneerId', { summary: '拍卖师详情', arg: PathId, reply: Data(AuctioneerSchema) }),
  addAuctioneer: op.post('/system/auctioneer', {
    summary: '新增拍卖师',
    arg: AuctioneerForm,
    reply: Data(Type.Object({ auctioneerId: Type.String() })),
  }),
  updateAuctioneer: op.put('/system/auctioneer', { summary: '修改拍卖师', arg: AuctioneerForm, reply: Ack }),
  delAuctioneer: op.deleteById('/system/auctioneer/:auctioneerId', { summary: '删除拍卖师', arg: PathId, reply: Ack }),
})
