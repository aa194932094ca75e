import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** Published auction notices. */
export const PublicNoticeApi = group('PublicNoticeApi', {
  getNoticeList: op.get('/system/api/notice/list', { summary: '拍卖公告列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  getNoticeDetail: op.getById('/system/api/notice/:noticeId', { summary: '拍卖公告详情', arg: PathId, reply: Data(UnsettledReply) }),
})
