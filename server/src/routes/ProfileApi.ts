/** ProfileApi: the member's profile and password. */
import type { FastifyInstance } from 'fastify'
import { passwordLengthOk } from '@brondivo/model'
import { ProfileApi } from '@brondivo/model/catalogue'
import { hashPassword, requireMember, verifyPassword } from '../auth/index.ts'
import { write } from '../db/index.ts'
import { ok, refuse } from '../envelope.ts'
import { closeAccount, passwordHashOf, setPasswordHash } from '../domain/members.ts'
import { route } from './operation.ts'

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  /** The member's own password must be given again for these changes. */
  const checkOwnPassword = async (userId: string, password: string, wrong: string) => {
    const hash = passwordHashOf(ctx.db, userId)
    if (!hash || !(await verifyPassword(password, hash))) refuse(wrong)
  }

  // The member stays signed in with the same token.
  route(app, ProfileApi.updateUserPwd, { signedIn: true }, async (q, request) => {
    const member = requireMember(ctx, request)
    if (!passwordLengthOk(q.newPassword)) refuse('密码应该为6-20位')
    await checkOwnPassword(member.userId, q.oldPassword, '旧密码错误')
    const hash = await hashPassword(q.newPassword)
    await write(ctx.db, () => setPasswordHash(ctx.db, member.userId, hash))
    return ok(undefined, { message: '修改成功' })
  })

  route(app, ProfileApi.revokeAccount, { signedIn: true }, async (q, request) => {
    const member = requireMember(ctx, request)
    await checkOwnPassword(member.userId, q.password, '密码错误')
    await write(ctx.db, () => closeAccount(ctx.db, member.userId))
    return ok(undefined, { message: '注销成功' })
  })
}
