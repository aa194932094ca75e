/** ApplyApi: bid registrations as the lot's company reviews them. */
import type { FastifyInstance } from 'fastify'
import { ApplyApi } from '@brondivo/model/catalogue'
import { requireApproved, requireCompany } from '../auth/index.ts'
import { write } from '../db/index.ts'
import { ok } from '../envelope.ts'
import { reviewRegistration } from '../domain/registrations.ts'
import { announceLot } from '../live/index.ts'
import { route } from './operation.ts'

export async function applyRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  // A passed registration lets its bidder bid at once: the lot's open screens hear of it.
  route(app, ApplyApi.updateStatus, { signedIn: true }, async (body, request) => {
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
