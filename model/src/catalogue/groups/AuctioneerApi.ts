import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** A company's auctioneers. */
export const AuctioneerApi = group('AuctioneerApi', {
  listAuctioneer: op.get('/system/auctioneer/list', { summary: '拍卖师列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  getAuctioneer: op.getById('/system/auctioneer/:auctioneerId', { summary: '拍卖师详情', arg: PathId, reply: Data(UnsettledReply) }),
  addAuctioneer: op.post('/system/auctioneer', { summary: '新增拍卖师', arg: Unsettled, reply: Data(UnsettledReply) }),
  updateAuctioneer: op.put('/system/auctioneer', { summary: '修改拍卖师', arg: Unsettled, reply: Data(UnsettledReply) }),
  delAuctioneer: op.deleteById('/system/auctioneer/:auctioneerId', { summary: '删除拍卖师', arg: PathId, reply: Data(UnsettledReply) }),
})
