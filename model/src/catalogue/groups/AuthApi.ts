import { Data, group, op, Unsettled, UnsettledReply } from '../define.ts'

/** The signed-in member's rights. */
export const AuthApi = group('AuthApi', {
  getAuth: op.get('/system/auth/getInfo', { summary: '登录会员的权限', arg: Unsettled, reply: Data(UnsettledReply) }),
})
