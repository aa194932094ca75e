import { statement } from './statements.ts'
import type { Db } from '../db/index.ts'
import { newId } from '../db/index.ts'

/** Leaves a member message (unread); call it inside the transaction of the event it tells of. */
export function sendMemberMessage(db: Db, now: number, userId: string, title: string, content: string): string {
  const msgId = newId()
  statement(db, 'INSERT INTO member_message (msg_id, user_id, title, content, status, create_time) VALUES (?, ?, ?, ?, 0, ?)').run(
    msgId,
    userId,
    title,
    content,
    now,
  )
  return msgId
}

export function unreadMessageCount(db: Db, userId: string): number {
  return statement(db, 'SELECT COUNT(*) FROM member_message WHERE user_id = ? AND status = 0').pluck().get(userId) as number
}
