import { Data, group, op } from '../define.ts'
import { MemberCentreSchema, MemberRecordSchema } from '../records.ts'

/** The signed-in member. */
export const MemberApi = group('MemberApi', {
  getMemberInfo: op.getNone('/system/api/getUserInfo/app', { summary: '当前会员', reply: Data(MemberRecordSchema) }),
  getUserInfo: op.getNone('/system/api/member', { summary: '会员中心的会员信息', reply: Data(MemberCentreSchema) }),
})
