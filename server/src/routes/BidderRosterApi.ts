/** BidderRosterApi: a company's own roster of bidders. */
import type { FastifyInstance } from 'fastify'
import { BidderRosterApi } from '@brondivo/model/catalogue'
import {
  burnPasswordCheck,
  countSignInAttempt,
  hashPassword,
  requireApproved,
  requireCompany,
  takeBackLoginAttempt,
  verifyPassword,
} from '../auth/index.ts'
import { ok, okPage, pageArgs, refuse } from '../envelope.ts'
import {
  addRosterAccount,
  bidderAccount,
  checkLogin,
  deleteRosterBidder,
  registerRosterBidder,
  rosterBidder,
  rosterList,
  updateRosterBidder,
} from '../domain/company-roster.ts'
import { text } from './lot-args.ts'
import { route } from './operation.ts'

export async function bidderRosterRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx
  const SIGNED_IN = { signedIn: true }
  const company = (request: Parameters<typeof requireCompany>[1]) => requireCompany(ctx, request)
  const approvedCompany = (request: Parameters<typeof requireCompany>[1]) => requireApproved(requireCompany(ctx, request))

  route(app, BidderRosterApi.listBidder, SIGNED_IN, async (q, request) => {
    const { list, total } = rosterList(db, company(request).companyId, { name: text(q.name), type: text(q.type) }, pageArgs(q))
    return okPage(list, total)
  })

  route(app, BidderRosterApi.getBidder, SIGNED_IN, async (bidderId, request) => ok(rosterBidder(db, company(request).companyId, bidderId)))

  route(app, BidderRosterApi.registerBidder, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    const hash = await hashPassword(checkLogin(form).password)
    const bidderId = await registerRosterBidder(db, clock.now(), member.companyId, form, hash)
    return ok({ bidderId }, { message: '新增成功' })
  })

  // An existing account joins the roster only with its own password: a username alone is not enough.
  // Checking it is a sign-in attempt, counted under the login's limit for the account and the
  // address, so the form cannot be used to guess passwords; an unknown account fails like a wrong password.
  route(app, BidderRosterApi.addBidder, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    const { username, password } = checkLogin(form)
    const attempt = await countSignInAttempt(ctx, username, request.ip)
    const account = bidderAccount(db, username)
    const valid = account ? await verifyPassword(password, account.hash) : (await burnPasswordCheck(password), false)
    // a wrong password stays counted
    if (!account || !valid) refuse('登录帐户或密码错误')
    await takeBackLoginAttempt(ctx, attempt)
    const bidderId = await addRosterAccount(db, clock.now(), member.companyId, account)
    return ok({ bidderId }, { message: '新增成功' })
  })

  route(app, BidderRosterApi.updateBidder, SIGNED_IN, async (form, request) => {
    const member = approvedCompany(request)
    await updateRosterBidder(db, clock.now(), member.companyId, form)
    return ok(undefined, { message: '修改成功' })
  })

  route(app, BidderRosterApi.delBidder, SIGNED_IN, async (bidderId, request) => {
    const member = approvedCompany(request)
    await deleteRosterBidder(db, member.companyId, bidderId)
    return ok(undefined, { message: '删除成功' })
  })
}
