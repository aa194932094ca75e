import { Type } from 'typebox'
import { Ack, Data, group, op, Page, Paging, PathId } from '../define.ts'
import { MemberMessageSchema } from '../records/participation.ts'

/** The member's messages. */
export const MessageApi = group('MessageApi', {
  getMessageList: op.get('/system/message/list', {
    summary: '消息列表',
    arg: Type.Object({ ...Paging }),
    reply: Page(MemberMessageSchema),
  }),
  getMessage: op.getById('/system/message/detail/:messageId', { summary: '消息详情', arg: PathId, reply: Data(MemberMessageSchema) }),
  read: op.post('/system/message/read', {
    summary: '标记已读',
    arg: Type.Object({ msgId: Type.String({ minLength: 1, maxLength: 64, title: '消息' }) }),
    reply: Ack,
  }),
  /** a GET that deletes: the platform's own path */
  delMessage: op.getById('/system/message/delete/:messageId', { summary: '删除消息', arg: PathId, reply: Ack }),
  getMessageCount: op.getNone('/system/api/member/message', { summary: '未读消息数', reply: Data(Type.Number()) }),
})
