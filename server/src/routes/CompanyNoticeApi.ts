/** CompanyNoticeApi: a company's own auction notices. */
import type { FastifyInstance } from 'fastify'
import { CompanyNoticeApi } from '@brondivo/model/catalogue'
import { requireApproved, requireCompany } from '../auth/index.ts'
import { ok, okPage, pageArgs } from '../envelope.ts'
import { addNotice, companyNotice, companyNotices, deleteNotice, noticeLots, updateNotice } from '../domain/company-notices.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

/**
 * As with the lot routes, the company id comes from the session in each handler and is passed
 * beside the submitted id or form. Listing and reading need only a company; adding, changing and
 * deleting need an approved one.
 */
export async function companyNoticeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx
  const SIGNED_IN = { signedIn: true }
  const company = (request: Parameters<typeof requireCompany>[1]) => requireCompany(ctx, request)
  const approvedCompany = (request: Parameters<typeof requireCompany>[1]) => requireApproved(requireCompany(ctx, request))

  route(app, CompanyNoticeApi.listNotice, SIGNED_IN, async (q, request) => {
    const member = company(request)
    // The query calls the field noticeTitle while the domain filter calls it title; the renaming
    // happens here.
    const { list, total } = companyNotices(db, member.companyId, { status: text(q.status), title: text(q.noticeTitle) }, pageArgs(q))
    return okPage(list, total)
  })

  route(app, CompanyNoticeApi.getNotice, SIGNED_IN, async (noticeId, request) => {
    // The notice id is passed together with the company id, so the lookup has both to match
    // against.
    return ok(companyNotice(db, company(request).companyId, noticeId))
  })

  route(app, CompanyNoticeApi.listItem, SIGNED_IN, async (_arg, request) => {
    // The request's argument is ignored: the lots depend on the company alone and come back as one
    // unpaged list.
    const list = noticeLots(db, company(request).companyId)
    return okPage(list, list.length)
  })

  route(app, CompanyNoticeApi.addNotice, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    // The form goes through unchanged, with the company as a separate argument, and the reply
    // carries the id addNotice returns.
    const noticeId = await addNotice(db, clock.now(), member.companyId, form)
    return ok({ noticeId }, { message: '新增成功' })
  })

  route(app, CompanyNoticeApi.updateNotice, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    await updateNotice(db, clock.now(), member.companyId, form)
    return ok(undefined, { message: '修改成功' })
  })

  route(app, CompanyNoticeApi.delNotice, SIGNED_IN, async (noticeId, request) => {
    const member = approvedCompany(request)
    // Unlike adding and updating, deletion takes no clock time. The success message is sent only
    // after the awaited call completes.
    await deleteNotice(db, member.companyId, noticeId)
    return ok(undefined, { message: '删除成功' })
  })
}
