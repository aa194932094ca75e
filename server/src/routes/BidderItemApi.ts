/** BidderItemApi: a bidder's own lots. */
import type { FastifyInstance } from 'fastify'
import { BidderItemApi } from '@brondivo/model/catalogue'
import { requireBidder } from '../auth/index.ts'
import { ok, refuse } from '../envelope.ts'
import { buyerOf, dealOf, itemWin, tookPart } from '../domain/deals.ts'
import { requireLot } from '../domain/lots.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

export async function bidderItemRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  // The deal of a sold lot: the buyer sees who bought it, another bidder of the lot the deal only.
  route(app, BidderItemApi.getWin, { signedIn: true }, async (q, request) => {
    const member = requireBidder(ctx, request)
    const lot = requireLot(ctx.db, text(q.itemId))
    const win = dealOf(ctx, lot)
    if (win.user_id === member.userId) return ok(undefined, { itemWin: itemWin(lot, win), bidder: buyerOf(ctx, win) })
    if (!tookPart(ctx, lot.item_id, member.userId)) refuse('无权查看该成交信息')
    return ok(undefined, { itemWin: itemWin(lot, win) })
  })
}
