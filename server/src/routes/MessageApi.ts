/** MessageApi: the member's messages. Each member reaches only his own; another's is refused and left alone. */
import type { FastifyInstance } from 'fastify'
import { MessageApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { requireMember } from '../auth/index.ts'
import { ok, okPage, pageArgs } from '../envelope.ts'
import { deleteMessage, markMessageRead, memberMessages, ownMessage, unreadMessageCount } from '../domain/messages.ts'

/**
 * Handlers pass the member's user id to each domain call, next to the message id where there is
 * one. The id from the client is therefore never used alone to pick a message.
 */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const SIGNED_IN = { signedIn: true }

  route(app, MessageApi.getMessageList, SIGNED_IN, async (q, request) => {
    const member = requireMember(ctx, request)
    const page = pageArgs(q)
    // Rows and total come from one call, so the total belongs to the same member as the page.
    const { list, total } = memberMessages(ctx.db, member.userId, page.limit, page.offset)
    return okPage(list, total)
  })

  route(app, MessageApi.getMessage, SIGNED_IN, async (msgId, request) => {
    const member = requireMember(ctx, request)
    return ok(ownMessage(ctx.db, member.userId, msgId))
  })

  route(app, MessageApi.read, SIGNED_IN, async (body, request) => {
    const member = requireMember(ctx, request)
    // The awaited write finishes before the reply, so a refusal from it takes the place of the
    // empty success.
    await markMessageRead(ctx.db, member.userId, body.msgId)
    return ok()
  })

  route(app, MessageApi.delMessage, SIGNED_IN, async (msgId, request) => {
    const member = requireMember(ctx, request)
    // The message id here is the route's whole argument, whereas read takes it from a body field.
    await deleteMessage(ctx.db, member.userId, msgId)
    return ok(undefined, { message: '删除成功' })
  })

  // The badge of the member centre: how many of the member's messages are unread.
  route(app, MessageApi.getMessageCount, SIGNED_IN, async (_arg, request) => {
    const member = requireMember(ctx, request)
    // The count itself is the reply's data, not wrapped in an object.
    return ok(unreadMessageCount(ctx.db, member.userId))
  })
}
