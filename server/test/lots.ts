/** A small world of lots for the rule tests: two companies, three bidders, lots made to order. */
import { openDb, type Db } from '../src/db/index.ts'
import type { LotRow } from '../src/domain/lots.ts'
import { Refusal } from '../src/envelope.ts'

export const COMPANY = 'c-own'
export const OTHER_COMPANY = 'c-other'
export const HOUSE_USER = 'u-house'
export const BIDDER_A = 'u-a'
export const BIDDER_B = 'u-b'
export const BIDDER_C = 'u-c'

export interface LotWorld {
  db: Db
  /** a live online lot unless told otherwise; prices in fen */
  addLot(fields?: Partial<LotRow>): string
  register(itemId: string, userId: string, callNum: number, status?: string): string
  lot(itemId: string): LotRow
  messages(userId: string): Array<{ title: string; content: string; status: number }>
}

/**
 * Each call opens its own in-memory database, so tests share no rows. `now` is fixed for the life
 * of the world: lot times and registrations are all set from it.
 */
export function lotWorld(now: number): LotWorld {
  const db = openDb(':memory:')
  const company = db.prepare('INSERT INTO company (company_id, company_name, created_at) VALUES (?, ?, 0)')
  company.run(COMPANY, '本公司')
  company.run(OTHER_COMPANY, '别家公司')
  // The six placeholders are id, username, name, user type, phone and company; bidders get a null
  // company, and no member belongs to OTHER_COMPANY.
  const member = db.prepare(
    "INSERT INTO member (user_id, username, password_hash, name, user_type, body_status, phone, company_id, created_at) VALUES (?, ?, 'x', ?, ?, '2', ?, ?, 0)",
  )
  member.run(HOUSE_USER, 'house', '拍卖公司', '01', '', COMPANY)
  member.run(BIDDER_A, 'a', '甲', '02', '13900000001', null)
  member.run(BIDDER_B, 'b', '乙', '02', '13900000002', null)
  member.run(BIDDER_C, 'c', '丙', '02', '13900000003', null)

  // Lots and registrations draw on this one counter: a lot, a registration and another lot become
  // lot-1, reg-2 and lot-3.
  let seq = 0
  return {
    db,
    addLot(fields = {}) {
      const itemId = `lot-${++seq}`
      // By default the lot opened an hour before `now` and closes an hour after. `fields` is
      // spread last, so its values replace these defaults and its extra keys become extra columns.
      const row: Partial<LotRow> = {
        item_id: itemId,
        item_name: `标的${seq}`,
        company_id: COMPANY,
        status: '2',
        auction_type: '1',
        start_price_fen: 100_000,
        up_price_fen: 10_000,
        start_time: now - 3600_000,
        end_time: now + 3600_000,
        create_time: now,
        update_time: now,
        ...fields,
      }
      const columns = Object.keys(row)
      db.prepare(`INSERT INTO item (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row)
      return itemId
    },
    register(itemId, userId, callNum, status = '2') {
      const id = `reg-${++seq}`
      db.prepare(
        'INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, status, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, `bidder-${userId}`, userId, itemId, callNum, status, now, now)
      return id
    },
    // Reads the row anew each time; a row fetched before a change keeps the old values.
    lot(itemId) {
      return db.prepare('SELECT * FROM item WHERE item_id = ?').get(itemId) as LotRow
    },
    // No ORDER BY, so tests should not rely on the order of the messages.
    messages(userId) {
      return db.prepare('SELECT title, content, status FROM member_message WHERE user_id = ?').all(userId) as Array<{
        title: string
        content: string
        status: number
      }>
    },
  }
}

/** The refusal message of a rule, or "accepted". */
export async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    // Awaited inside the try, so a rejected promise is caught as well as a direct throw.
    await run()
    return 'accepted'
  } catch (error) {
    // Only a Refusal becomes text; anything else is thrown on, so a programming error fails the
    // test.
    if (error instanceof Refusal) return error.message
    throw error
  }
}
