/*
 * Signs members in and out, hands out picture codes and registers new accounts. A login is counted
 * as an attempt, checked against the password hash, and given a session token only if the
 * account's status is normal. Registration ties in with the picture route: the uuid and typed code
 * come back with the form and go to signUp, which returns either a refusal or a user id and token.
 * Login and registration answer with the same data, a token and the member's record.
 */
import type { FastifyInstance } from 'fastify'
import type { LoginData } from '@brondivo/model'
import { LoginApi } from '@brondivo/model/catalogue'
import { route } from './operation.ts'
import { ok, refuse } from '../envelope.ts'
import {
  bearerToken,
  burnPasswordCheck,
  countSignInAttempt,
  MEMBER_STATUS_NORMAL,
  memberById,
  takeBackLoginAttempt,
  verifyPassword,
} from '../auth/index.ts'
import { memberRecord } from '../domain/members.ts'
import { accountByUsername, endSession, openSession } from '../domain/sign-in.ts'
import { signUp, storeSignUpCode } from '../domain/sign-up.ts'
import { codePicture, randomCode } from '../captcha/picture.ts'
import { hashPassword } from '../auth/index.ts'
import { accountNameKey, passwordLengthOk, UserType } from '@brondivo/model'

/**
 * Unknown names, wrong passwords and overlong input share this text, so the reply does not reveal
 * which of them it was.
 */
const BAD_CREDENTIALS = '用户名或密码错误'

interface LoginBody {
  username: string
  password: string
}

/** The login body as the app sends it: `{ username, password, type: 1 }`; anything else is refused. */
function readLoginBody(body: unknown): LoginBody {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately before the
  // fields are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求参数有误', 400)
  // Missing fields default to empty strings, so they reach the "please enter" messages below
  // instead of the malformed-request one.
  const { username = '', password = '', type } = body as Record<string, unknown>
  if (typeof username !== 'string' || typeof password !== 'string') refuse('请求参数有误', 400)
  if (!username.trim()) refuse('请输入用户名', 400)
  if (!password) refuse('请输入密码', 400)
  if (type !== 1) refuse('不支持的登录方式', 400)
  // The limits apply before trimming: 60 letters followed by 10 spaces count as 70 and are
  // refused. The password is never trimmed, as spaces may belong to it.
  if (username.length > 64 || password.length > 128) refuse(BAD_CREDENTIALS)
  return { username: username.trim(), password }
}

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  route(app, LoginApi.login, {}, async (body, request) => {
    const { username, password } = readLoginBody(body)

    // Counting comes before the password check, so the attempt is already recorded while the slow
    // hash comparison runs.
    const attempt = await countSignInAttempt(ctx, username, request.ip)

    const row = accountByUsername(ctx, username)
    // With no such account, a password check is still burned so that the answer takes similar
    // work; the comma expression then yields false.
    const valid = row ? await verifyPassword(password, row.password_hash) : (await burnPasswordCheck(password), false)
    // a wrong password stays counted
    if (!row || !valid) refuse(BAD_CREDENTIALS)
    // Reached only with a correct password. The status check follows, so a disabled account's
    // correct sign-in is taken back from the count as well.
    await takeBackLoginAttempt(ctx, attempt)

    const member = memberById(ctx, row.user_id)
    if (!member || member.status !== MEMBER_STATUS_NORMAL) refuse('账号已停用，请联系客服')
    const token = await openSession(ctx, attempt, member.userId)
    const data: LoginData = { token, member: memberRecord(member) }
    return ok(data)
  })

  // Signing out never fails: an unknown or expired token is already signed out.
  route(app, LoginApi.logout, {}, async (_arg, request) => {
    const token = bearerToken(request)
    if (token) await endSession(ctx, token)
    return ok(undefined, { message: '退出成功' })
  })

  route(app, LoginApi.getCodeImg, {}, async () => {
    if (ctx.settings.captchaEnabled === false) return ok(undefined, { captchaEnabled: false, img: '', uuid: '' })
    const code = randomCode()
    // The reply holds the picture and the uuid but not the code itself; the uuid is what register
    // sends back to match the typed characters.
    const uuid = await storeSignUpCode(ctx, code)
    return ok(undefined, { captchaEnabled: true, img: codePicture(code).toString('base64'), uuid })
  })

  // Refusals the screen reports itself come as 303: it shows them and asks for a new picture.
  route(app, LoginApi.register, {}, async (form) => {
    const username = form.username.trim()
    const company = form.company.trim()
    const name = form.name.trim()
    const isCompany = form.userType === UserType.company
    // a name of invisible characters alone is no name
    if (!accountNameKey(username)) refuse('请输入登录账号', 400)
    // The form checks come before hashing, which is deliberately slow, so a bad form costs little.
    if (!passwordLengthOk(form.password)) refuse('密码应该为6-20位', 400)
    if (form.password !== form.confirmPassword) refuse('两次密码输入不一致', 400)
    if (isCompany && !form.type) refuse('请选择公司类型', 400)
    if (!isCompany && !name) refuse('请输入竞买人名称', 400)
    if ((isCompany || form.bidderType === '1') && !company) refuse('请输入公司名称', 400)
    const hash = await hashPassword(form.password)
    // Number turns '' into 0 and 'abc' into NaN, and both become null; '12' becomes 12.
    const region = (value: string | number) => Number(value) || null
    const outcome = await signUp(
      ctx,
      {
        username,
        passwordHash: hash,
        userType: form.userType,
        bidderType: form.bidderType,
        companyType: form.type,
        name,
        company,
        province: region(form.province),
        city: region(form.city),
        district: region(form.district),
      },
      { uuid: form.uuid, typed: form.checkCode },
    )
    // after the write: a used-up picture code stays used up
    if ('refused' in outcome) refuse(outcome.refused, 303)
    // The assertion relies on signUp having just returned this user id, so the member must be
    // readable by then.
    const member = memberById(ctx, outcome.userId)!
    const data: LoginData = { token: outcome.token, member: memberRecord(member) }
    return ok(data, { message: '注册成功' })
  })
}
