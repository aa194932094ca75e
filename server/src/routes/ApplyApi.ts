/** ApplyApi: bid registrations as the lot's company reviews them, and makes them for its roster's bidders. */
import type { FastifyInstance } from 'fastify'
import { ApplyApi } from '@brondivo/model/catalogue'
import { requireApproved, requireCompany } from '../auth/index.ts'
import { ok, okPage, pageArgs, refuse } from '../envelope.ts'
import { reviewRegistration } from '../domain/registrations.ts'
import { applyOnBehalf, freePaddles, registrableBidders, sameAuctionLots } from '../domain/applications.ts'
import { ownLot } from '../domain/company-lots.ts'
import { companyRegistrations, deleteRegistration, registrationForReview } from '../domain/registration-review.ts'
import { announceLot } from '../live/index.ts'
import { applicationOf, text } from './lot-args.ts'
import { route } from './operation.ts'

export async function applyRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const SIGNED_IN = { signedIn: true }

  route(app, ApplyApi.listApply, SIGNED_IN, async (q, request) => {
    const member = requireCompany(ctx, request)
    const filter = {
      status: text(q.status),
      itemName: text(q.itemName),
      creditor: text(q.creditor),
      itemId: text(q.itemId),
      name: text(q.name),
      type: text(q.type),
    }
    const { list, total } = companyRegistrations(ctx.db, member.companyId, filter, pageArgs(q))
    return okPage(list, total)
  })

  route(app, ApplyApi.getApply, SIGNED_IN, async (bidderItemId, request) => {
    const member = requireCompany(ctx, request)
    return ok(undefined, registrationForReview(ctx.db, member.companyId, bidderItemId))
  })

  route(app, ApplyApi.delApply, SIGNED_IN, async (bidderItemId, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = await deleteRegistration(ctx.db, ctx.clock.now(), member.companyId, bidderItemId)
    announceLot(ctx, itemId)
    return ok(undefined, { message: '删除成功' })
  })

  // A passed registration lets its bidder bid at once: the lot's open screens hear of it.
  route(app, ApplyApi.updateStatus, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = await reviewRegistration(
      ctx.db,
      ctx.clock.now(),
      { userId: member.userId, companyId: member.companyId },
      { bodyId: body.bodyId, status: body.status, reason: body.reason ?? '' },
    )
    announceLot(ctx, itemId)
    return ok(undefined, { message: '提交成功' })
  })

  // Registering a bidder of the roster: each read names one of the company's own lots.
  route(app, ApplyApi.listBidder, SIGNED_IN, async (q, request) => {
    const member = requireCompany(ctx, request)
    const lot = ownLot(ctx.db, member.companyId, q.itemId)
    const list = registrableBidders(ctx, member.companyId, lot.item_id)
    return okPage(list, list.length)
  })

  route(app, ApplyApi.listCallNum, SIGNED_IN, async (q, request) => {
    const member = requireCompany(ctx, request)
    const lot = ownLot(ctx.db, member.companyId, q.itemId)
    const list = freePaddles(ctx, lot).map((n) => ({ label: String(n), value: n }))
    return okPage(list, list.length)
  })

  route(app, ApplyApi.listSameAuctionItem, SIGNED_IN, async (q, request) => {
    const member = requireCompany(ctx, request)
    const list = sameAuctionLots(ctx, ownLot(ctx.db, member.companyId, q.itemId))
    return okPage(list, list.length)
  })

  // The registration waits for the company's own review like a bidder's; the lot's screens hear of it.
  route(app, ApplyApi.addApply, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    // the marks of the same auction's other lots register nothing: only the lot itself is taken
    if (body.itemIds?.some((id) => id !== body.itemId)) refuse('只能为当前标的报名')
    const on = { itemId: body.itemId, bidderId: body.bidderId, creditor: body.creditor }
    const itemId = await applyOnBehalf(ctx, member, on, applicationOf(ctx, request, body))
    announceLot(ctx, itemId)
    return ok(undefined, { message: '新增成功' })
  })
}
