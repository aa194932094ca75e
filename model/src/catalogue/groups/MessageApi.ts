import { Type } from 'typebox'
import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** The member's messages. */
export const MessageApi = group('MessageApi', {
  getMessageList: op.get('/system/message/list', { summary: '消息列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  getMessage: op.getById('/system/message/detail/:messageId', { summary: '消息详情', arg: PathId, reply: Data(UnsettledReply) }),
  read: op.post('/system/message/read', { summary: '标记已读', arg: Unsettled, reply: Data(UnsettledReply) }),
  delMessage: op.getById('/system/message/delete/:messageId', { summary: '删除消息', arg: PathId, reply: Data(UnsettledReply) }),
  getMessageCount: op.getNone('/system/api/member/message', { summary: '未读消息数', reply: Data(Type.Number()) }),
})
