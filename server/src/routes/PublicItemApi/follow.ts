import { statement } from '../../domain/statements.ts'
import type { FastifyInstance } from 'fastify'
import { PublicItemApi } from '@brondivo/model/catalogue'
import { LotStatus } from '@brondivo/model'
import { requireMember } from '../../auth/index.ts'
import { newId, write } from '../../db/index.ts'
import { ok, refuse } from '../../envelope.ts'
import { readLot } from '../../domain/lots.ts'
import { text } from '../lot-args.ts'
import { route } from '../operation.ts'

/** Following a lot: the one operation follows and unfollows; `data` tells which state now holds. */
export function followRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  route(app, PublicItemApi.addFavorite, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    const itemId = text(body.itemId)
    const followed = await write(ctx.db, () => {
      const lot = readLot(ctx.db, itemId)
      if (!lot || (lot.status === LotStatus.pending && lot.company_id !== member.companyId)) refuse('标的不存在')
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
