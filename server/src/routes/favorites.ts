/*
 * Switches a member's following of a lot on or off through one POST. The member comes from the
 * sign-in and the lot from the body; the lookup, the delete and the insert then run inside one
 * write callback, whose boolean becomes both the data and the message of the reply.
 */
import { statement } from '../domain/statements.ts'
import type { FastifyInstance } from 'fastify'
import { LotStatus } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { requireMember } from '../auth/index.ts'
import { newId, write } from '../db/index.ts'
import { ok, refuse } from '../envelope.ts'
import { readLot } from '../domain/lots.ts'
import { bodyOf, text } from './lot-args.ts'

/** Following a lot: the one operation follows and unfollows; `data` tells which state now holds. */
export function registerFavorites(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/system/favorite', async (request) => {
    const member = requireMember(ctx, request)
    const itemId = text(bodyOf(request).itemId)
    const followed = await write(ctx.db, () => {
      const lot = readLot(ctx.db, itemId)
      // A pending lot can be followed only from the company that owns it; anyone else gets the
      // same answer as for an unknown id.
      if (!lot || (lot.status === LotStatus.pending && lot.company_id !== member.companyId)) refuse('标的不存在')
      // The delete doubles as the test for an existing row. A first call removes 0 rows, goes on
      // to insert and returns true; the next removes 1 and returns false.
      const gone = statement(ctx.db, 'DELETE FROM favorite WHERE user_id = ? AND item_id = ?').run(member.userId, itemId)
      if (gone.changes > 0) return false
      statement(ctx.db, 'INSERT INTO favorite (favorite_id, user_id, item_id, create_time) VALUES (?, ?, ?, ?)').run(
        newId(),
        member.userId,
        itemId,
        ctx.clock.now(),
      )
      return true
    })
    return ok(followed, { message: followed ? '关注成功' : '已取消关注' })
  })
}
