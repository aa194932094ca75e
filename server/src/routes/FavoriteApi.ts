/** FavoriteApi: the lots the member follows (following itself is on the lot detail screen). */
import type { FastifyInstance } from 'fastify'
import { FavoriteApi } from '@brondivo/model/catalogue'
import { requireMember } from '../auth/index.ts'
import { ok, okPage, pageArgs } from '../envelope.ts'
import { followedLots, unfollow } from '../domain/favorites.ts'
import { route } from './operation.ts'

/**
 * Both handlers resolve the member from the request, so the favorites worked on are tied to the
 * session and not to a user id in the query.
 */
export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  route(app, FavoriteApi.listFavorite, { signedIn: true }, async (q, request) => {
    const member = requireMember(ctx, request)
    const page = pageArgs(q)
    const { list, total } = followedLots(ctx.db, ctx.clock.now(), member, page.limit, page.offset)
    return okPage(list, total)
  })

  route(app, FavoriteApi.delFavorite, { signedIn: true }, async (favoriteId, request) => {
    const member = requireMember(ctx, request)
    // The favorite id comes from the client, so the member's user id goes with it. A rejected call
    // skips the success message.
    await unfollow(ctx.db, member.userId, favoriteId)
    return ok(undefined, { message: '删除成功' })
  })
}
