/** A member's sign-up: its picture codes and the account it creates, signed in at once. */
import { randomUUID } from 'node:crypto'
import { accountNameKey, UserType } from '@brondivo/model'
import { issueToken } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { newId, write, type Db } from '../db/index.ts'
import { statement } from '../db/statements.ts'

/** How long a picture code may be used. */
export const CAPTCHA_LIFETIME_MS = 5 * 60_000

/** Stores a new code for a sign-up form and gives its key; expired codes go at the same time. */
export function storeSignUpCode(ctx: ServerContext, code: string): Promise<string> {
  return write(ctx.db, () => {
    const now = ctx.clock.now()
    const uuid = randomUUID()
    statement(ctx.db, 'DELETE FROM captcha WHERE expires_at <= ?').run(now)
    statement(ctx.db, 'INSERT INTO captcha (uuid, code, expires_at) VALUES (?, ?, ?)').run(uuid, code, now + CAPTCHA_LIFETIME_MS)
    return uuid
  })
}

/**
 * Uses up the code of `uuid`: a code counts once, right or wrong, so it cannot be guessed at
 * again and again.
 */
function takeSignUpCode(ctx: ServerContext, uuid: string, typed: string): 'ok' | 'wrong' | 'expired' {
  const row = statement(ctx.db, 'SELECT code, expires_at FROM captcha WHERE uuid = ?').get(uuid) as
    { code: string; expires_at: number } | undefined
  if (!row || row.expires_at <= ctx.clock.now()) return 'expired'
  statement(ctx.db, 'DELETE FROM captcha WHERE uuid = ?').run(uuid)
  return row.code === typed.trim() ? 'ok' : 'wrong'
}

/** Whether an account of this name exists already, however its case, width or invisible characters differ. */
export function usernameTaken(db: Db, username: string): boolean {
  return statement(db, 'SELECT 1 FROM member WHERE username_key = ?').get(accountNameKey(username)) !== undefined
}

export interface SignUpForm {
  username: string
  passwordHash: string
  userType: string
  /** bidders: "0" private, "1" institutional */
  bidderType: string
  /** companies: "4" auction company, "5" valuation company */
  companyType: string
  /** the bidder's name */
  name: string
  /** the company's name (companies and institutional bidders) */
  company: string
  province: number | null
  city: number | null
  district: number | null
}

/** A bidder's own details as the account starts out with them. Part of the caller's write. */
export function createBidderProfile(
  db: Db,
  userId: string,
  p: { type: string; name: string; company: string; province: number | null; city: number | null; district: number | null },
): void {
  statement(
    db,
    `INSERT INTO bidder_profile (user_id, type, name, company, province, city, district)
     VALUES (@userId, @type, @name, @company, @province, @city, @district)`,
  ).run({ ...p, userId, province: p.province ?? 0, city: p.city ?? 0, district: p.district ?? 0 })
}

/** The picture code the form was sent with: its key and what the member typed. */
export interface SignUpCode {
  uuid: string
  typed: string
}

export type SignUpOutcome = { refused: string } | { userId: string; token: string }

/**
 * Signs a new member up: the picture code is used up (when codes are asked for), the account
 * name must be free, and the member is signed in at once. A refusal is an outcome, not a
 * throw, so that the used-up code stays used up.
 */
export function signUp(ctx: ServerContext, form: SignUpForm, code: SignUpCode): Promise<SignUpOutcome> {
  return write(ctx.db, (): SignUpOutcome => {
    if (ctx.settings.captchaEnabled !== false) {
      const checked = takeSignUpCode(ctx, code.uuid, code.typed)
      if (checked === 'expired') return { refused: '验证码已失效，请重新获取' }
      if (checked === 'wrong') return { refused: '验证码错误' }
    }
    if (usernameTaken(ctx.db, form.username)) return { refused: '该账号已被注册' }
    const userId = createMember(ctx, form)
    return { userId, token: issueToken(ctx, userId) }
  })
}

/**
 * Creates the member, not yet approved, with the details the sign-up asked for: a company its
 * company record, a bidder its profile, each with the region given. Gives the new member's id.
 * Part of the caller's write.
 */
export function createMember(ctx: ServerContext, m: SignUpForm): string {
  const now = ctx.clock.now()
  const userId = newId()
  let companyId: string | null = null
  const isCompany = m.userType === UserType.company
  if (isCompany) {
    companyId = newId()
    statement(
      ctx.db,
      `INSERT INTO company (company_id, company_name, company_type, province, city, district, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(companyId, m.company, m.companyType, m.province ?? 0, m.city ?? 0, m.district ?? 0, now)
  }
  statement(
    ctx.db,
    `INSERT INTO member (user_id, username, username_key, password_hash, name, user_type, status, body_status, roles, company_id,
       bidder_type, province, city, district, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '0', '0', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    m.username,
    accountNameKey(m.username),
    m.passwordHash,
    isCompany ? m.company : m.name,
    m.userType,
    JSON.stringify([isCompany ? 'company' : 'bidder']),
    companyId,
    isCompany ? '' : m.bidderType,
    m.province,
    m.city,
    m.district,
    now,
  )
  if (!isCompany) {
    // an institutional bidder names its company too; a private one has none
    const company = m.bidderType === '1' ? m.company : ''
    createBidderProfile(ctx.db, userId, {
      type: m.bidderType === '1' ? '1' : '0',
      name: m.name,
      company,
      province: m.province,
      city: m.city,
      district: m.district,
    })
  }
  return userId
}
