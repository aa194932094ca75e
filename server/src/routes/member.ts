import type { FastifyInstance } from 'fastify'
import { UserType, type MemberRecord } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { requireMember, type MemberRow } from '../auth/index.ts'

/** The member as the app receives it (no company link, no secrets). */
export function memberRecord(m: MemberRow): MemberRecord {
  return {
    userId: m.userId,
    username: m.username,
    name: m.name,
    avatar: m.avatar,
    userType: m.userType,
    status: m.status,
    bodyStatus: m.bodyStatus,
    roles: m.roles,
    permissions: m.permissions,
  }
}

/** The member's group, shown on the approval badge of the member centre. */
export function roleGroup(m: MemberRow): string {
  if (m.userType === UserType.company) return '机构会员'
  if (m.userType === UserType.bidder) return '竞买人'
  return '会员'
}

export function memberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/system/api/getUserInfo/app', async (request) => ok(memberRecord(requireMember(ctx, request))))

  app.get('/system/api/member', async (request) => {
    const m = requireMember(ctx, request)
    return ok({ member: memberRecord(m), roleGroup: roleGroup(m) })
  })
}
