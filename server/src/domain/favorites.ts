/** A member's followed lots: following from the lot, and the favourites list with its removals. */
import { selectPage } from '../db/page.ts'
import type { AuctionItem } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { newId, write } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import type { Db } from '../db/index.ts'
import { lotRecord, lotVisibleTo, readLot, type LotRow } from './lots.ts'
import { statement } from '../db/statements.ts'

/** Follows the lot, or unfollows a followed one; true when it is followed now. */
export function toggleFollow(ctx: ServerContext, member: MemberRow, itemId: string): Promise<boolean> {
  return write(ctx.db, () => {
    const lot = readLot(ctx.db, itemId)
    if (!lot || !lotVisibleTo(lot, member.companyId)) refuse('标的不存在')
    const gone = statement(ctx.db, 'DELETE FROM favorite WHERE user_id = ? AND item_id = ?').run(member.userId, itemId)
    if (gone.changes > 0) return false
    statement(ctx.db, 'INSERT INTO favorite (favorite_id, user_id, item_id, create_time) VALUES (?, ?, ?, ?)').run(
      newId(),
      member.userId,
      itemId,
      ctx.clock.now(),
    )
    return true
  })
}

/** Whether the member follows the lot. */
export function isFollowing(ctx: ServerContext, userId: string, itemId: string): boolean {
  return statement(ctx.db, 'SELECT 1 FROM favorite WHERE user_id = ? AND item_id = ?').get(userId, itemId) !== undefined
}

type FollowedRow = LotRow & { favorite_id: string; type_name: string | null }

/**
 * A page of the member's follow entries, newest first. A lot taken back to "等待处理" is hidden
 * like everywhere else, except from its own company.
 */
export function followedLots(
  db: Db,
  now: number,
  member: { userId: string; companyId: string | null },
  limit: number,
  offset: number,
): { list: AuctionItem[]; total: number } {
  const { rows, total } = selectPage<FollowedRow>(db, {
    select: 'i.*, f.favorite_id, t.name AS type_name',
    from: 'favorite f JOIN item i ON i.item_id = f.item_id LEFT JOIN item_type t ON t.type_id = i.item_type',
    where: [
      [
        `f.user_id = @userId AND (i.status <> '0' OR i.company_id = @companyId)`,
        { userId: member.userId, companyId: member.companyId ?? '' },
      ],
    ],
    orderBy: 'f.create_time DESC, f.rowid DESC',
    page: { limit, offset },
  })
  return { list: rows.map((row) => ({ ...lotRecord(row, now, { typeName: row.type_name ?? '' }), favoriteId: row.favorite_id })), total }
}

/** Removes one of the member's follow entries. */
export function unfollow(db: Db, userId: string, favoriteId: string): Promise<void> {
  return write(db, () => {
    const gone = statement(db, 'DELETE FROM favorite WHERE favorite_id = ? AND user_id = ?').run(favoriteId, userId)
    if (gone.changes === 0) refuse('关注记录不存在')
  })
}
