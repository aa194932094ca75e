import type { FastifyRequest } from 'fastify'
import { UserType, BODY_STATUS_APPROVED, type MemberRecord } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { NeedLogin, Refusal } from '../envelope.ts'
import { tokenUser } from './tokens.ts'
import { statement } from '../db/statements.ts'

/** A signed-in member as route modules see it. */
export interface MemberRow extends MemberRecord {
  /** the company a company member belongs to; null for bidders */
  companyId: string | null
}

/** `status` of a usable account; anything else is disabled. */
export const MEMBER_STATUS_NORMAL = '0'

interface MemberDbRow {
  user_id: string
  username: string
  name: string
  avatar: string
  user_type: string
  status: string
  body_status: string
  roles: string
  permissions: string
  company_id: string | null
}

function parseList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export function memberById(ctx: ServerContext, userId: string): MemberRow | null {
  const r = statement(
    ctx.db,
    'SELECT user_id, username, name, avatar, user_type, status, body_status, roles, permissions, company_id FROM member WHERE user_id = ?',
  ).get(userId) as MemberDbRow | undefined
  if (!r) return null
  return {
    userId: r.user_id,
    username: r.username,
    name: r.name,
    avatar: r.avatar,
    userType: r.user_type,
    status: r.status,
    bodyStatus: r.body_status,
    roles: parseList(r.roles),
    permissions: parseList(r.permissions),
    companyId: r.company_id,
  }
}

/** The bearer token of a request, or empty text. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

/** The member a token stands for (any account state), or null. */
export function memberByToken(ctx: ServerContext, token: string): MemberRow | null {
  const userId = tokenUser(ctx, token)
  return userId ? memberById(ctx, userId) : null
}

/** The signed-in member of a request, or null for a visitor (no, bad or expired token, disabled account). */
export function currentMember(ctx: ServerContext, request: FastifyRequest): MemberRow | null {
  const m = memberByToken(ctx, bearerToken(request))
  return m && m.status === MEMBER_STATUS_NORMAL ? m : null
}

/**
 * The signed-in member, or HTTP 402 without a valid token. A disabled account answers 300,
 * which makes the app sign the member out.
 */
export function requireMember(ctx: ServerContext, request: FastifyRequest): MemberRow {
  const m = memberByToken(ctx, bearerToken(request))
  if (!m) throw new NeedLogin()
  if (m.status !== MEMBER_STATUS_NORMAL) throw new Refusal('账号已停用，请联系客服', 300)
  return m
}

/** A member of an auction company: the company is known. */
export interface CompanyMember extends MemberRow {
  companyId: string
}

function isCompanyMember(m: MemberRow): m is CompanyMember {
  return m.userType === UserType.company && Boolean(m.companyId)
}

export function requireCompany(ctx: ServerContext, request: FastifyRequest): CompanyMember {
  const m = requireMember(ctx, request)
  if (!isCompanyMember(m)) throw new Refusal('仅机构会员可以操作', 401)
  return m
}

export function requireBidder(ctx: ServerContext, request: FastifyRequest): MemberRow {
  const m = requireMember(ctx, request)
  if (m.userType !== UserType.bidder) throw new Refusal('仅竞买人可以操作', 401)
  return m
}

/** Business actions need the platform's approval of the member's details. */
export function requireApproved<M extends MemberRow>(member: M): M {
  if (member.bodyStatus !== BODY_STATUS_APPROVED) throw new Refusal('会员未审核，不可操作！', 401)
  return member
}
