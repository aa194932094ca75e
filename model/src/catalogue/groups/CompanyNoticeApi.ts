import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** A company's auction notices. */
export const CompanyNoticeApi = group('CompanyNoticeApi', {
  listNotice: op.get('/system/notice/list', { summary: '公告列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  getNotice: op.getById('/system/notice/:noticeId', { summary: '公告详情', arg: PathId, reply: Data(UnsettledReply) }),
  addNotice: op.post('/system/notice', { summary: '新增公告', arg: Unsettled, reply: Data(UnsettledReply) }),
  updateNotice: op.put('/system/notice', { summary: '修改公告', arg: Unsettled, reply: Data(UnsettledReply) }),
  delNotice: op.deleteById('/system/notice/:noticeId', { summary: '删除公告', arg: PathId, reply: Data(UnsettledReply) }),
  listItem: op.get('/system/notice/item', { summary: '公告可选标的', arg: Unsettled, reply: Page(UnsettledReply) }),
})
