import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { requireMember } from '../auth/index.ts'
import { ok } from '../envelope.ts'
import { unreadMessageCount } from '../domain/messages.ts'

/** The badge of the member centre: how many of the member's messages are unread. */
export function registerMessageCount(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/system/api/member/message', async (request) => {
    const member = requireMember(ctx, request)
    return ok(unreadMessageCount(ctx.db, member.userId))
  })
}
