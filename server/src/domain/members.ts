/** The member as the app sees it. */
import { UserType, type MemberRecord } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'
import { write, type Db } from '../db/index.ts'
import { statement } from '../db/statements.ts'

/** The member as the app receives it (no company link, no secrets). */
export function memberRecord(m: MemberRow): MemberRecord {
  return {
    userId: m.userId,
    username: m.username,
    name: m.name,
    avatar: m.avatar,
    userType: m.userType,
    status: m.status,
    bodyStatus: m.bodyStatus,
    roles: m.roles,
    permissions: m.permissions,
  }
}

/** The member's group, shown on the approval badge of the member centre. */
export function roleGroup(m: MemberRow): string {
  if (m.userType === UserType.company) return '机构会员'
  if (m.userType === UserType.bidder) return '竞买人'
  return '会员'
}

/** `member.status` of a closed account: it signs nobody in again, and its name stays taken. */
export const MEMBER_STATUS_CLOSED = '2'

/** The stored password hash of a member. */
export function passwordHashOf(db: Db, userId: string): string | undefined {
  return statement(db, 'SELECT password_hash FROM member WHERE user_id = ?').pluck().get(userId) as string | undefined
}

/**
 * Gives the member a new password; every session of the member but the one of `keepTokenHash`
 * ends with the old one (none is kept for an empty `keepTokenHash`).
 */
export function changePassword(db: Db, userId: string, hash: string, keepTokenHash: string): Promise<void> {
  return write(db, () => {
    statement(db, 'UPDATE member SET password_hash = ? WHERE user_id = ?').run(hash, userId)
    revokeOtherSessions(db, userId, keepTokenHash)
  })
}

/** Ends every session of the member but the one of `keepTokenHash`. */
function revokeOtherSessions(db: Db, userId: string, keepTokenHash: string): void {
  statement(db, 'DELETE FROM session_token WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash)
}

/**
 * Closes the account. Its other sessions end; the one that closed it is answered "账号已停用"
 * from now on, which signs the app out.
 */
export function closeAccount(db: Db, userId: string, keepTokenHash: string): Promise<void> {
  return write(db, () => {
    statement(db, 'UPDATE member SET status = ? WHERE user_id = ?').run(MEMBER_STATUS_CLOSED, userId)
    revokeOtherSessions(db, userId, keepTokenHash)
  })
}
