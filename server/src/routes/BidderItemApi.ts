/** BidderItemApi: a bidder's own lots and his registrations. */
import type { FastifyInstance } from 'fastify'
import { BidderItemApi } from '@brondivo/model/catalogue'
import { requireApproved, requireBidder, requireMember } from '../auth/index.ts'
import { ok, okPage, pageArgs, refuse } from '../envelope.ts'
import { buyerOf, dealOf, dealRecord, tookPart } from '../domain/deals.ts'
import { requireVisibleLot } from '../domain/lots.ts'
import { bidderLots, withdrawRegistration } from '../domain/registrations.ts'
import { applyForLot, freePaddles } from '../domain/applications.ts'
import { announceLot } from '../live/index.ts'
import { applicationOf, text } from './lot-args.ts'
import { route } from './operation.ts'

export async function bidderItemRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const SIGNED_IN = { signedIn: true }

  route(app, BidderItemApi.listItem, SIGNED_IN, async (q, request) => {
    const member = requireBidder(ctx, request)
    const page = pageArgs(q)
    const { list, total } = bidderLots(
      ctx.db,
      ctx.clock.now(),
      member.userId,
      { status: q.status, itemName: q.itemName?.trim(), itemType: q.itemType?.trim() },
      page.limit,
      page.offset,
    )
    return okPage(list, total)
  })

  route(app, BidderItemApi.delItem, SIGNED_IN, async (bidderItemId, request) => {
    const member = requireBidder(ctx, request)
    await withdrawRegistration(ctx.db, member.userId, bidderItemId)
    return ok(undefined, { message: '删除成功' })
  })

  // The deal of a sold lot: the buyer sees who bought it, another bidder of the lot the deal only.
  route(app, BidderItemApi.getWin, SIGNED_IN, async (q, request) => {
    const member = requireBidder(ctx, request)
    const lot = requireVisibleLot(ctx.db, text(q.itemId), member.companyId)
    const win = dealOf(ctx, lot)
    if (win.user_id === member.userId) return ok(undefined, { itemWin: dealRecord(lot, win), bidder: buyerOf(ctx, win) })
    if (!tookPart(ctx, lot.item_id, member.userId)) refuse('无权查看该成交信息')
    return ok(undefined, { itemWin: dealRecord(lot, win) })
  })

  // The paddle numbers still free on a lot.
  route(app, BidderItemApi.listCallNum, SIGNED_IN, async (q, request) => {
    const lot = requireVisibleLot(ctx.db, q.itemId, requireMember(ctx, request).companyId)
    const list = freePaddles(ctx, lot).map((n) => ({ label: String(n), value: n }))
    return okPage(list, list.length)
  })

  // An approved bidder applies for a lot; the company reviews the application.
  route(app, BidderItemApi.addItem, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireBidder(ctx, request))
    const itemId = await applyForLot(ctx, member, body.itemId, applicationOf(ctx, request, body))
    // the lot's viewers read it again: the applicant's own bar and the free paddles changed
    announceLot(ctx, itemId)
    return ok(undefined, { message: '报名成功，请等待审核' })
  })
}
