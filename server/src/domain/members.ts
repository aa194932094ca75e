/** The member as the app sees it. */
import { UserType, type MemberRecord } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'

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
