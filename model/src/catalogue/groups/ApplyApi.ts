import { Type } from 'typebox'
import { Ack, Data, Fields, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'
import { ReviewArg } from '../records/participation.ts'
import { RegistrationImageSchema, RegistrationInfoSchema, RegistrationQuery, RegistrationRowSchema } from '../records/company-office.ts'

/** Bid registrations as a company sees them. */
export const ApplyApi = group('ApplyApi', {
  listApply: op.get('/system/auction/bidder/apply/list', {
    summary: '报名列表',
    arg: RegistrationQuery,
    reply: Page(RegistrationRowSchema),
  }),
  getApply: op.getById('/system/auction/bidder/apply/:bidderItemId', {
    summary: '报名详情',
    arg: PathId,
    reply: Fields({ info: RegistrationInfoSchema, imageList: Type.Array(RegistrationImageSchema) }),
  }),
  addApply: op.post('/system/auction/bidder/apply', { summary: '代竞买人报名', arg: Unsettled, reply: Data(UnsettledReply) }),
  delApply: op.deleteById('/system/auction/bidder/apply/:bidderItemId', { summary: '删除报名', arg: PathId, reply: Ack }),
  updateStatus: op.put('/system/auction/bidder/apply/updateStatus', { summary: '审核报名', arg: ReviewArg, reply: Ack }),
  listBidder: op.get('/system/auction/bidder/apply/getBidder', { summary: '可报名的竞买人', arg: Unsettled, reply: Page(UnsettledReply) }),
  listCallNum: op.get('/system/auction/bidder/apply/getCallNum', { summary: '可选号牌', arg: Unsettled, reply: Page(UnsettledReply) }),
  listSameAuctionItem: op.get('/system/auction/bidder/apply/getSameAuctionItem', {
    summary: '同场标的',
    arg: Unsettled,
    reply: Page(UnsettledReply),
  }),
})
