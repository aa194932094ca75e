/** A member's followed lots. */
import { LotStatus } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { newId } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { readLot } from './lots.ts'
import { statement } from './statements.ts'

/** Follows the lot, or unfollows a followed one; true when it is followed now. Part of the caller's write. */
export function toggleFollow(ctx: ServerContext, member: MemberRow, itemId: string): boolean {
  const lot = readLot(ctx.db, itemId)
  if (!lot || (lot.status === LotStatus.pending && lot.company_id !== member.companyId)) refuse('标的不存在')
  const gone = statement(ctx.db, 'DELETE FROM favorite WHERE user_id = ? AND item_id = ?').run(member.userId, itemId)
  if (gone.changes > 0) return false
  statement(ctx.db, 'INSERT INTO favorite (favorite_id, user_id, item_id, create_time) VALUES (?, ?, ?, ?)').run(
    newId(),
    member.userId,
    itemId,
    ctx.clock.now(),
  )
  return true
}

/** Whether the member follows the lot. */
export function isFollowing(ctx: ServerContext, userId: string, itemId: string): boolean {
  return statement(ctx.db, 'SELECT 1 FROM favorite WHERE user_id = ? AND item_id = ?').get(userId, itemId) !== undefined
}
