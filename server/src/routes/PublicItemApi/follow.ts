import type { FastifyInstance } from 'fastify'
import { PublicItemApi } from '@brondivo/model/catalogue'
import { requireMember } from '../../auth/index.ts'
import { ok } from '../../envelope.ts'
import { toggleFollow } from '../../domain/favorites.ts'
import { text } from '../lot-args.ts'
import { route } from '../operation.ts'

/** Following a lot: the one operation follows and unfollows; `data` tells which state now holds. */
export function followRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  route(app, PublicItemApi.addFavorite, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    const followed = await toggleFollow(ctx, member, text(body.itemId))
    return ok(followed, { message: followed ? '关注成功' : '已取消关注' })
  })
}
