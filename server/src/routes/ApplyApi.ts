/** ApplyApi: bid registrations as the lot's company reviews them. */
import type { FastifyInstance } from 'fastify'
import { ApplyApi } from '@brondivo/model/catalogue'
import { requireApproved, requireCompany } from '../auth/index.ts'
import { write } from '../db/index.ts'
import { ok, okPage, pageArgs } from '../envelope.ts'
import { reviewRegistration } from '../domain/registrations.ts'
import { companyRegistrations, deleteRegistration, registrationForReview } from '../domain/registration-review.ts'
import { announceLot } from '../live/index.ts'
import { text } from './lot-args.ts'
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
    const { list, total } = companyRegistrations(ctx.db, member.companyId!, filter, pageArgs(q))
    return okPage(list, total)
  })

  route(app, ApplyApi.getApply, SIGNED_IN, async (bidderItemId, request) => {
    const member = requireCompany(ctx, request)
    return ok(undefined, registrationForReview(ctx.db, member.companyId!, bidderItemId))
  })

  route(app, ApplyApi.delApply, SIGNED_IN, async (bidderItemId, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = await write(ctx.db, () => deleteRegistration(ctx.db, ctx.clock.now(), member.companyId!, bidderItemId))
    announceLot(ctx, itemId)
    return ok(undefined, { message: '删除成功' })
  })

  // A passed registration lets its bidder bid at once: the lot's open screens hear of it.
  route(app, ApplyApi.updateStatus, SIGNED_IN, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    const itemId = await write(ctx.db, () =>
      reviewRegistration(
        ctx.db,
        ctx.clock.now(),
        { userId: member.userId, companyId: member.companyId! },
        { bodyId: body.bodyId, status: body.status, reason: body.reason ?? '' },
      ),
    )
    announceLot(ctx, itemId)
    return ok(undefined, { message: '提交成功' })
  })
}
