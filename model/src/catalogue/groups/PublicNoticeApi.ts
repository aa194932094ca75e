import { Type } from 'typebox'
import { Data, group, op, Page, Paging, PathId, Text } from '../define.ts'
import { AuctionNoticeSchema, NoticeBriefSchema } from '../records/discovery.ts'

/** Published auction notices. */
export const PublicNoticeApi = group('PublicNoticeApi', {
  getNoticeList: op.get('/system/api/notice/list', {
    summary: '拍卖公告列表',
    arg: Type.Object({ ...Paging, noticeTitle: Type.Optional(Text('公告标题', 100)) }),
    reply: Page(NoticeBriefSchema),
  }),
  getNoticeDetail: op.getById('/system/api/notice/:noticeId', { summary: '拍卖公告详情', arg: PathId, reply: Data(AuctionNoticeSchema) }),
})
