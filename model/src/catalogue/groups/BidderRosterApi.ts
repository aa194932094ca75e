/*
 * Declares the wire entries for a company's bidder records: list, detail, two ways to create,
 * update and delete. Creating and updating share the RosterForm body and differ in method, path
 * and reply.
 */
import { Type } from 'typebox'
import { Ack, Data, group, op, Page, PathId } from '../define.ts'
import { RosterBidderSchema, RosterForm, RosterQuery, RosterBriefSchema } from '../records/company-office.ts'

/**
 * Reply shared by addBidder and registerBidder: the envelope with the record's bidderId as text
 * under data. updateBidder answers with Ack, which has no data.
 */
const Saved = Data(Type.Object({ bidderId: Type.String() }))

/** A company's bidders. */
export const BidderRosterApi = group('BidderRosterApi', {
  listBidder: op.get('/system/auction/bidder/list', { summary: '竞买人列表', arg: RosterQuery, reply: Page(RosterBriefSchema) }),
  getBidder: op.getById('/system/auction/bidder/:bidderId', { summary: '竞买人详情', arg: PathId, reply: Data(RosterBidderSchema) }),
  addBidder: op.post('/system/auction/bidder', { summary: '新增竞买人', arg: RosterForm, reply: Saved }),
  registerBidder: op.post('/system/auction/bidder/register', { summary: '注册竞买人账号', arg: RosterForm, reply: Saved }),
  updateBidder: op.put('/system/auction/bidder', { summary: '修改竞买人', arg: RosterForm, reply: Ack }),
  delBidder: op.deleteById('/system/auction/bidder/:bidderId', { summary: '删除竞买人', arg: PathId, reply: Ack }),
})
