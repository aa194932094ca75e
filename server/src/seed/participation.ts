/**
 * The demo bidder's side of the demo: a registration the company turned down (so "重新报名"
 * shows), the review messages it would have got, and a few followed lots.
 */
import type { ServerContext } from '../context.ts'
import { ApplyStatus } from '@brondivo/model'
import { write } from '../db/index.ts'
import { sendMemberMessage } from '../domain/messages.ts'
import { REVIEW_TYPE_REGISTRATION } from '../domain/registrations.ts'
import { DEMO_ACCOUNTS } from './core.ts'
import { DEMO_LOTS } from './lots.ts'

/**
 * Times here are in milliseconds, so HOUR is 3,600,000.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Fixed identifiers, so a reset seeds the same records. */
export const DEMO_REJECTED_REGISTRATION = '1940000000000000001'

/**
 * The lots must already be in the database: for an absent item `lotName` gets undefined despite
 * its cast, and the message would show that word.
 */
export async function seedParticipation(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Rounds up to a whole second, so every time derived below is whole too: a clock at 10,250 ms
  // gives 11,000. The result can be up to 999 ms ahead of the clock.
  const now = Math.ceil(ctx.clock.now() / 1000) * 1000
  const bidder = DEMO_ACCOUNTS.find((a) => a.username === 'demo_bidder')!
  const company = DEMO_ACCOUNTS.find((a) => a.username === 'demo_company')!
  await write(db, () => {
    const lotName = (itemId: string) => db.prepare('SELECT item_name FROM item WHERE item_id = ?').pluck().get(itemId) as string

    // The registration is made five hours back and turned down three hours back; the review record
    // and rejection message below reuse that second time, so the three agree.
    db.prepare(
      `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, deposit_fen, bank_no, creditor, status, create_by, create_time, update_time)
       VALUES (?, ?, ?, ?, 3, 500000, '6222 0000 0000 0000', '0', ?, ?, ?, ?)`,
    ).run(
      DEMO_REJECTED_REGISTRATION,
      bidder.userId,
      bidder.userId,
      DEMO_LOTS.liuzhouCar,
      ApplyStatus.rejected,
      bidder.username,
      now - 5 * HOUR,
      now - 3 * HOUR,
    )
    // `body_id` ties this review to the registration above. The reason is repeated in the
    // rejection message, so change both together.
    db.prepare(
      `INSERT INTO review_record (id, type, body_id, status, reason, create_by, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      '1940000000000000101',
      REVIEW_TYPE_REGISTRATION,
      DEMO_REJECTED_REGISTRATION,
      ApplyStatus.rejected,
      '银行付款凭证不清晰',
      company.userId,
      now - 3 * HOUR,
      now - 3 * HOUR,
    )

    // Stamped an hour later than the rejection below, although it is sent first.
    sendMemberMessage(
      db,
      now - 2 * HOUR,
      bidder.userId,
      '报名审核通过',
      `<p>您报名的标的「${lotName(DEMO_LOTS.upcomingSoon)}」（号牌 2）已通过审核，开拍后即可出价。</p>`,
    )
    sendMemberMessage(
      db,
      now - 3 * HOUR,
      bidder.userId,
      '报名审核未通过',
      `<p>您报名的标的「${lotName(DEMO_LOTS.liuzhouCar)}」未通过审核。</p><p>原因：银行付款凭证不清晰</p><p>您可以修改后重新报名。</p>`,
    )

    const follow = db.prepare('INSERT INTO favorite (favorite_id, user_id, item_id, create_time) VALUES (?, ?, ?, ?)')
    ;[DEMO_LOTS.nanningLease, DEMO_LOTS.beijingUpcoming, DEMO_LOTS.soldHall].forEach((itemId, i) => {
      // Index 0 gives an id ending in 10, followed one hour ago; index 2 ends in 12, three hours
      // ago.
      follow.run(`19500000000000000${10 + i}`, bidder.userId, itemId, now - (i + 1) * HOUR)
    })
  })
}
