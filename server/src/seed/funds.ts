/**
 * Demo money: each demo bidder's account has recharges through the three channels, a
 * withdrawal, the deposits of its approved registrations frozen (and released again for lots
 * that ended without it buying), and two bank cards — all booked through the ledger itself.
 */
import { Mark } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { addCard } from '../domain/bank-cards.ts'
import { book, Channel, holdDeposit, releaseDeposit, type ChannelCode } from '../domain/ledger.ts'
import { orderNumber } from '../domain/payments.ts'
import { DEMO_ACCOUNTS } from './core.ts'

const DAY = 86_400_000
/**
 * Lot states after which no more bidding happens: withdrawn, unsold and sold.
 */
const ENDED = ['3', '4', '5']

/**
 * One row of the query in seedFunds; bought is SQLite's 1 or 0, not a boolean.
 */
interface Registration {
  bidder_item_id: string
  deposit_fen: number
  item_name: string
  status: string
  bought: number
}

/**
 * Keyed by username; an account without an entry simply gets no card.
 */
const CARDS: Record<string, Array<{ accNo: string; bankCode: string; cardType: string }>> = {
  demo_bidder: [
    { accNo: '6222020200112233445', bankCode: 'ICBC', cardType: 'DC' },
    { accNo: '6225880137654321', bankCode: 'CMB', cardType: 'CC' },
  ],
  demo_bidder2: [{ accNo: '6217000010001234567', bankCode: 'CBC', cardType: 'DC' }],
}

/**
 * Needs the registrations and deals of seedLots, since both the deposits and the size of the first
 * recharge are read from them.
 */
export async function seedFunds(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const now = ctx.clock.now()
  await write(db, () => {
    for (const account of DEMO_ACCOUNTS) {
      if (account.username !== 'demo_bidder' && account.username !== 'demo_bidder2') continue
      const userId = account.userId
      const registrations = db
        .prepare(
          `SELECT b.bidder_item_id, b.deposit_fen, i.item_name, i.status,
                  EXISTS (SELECT 1 FROM item_win w WHERE w.bidder_item_id = b.bidder_item_id) AS bought
           FROM bidder_item b JOIN item i ON i.item_id = b.item_id
           WHERE b.user_id = ? AND b.status = '2' AND b.deposit_fen > 0 ORDER BY b.create_time`,
        )
        .all(userId) as Registration[]
      // Total in fen of the deposits to be frozen below, known before any money is booked.
      const deposits = registrations.reduce((sum, r) => sum + r.deposit_fen, 0)

      const recharge = (days: number, channel: ChannelCode, fen: number, remark: string) => {
        const at = now - days * DAY
        book(db, { userId, kind: 'recharge', mark: Mark.in, channel, amountFen: fen, orderNo: orderNumber('CZ', at), remark, now: at })
      }
      // The first recharge covers every deposit plus 5,000 yuan. The smaller recharges and the
      // withdrawal of 300 yuan then leave 7,700 yuan beyond the deposits, so the holds cannot
      // overdraw the account.
      recharge(30, Channel.unionPay, deposits + 500_000, '银联卡充值')
      recharge(21, Channel.wechat, 200_000, '微信充值')
      recharge(12, Channel.alipay, 100_000, '支付宝充值')
      const withdrawnAt = now - 9 * DAY
      book(db, {
        userId,
        kind: 'withdraw',
        mark: Mark.out,
        channel: Channel.wechat,
        amountFen: 30_000,
        orderNo: orderNumber('TX', withdrawnAt),
        remark: '提现',
        now: withdrawnAt,
      })
      registrations.forEach((r, i) => {
        // Holds fall on successive days after the withdrawal: the first 7 days ago, the sixth and
        // any later one 2 days ago. The cap keeps the release one day later in the past as well.
        const at = now - (7 - Math.min(i, 5)) * DAY
        const deposit = { userId, registrationId: r.bidder_item_id, lotName: r.item_name }
        holdDeposit(db, { ...deposit, amountFen: r.deposit_fen, now: at })
        // A buyer's deposit stays frozen. demo_bidder bought the patent, so that deposit is kept,
        // while its deposit on the copper, which went to demo_bidder2, is released.
        if (ENDED.includes(r.status) && !r.bought) releaseDeposit(db, { ...deposit, why: '已结束', now: at + DAY })
      })
      for (const card of CARDS[account.username] ?? []) addCard(db, userId, { ...card, accName: account.name }, now - 3 * DAY)
    }
  })
}
