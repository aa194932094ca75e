/** MemberApi: the signed-in member. */
import type { FastifyInstance } from 'fastify'
import { MemberApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { ok } from '../envelope.ts'
import { requireMember } from '../auth/index.ts'
import { memberRecord, roleGroup } from '../domain/members.ts'

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  // The record itself is the reply's data here. getUserInfo below nests the same record under
  // `member` and sets the role group beside it, so a client cannot swap one operation for the
  // other.
  route(app, MemberApi.getMemberInfo, { signedIn: true }, async (_arg, request) => ok(memberRecord(requireMember(ctx, request))))

  route(app, MemberApi.getUserInfo, { signedIn: true }, async (_arg, request) => {
    const m = requireMember(ctx, request)
    return ok({ member: memberRecord(m), roleGroup: roleGroup(m) })
  })
}
