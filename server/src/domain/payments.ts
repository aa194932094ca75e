/**
 * Recharge orders: the member orders an amount, pays it through WeChat (the provider's prepay,
 * then the payment itself), and the account is credited only when the provider's payment
 * notice arrives — once per order, however often the notice is delivered.
 */
import { randomBytes } from 'node:crypto'
import { Mark } from '@brondivo/model'
import { write, type Db } from '../db/index.ts'
import { formatDateTime } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { book, Channel, hasRoomFor, requireRoomFor, withdraw } from './ledger.ts'
import { statement } from '../db/statements.ts'

/** An unpaid order may be paid for this long. */
export const ORDER_TTL_MS = 30 * 60_000

export const OrderStatus = { unpaid: '0', paid: '1', closed: '2', refunded: '3' } as const

export interface OrderRow {
  order_no: string
  user_id: string
  amount_fen: number
  status: string
  prepay_id: string | null
  code_url: string | null
  transaction_id: string | null
  create_time: number
  expire_time: number
  paid_time: number | null
  refund_time: number | null
}

/** An order or movement number: a prefix, the China time to the second and six random digits. */
export function orderNumber(prefix: string, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '')
  const random = String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0')
  return `${prefix}${stamp}${random}`
}

/** Orders a recharge of the amount; resolves to the order's number. */
export function createOrder(db: Db, userId: string, amountFen: number, now: number): Promise<string> {
  return write(db, () => {
    if (!Number.isSafeInteger(amountFen) || amountFen <= 0) refuse('充值金额必须大于0', 400)
    requireRoomFor(db, userId, amountFen)
    const orderNo = orderNumber('CZ', now)
    statement(
      db,
      'INSERT INTO recharge_order (order_no, user_id, amount_fen, status, create_time, expire_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(orderNo, userId, amountFen, OrderStatus.unpaid, now, now + ORDER_TTL_MS)
    return orderNo
  })
}

export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return statement(db, 'SELECT * FROM recharge_order WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** The member's own order, or the refusal a stranger's or a missing one gets. */
export function ownOrder(db: Db, userId: string, orderNo: string): OrderRow {
  const order = orderByNo(db, orderNo)
  if (!order || order.user_id !== userId) refuse('订单不存在')
  return order
}

/** How the member pays an order: by the QR code's address or by the app's prepay identifier. */
export type PrepayField = 'codeUrl' | 'prepayId'

/**
 * The order's QR address or prepay identifier, made (by `fresh`) the first time it is asked for
 * and the same on every later ask; only an order that can still be paid gets one.
 */
export function orderPrepay(
  db: Db,
  order: { userId: string; orderNo: string; now: number },
  field: PrepayField,
  fresh: () => string,
): Promise<string> {
  return write(db, () => {
    const row = payableOrder(db, order.userId, order.orderNo, order.now)
    const stored = field === 'codeUrl' ? row.code_url : row.prepay_id
    if (stored) return stored
    const made = fresh()
    setPrepay(db, row.order_no, { [field]: made })
    return made
  })
}

/** Pays money of the account back to the member the way it came in; resolves to the movement's number. */
export function withdrawFunds(db: Db, userId: string, amountFen: number, now: number): Promise<string> {
  return write(db, () => {
    const orderNo = orderNumber('TX', now)
    withdraw(db, { userId, amountFen, orderNo, now })
    return orderNo
  })
}

/** An order that can still be paid: unpaid and within its time; a late one is closed here. */
function payableOrder(db: Db, userId: string, orderNo: string, now: number): OrderRow {
  const order = ownOrder(db, userId, orderNo)
  if (order.status === OrderStatus.paid || order.status === OrderStatus.refunded) refuse('订单已支付')
  if (order.status === OrderStatus.closed || now > order.expire_time) {
    statement(db, 'UPDATE recharge_order SET status = ? WHERE order_no = ? AND status = ?').run(
      OrderStatus.closed,
      orderNo,
      OrderStatus.unpaid,
    )
    refuse('订单已过期，请重新下单')
  }
  return order
}

function setPrepay(db: Db, orderNo: string, fields: { prepayId?: string; codeUrl?: string }): void {
  if (fields.prepayId) statement(db, 'UPDATE recharge_order SET prepay_id = ? WHERE order_no = ?').run(fields.prepayId, orderNo)
  if (fields.codeUrl) statement(db, 'UPDATE recharge_order SET code_url = ? WHERE order_no = ?').run(fields.codeUrl, orderNo)
}

export function orderByPrepay(db: Db, prepayId: string): OrderRow | undefined {
  return statement(db, 'SELECT * FROM recharge_order WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined
}

export function orderByCodeUrl(db: Db, codeUrl: string): OrderRow | undefined {
  return statement(db, 'SELECT * FROM recharge_order WHERE code_url = ?').get(codeUrl) as OrderRow | undefined
}

export type NoticeOutcome = 'credited' | 'already' | 'refunded'

/**
 * The provider says the order was paid. An unpaid order in time is credited to the account; a
 * notice for a paid order changes nothing; money for an order that had closed, or that the
 * account can no longer take in (other payments filled it meanwhile), is recorded on the order
 * and goes back to the payer (it never silently disappears, nor reaches the account), as does
 * any later payment of it.
 */
export function settlePayment(db: Db, notice: { orderNo: string; amountFen: number; transactionId: string }, now: number): NoticeOutcome {
  const order = orderByNo(db, notice.orderNo)
  if (!order) refuse('订单不存在')
  if (order.amount_fen !== notice.amountFen) refuse('支付金额与订单不符')
  if (order.status === OrderStatus.paid) return 'already'
  // paid again after its money went back: this money too goes back, and the payer is told so
  if (order.status === OrderStatus.refunded) return 'refunded'
  if (order.status === OrderStatus.closed || now > order.expire_time || !hasRoomFor(db, order.user_id, order.amount_fen)) {
    statement(db, 'UPDATE recharge_order SET status = ?, transaction_id = ?, paid_time = ?, refund_time = ? WHERE order_no = ?').run(
      OrderStatus.refunded,
      notice.transactionId,
      now,
      now,
      order.order_no,
    )
    return 'refunded'
  }
  book(db, {
    userId: order.user_id,
    kind: 'recharge',
    mark: Mark.in,
    channel: Channel.wechat,
    amountFen: order.amount_fen,
    orderNo: order.order_no,
    remark: '微信充值',
    now,
  })
  statement(db, 'UPDATE recharge_order SET status = ?, transaction_id = ?, paid_time = ? WHERE order_no = ?').run(
    OrderStatus.paid,
    notice.transactionId,
    now,
    order.order_no,
  )
  return 'credited'
}
