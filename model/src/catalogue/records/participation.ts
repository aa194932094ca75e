/** Records of a bidder's participation: the member's messages and the company's decision on a registration. */
import { Type } from 'typebox'
import { Text } from '../define.ts'

/** A member message. */
export const MemberMessageSchema = Type.Object({
  msgId: Type.String(),
  title: Type.String(),
  /** HTML */
  content: Type.String(),
  createTime: Type.String(),
  /** 0 unread, 1 read */
  status: Type.Number(),
})

/** A company's decision on a registration ("2" passed, "3" failed, "0" not decided). */
export const ReviewArg = Type.Object({
  id: Type.Optional(Type.Union([Text('审核记录', 64), Type.Null()])),
  bodyId: Type.String({ minLength: 1, maxLength: 64, title: '报名记录' }),
  type: Type.Literal('2', { title: '审核类型' }),
  status: Type.Union([Type.Literal('0'), Type.Literal('2'), Type.Literal('3')], { title: '审核结果' }),
  reason: Type.Optional(Type.Union([Text('原因', 500), Type.Null()])),
})
