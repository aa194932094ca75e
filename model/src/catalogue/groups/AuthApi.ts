import { Type } from 'typebox'
import { Data, group, op, Text } from '../define.ts'
import { Nullable } from '../records.ts'
import { ReviewRecordSchema } from '../records/company-office.ts'

/** The review record a company keeps for a record it decided on. */
export const AuthApi = group('AuthApi', {
  getAuth: op.get('/system/auth/getInfo', {
    summary: '审核记录',
    arg: Type.Object({ type: Type.Literal('2', { title: '审核类型' }), bodyId: Text('审核对象', 64) }),
    reply: Data(Nullable(ReviewRecordSchema)),
  }),
})
