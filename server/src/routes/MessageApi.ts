import type { FastifyInstance } from 'fastify'
import { MessageApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { requireMember } from '../auth/index.ts'
import { ok } from '../envelope.ts'
import { unreadMessageCount } from '../domain/messages.ts'

/** The badge of the member centre: how many of the member's messages are unread. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  route(app, MessageApi.getMessageCount, { signedIn: true }, async (_arg, request) => {
    const member = requireMember(ctx, request)
    return ok(unreadMessageCount(ctx.db, member.userId))
  })
}
