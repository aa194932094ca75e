import { Type } from 'typebox'
import { Ack, Data, group, op, Page, PathId } from '../define.ts'
import { CompanyNoticeBriefSchema, CompanyNoticeSchema, NoticeForm, NoticeLotSchema, NoticeQuery } from '../records/company-office.ts'

/** A company's auction notices. */
export const CompanyNoticeApi = group('CompanyNoticeApi', {
  listNotice: op.get('/system/notice/list', { summary: '公告列表', arg: NoticeQuery, reply: Page(CompanyNoticeBriefSchema) }),
  getNotice: op.getById('/system/notice/:noticeId', { summary: '公告详情', arg: PathId, reply: Data(CompanyNoticeSchema) }),
  addNotice: op.post('/system/notice', { summary: '新增公告', arg: NoticeForm, reply: Data(Type.Object({ noticeId: Type.String() })) }),
  updateNotice: op.put('/system/notice', { summary: '修改公告', arg: NoticeForm, reply: Ack }),
  delNotice: op.deleteById('/system/notice/:noticeId', { summary: '删除公告', arg: PathId, reply: Ack }),
  listItem: op.getNone('/system/notice/item', { summary: '公告可选标的', reply: Page(NoticeLotSchema) }),
})
