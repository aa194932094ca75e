/**
 * Member messages: the platform leaves one when something concerns the member (a registration
 * reviewed, a bid overtaken, a lot won). A member reads and deletes only the messages left for him.
 */
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import type { MemberMessage } from '@brondivo/model'
import { formatDateTime } from '../clock.ts'
import type { Db } from '../db/index.ts'
import { newId, write } from '../db/index.ts'
import { refuse } from '../envelope.ts'

interface MessageRow {
  msg_id: string
  title: string
  content: string
  status: number
  create_time: number
}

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

function messageRecord(row: MessageRow): MemberMessage {
  return { msgId: row.msg_id, title: row.title, content: row.content, createTime: formatDateTime(row.create_time), status: row.status }
}

/** A page of the member's messages, newest first. */
export function memberMessages(db: Db, userId: string, limit: number, offset: number): { list: MemberMessage[]; total: number } {
  const { rows, total } = selectPage<MessageRow>(db, {
    select: 'msg_id, title, content, status, create_time',
    from: 'member_message',
    where: [['user_id = @userId', { userId }]],
    orderBy: 'create_time DESC, rowid DESC',
    page: { limit, offset },
  })
  return { list: rows.map(messageRecord), total }
}

/** One of the member's messages; another member's is refused as if it did not exist. */
export function ownMessage(db: Db, userId: string, msgId: string): MemberMessage {
  const row = statement(db, 'SELECT msg_id, title, content, status, create_time FROM member_message WHERE msg_id = ? AND user_id = ?').get(
    msgId,
    userId,
  ) as MessageRow | undefined
  if (!row) refuse('消息不存在')
  return messageRecord(row)
}

/** Marks one of the member's messages read. */
export function markMessageRead(db: Db, userId: string, msgId: string): Promise<void> {
  return write(db, () => {
    ownMessage(db, userId, msgId)
    statement(db, 'UPDATE member_message SET status = 1 WHERE msg_id = ? AND user_id = ?').run(msgId, userId)
  })
}

/** Deletes one of the member's messages. */
export function deleteMessage(db: Db, userId: string, msgId: string): Promise<void> {
  return write(db, () => {
    const gone = statement(db, 'DELETE FROM member_message WHERE msg_id = ? AND user_id = ?').run(msgId, userId)
    if (gone.changes === 0) refuse('消息不存在')
  })
}
