/** ProfileApi: the member's own details and password. */
import type { FastifyInstance } from 'fastify'
import { passwordLengthOk, UserType } from '@brondivo/model'
import { ProfileApi } from '@brondivo/model/catalogue'
import {
  bearerToken,
  hashPassword,
  requireApproved,
  requireBidder,
  requireCompany,
  requireMember,
  tokenHash,
  verifyPassword,
} from '../auth/index.ts'
import { ok, refuse } from '../envelope.ts'
import { changePassword, closeAccount, passwordHashOf } from '../domain/members.ts'
import { resettableAccount, rosterPasswordOk } from '../domain/company-roster.ts'
import { bidderProfile, companyProfile, saveBidderProfile, saveCompanyProfile } from '../domain/profiles.ts'
import { wholeNumber } from './lot-args.ts'
import { route } from './operation.ts'

/**
 * Anything wholeNumber gives no value for becomes 0, so the profile's region fields are always
 * numbers. Registration differs: it stores null for a region left out.
 */
const code = (value: unknown): number => wholeNumber(value) ?? 0

/**
 * Password change and account closing both go through checkOwnPassword before they write. The
 * profile routes are split by account type: each update has its own guard, and the read picks the
 * matching form.
 */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx

  /** The member's own password must be given again for these changes. */
  const checkOwnPassword = async (userId: string, password: string, wrong: string) => {
    // An account with no stored hash is refused with the same message as a wrong password. The
    // caller supplies the text, and refusing ends the handler, so code after this call can rely on
    // the password being right.
    const hash = passwordHashOf(ctx.db, userId)
    if (!hash || !(await verifyPassword(password, hash))) refuse(wrong)
  }

  // The member stays signed in with the same token; every other sign-in of the member ends.
  route(app, ProfileApi.updateUserPwd, { signedIn: true }, async (q, request) => {
    const member = requireMember(ctx, request)
    // The length check needs no hashing, so it runs before the old password is verified and the
    // new one hashed.
    if (!passwordLengthOk(q.newPassword)) refuse('密码应该为6-20位')
    await checkOwnPassword(member.userId, q.oldPassword, '旧密码错误')
    const hash = await hashPassword(q.newPassword)
    // The session is identified by the hash of the bearer token, not the token itself;
    // changePassword needs it to know which sign-in to keep.
    const current = tokenHash(bearerToken(request))
    await changePassword(ctx.db, member.userId, hash, current)
    return ok(undefined, { message: '修改成功' })
  })

  route(app, ProfileApi.revokeAccount, { signedIn: true }, async (q, request) => {
    const member = requireMember(ctx, request)
    // Must stay ahead of closeAccount: a signed-in session alone is not enough to close the
    // account.
    await checkOwnPassword(member.userId, q.password, '密码错误')
    const current = tokenHash(bearerToken(request))
    await closeAccount(ctx.db, member.userId, current)
    return ok(undefined, { message: '注销成功' })
  })

  route(app, ProfileApi.getUserProfile, { signedIn: true }, async (_none, request) => {
    const member = requireMember(ctx, request)
    // Any member who is not a company gets the bidder form, so a further user type would need its
    // own branch here.
    return ok(member.userType === UserType.company ? companyProfile(ctx, member) : bidderProfile(ctx, member))
  })

  route(app, ProfileApi.updateCompanyProfile, { signedIn: true }, async (body, request) => {
    const member = requireCompany(ctx, request)
    // Each field is listed, so extra body fields are not passed on. A field left out is sent on as
    // '' or 0, not skipped, so the client should submit the whole profile and not just what
    // changed.
    await saveCompanyProfile(ctx, member, {
      name: body.name ?? '',
      province: code(body.province),
      city: code(body.city),
      district: code(body.district),
      idCard: body.idCard ?? '',
      contact: body.contact ?? '',
      tel: body.tel ?? '',
      phone: body.phone ?? '',
      address: body.address ?? '',
      email: body.email ?? '',
      webUrl: body.webUrl ?? '',
      url: body.url ?? '',
      licenseUrl: body.licenseUrl ?? '',
      auctionUrl: body.auctionUrl ?? '',
      avatar: body.avatar ?? '',
      description: body.description ?? '',
    })
    return ok(undefined, { message: '修改成功' })
  })

  route(app, ProfileApi.updateBidderProfile, { signedIn: true }, async (body, request) => {
    const member = requireBidder(ctx, request)
    // Works like the company update, with the bidder's own set of fields; a new profile field has
    // to be added to this list to be passed on.
    await saveBidderProfile(ctx, member, {
      name: body.name ?? '',
      province: code(body.province),
      city: code(body.city),
      district: code(body.district),
      idCard: body.idCard ?? '',
      company: body.company ?? '',
      contact: body.contact ?? '',
      tel: body.tel ?? '',
      email: body.email ?? '',
      address: body.address ?? '',
      avatar: body.avatar ?? '',
      description: body.description ?? '',
    })
    return ok(undefined, { message: '修改成功' })
  })

  // A company gives a new password to the account it registered for one of its roster bidders.
  route(app, ProfileApi.resetUserPwd, { signedIn: true }, async (body, request) => {
    const member = requireApproved(requireCompany(ctx, request))
    // Roster accounts have their own length rule, 5 to 20 by the message, so passwordLengthOk with
    // its 6 to 20 is not used here.
    if (!rosterPasswordOk(body.password)) refuse('用户密码长度必须介于 5 和 20 之间')
    // The id from the body is resolved together with the company's id, and the returned id is the
    // one whose password changes. This runs before hashing, so a refused account costs no hash.
    const userId = resettableAccount(ctx.db, member.companyId, String(body.userId))
    const hash = await hashPassword(body.password)
    // the old password's sign-ins end with it
    await changePassword(ctx.db, userId, hash, '')
    return ok(undefined, { message: '重置成功' })
  })
}
