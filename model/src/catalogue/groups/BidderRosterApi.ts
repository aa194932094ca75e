import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** A company's bidders. */
export const BidderRosterApi = group('BidderRosterApi', {
  listBidder: op.get('/system/auction/bidder/list', { summary: '竞买人列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  getBidder: op.getById('/system/auction/bidder/:bidderId', { summary: '竞买人详情', arg: PathId, reply: Data(UnsettledReply) }),
  addBidder: op.post('/system/auction/bidder', { summary: '新增竞买人', arg: Unsettled, reply: Data(UnsettledReply) }),
  registerBidder: op.post('/system/auction/bidder/register', { summary: '注册竞买人账号', arg: Unsettled, reply: Data(UnsettledReply) }),
  updateBidder: op.put('/system/auction/bidder', { summary: '修改竞买人', arg: Unsettled, reply: Data(UnsettledReply) }),
  delBidder: op.deleteById('/system/auction/bidder/:bidderId', { summary: '删除竞买人', arg: PathId, reply: Data(UnsettledReply) }),
})
