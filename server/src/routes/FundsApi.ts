/**
 * FundsApi: the member's deposit account (figures, ledger, frozen records), recharge orders
 * with their WeChat prepay and result, withdrawal and refund claims. The provider's side of a
 * payment (paying, the signed notice, the QR picture) is the payment sandbox in pay/.
 */
import type { FastifyInstance } from 'fastify'
import { amountToFen } from '@brondivo/model'
import { FundsApi } from '@brondivo/model/catalogue'
import { requireMember } from '../auth/index.ts'
import { formatDateTime } from '../clock.ts'
import { ok, pageArgs, refuse } from '../envelope.ts'
import {
  accountFigures,
  fileClaim,
  frozenPage,
  frozenRow,
  ledgerPage,
  ledgerRow,
  refundablePage,
  type FrozenRow,
  type LedgerRow,
} from '../domain/ledger.ts'
import { createOrder, orderPrepay, ownOrder, OrderStatus, withdrawFunds } from '../domain/payments.ts'
import { merchantKeys, newCodeUrl, newPrepayId, nonce, signFields } from '../pay/wechat.ts'
import { paySandboxRoutes } from '../pay/sandbox.ts'
import { route } from './operation.ts'

/** The lists of the account pages ask by page number only. */
const PAGE_SIZE = 10

/**
 * Amounts are whole fen inside the server and become yuan only on the way out, so 12345 fen is
 * sent as 123.45. Do sums in fen before calling this, since yuan values are floating-point
 * numbers.
 */
const yuan = (fen: number) => fen / 100

/**
 * Shared by the ledger list, the bill detail and the refund list, so a field changed here changes
 * in all three replies.
 */
const ledgerEntry = (row: LedgerRow) => ({
  id: row.entry_id,
  type: row.channel,
  mark: row.mark,
  tranAmt: yuan(row.amount_fen),
  remark: row.remark,
  createTime: formatDateTime(row.create_time),
})

/**
 * The short form of a frozen record; frozenDetail spreads it and adds the trade number and remark.
 */
const frozenEntry = (row: FrozenRow) => ({
  id: row.frozen_id,
  type: row.type,
  tranAmt: yuan(row.amount_fen),
  createTime: formatDateTime(row.create_time),
})

/** An amount the schema let through, as fen; zero and less are for the handler to judge. */
function fenOf(value: unknown): number {
  // A null result means the value could not be read as an amount. refuse does not return, which is
  // why fen counts as a number on the last line.
  const fen = amountToFen(value)
  if (fen === null) refuse('参数格式有误：金额', 400)
  return fen
}

/**
 * Handlers take the user id from requireMember and pass it to the domain call, next to the record
 * id or order number where there is one. Incoming amounts go through fenOf and outgoing ones
 * through yuan.
 */
export async function fundsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx

  route(app, FundsApi.getBalance, { signedIn: true }, async (_arg, request) => {
    const { balanceFen, availFen, frozenFen } = accountFigures(db, requireMember(ctx, request).userId)
    return ok({ balance: yuan(balanceFen), avail: yuan(availFen), frozen: yuan(frozenFen) })
  })

  route(app, FundsApi.getRecord, { signedIn: true }, async (query, request) => {
    // Only the page number is taken from the query, so a page size sent by the client has no
    // effect and PAGE_SIZE applies.
    const { limit, offset } = pageArgs({ current: query.current }, PAGE_SIZE)
    return ok(ledgerPage(db, requireMember(ctx, request).userId, limit, offset).map(ledgerEntry))
  })

  route(app, FundsApi.billDetail, { signedIn: true }, async (id, request) => {
    const row = ledgerRow(db, requireMember(ctx, request).userId, id)
    // The lookup uses both user id and entry id, and a miss gives this one answer whatever the
    // cause.
    if (!row) refuse('记录不存在')
    return ok({ ...ledgerEntry(row), orderNo: row.order_no, balance: yuan(row.balance_fen) })
  })

  route(app, FundsApi.getFrozen, { signedIn: true }, async (query, request) => {
    const { limit, offset } = pageArgs({ current: query.current }, PAGE_SIZE)
    return ok(frozenPage(db, requireMember(ctx, request).userId, limit, offset).map(frozenEntry))
  })

  route(app, FundsApi.frozenDetail, { signedIn: true }, async (id, request) => {
    const row = frozenRow(db, requireMember(ctx, request).userId, id)
    if (!row) refuse('记录不存在')
    return ok({ ...frozenEntry(row), tradeNo: row.trade_no, remark: row.remark })
  })

  // ------------------------------------------------------------ recharge

  route(app, FundsApi.recharge, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    const amountFen = fenOf(body.txnAmt)
    // fenOf lets zero and negative amounts through, so this check must come before the order is
    // created.
    if (amountFen <= 0) refuse('充值金额必须大于0', 400)
    // Creating the order starts no payment: the client gets just the number, which getPayInfo,
    // nativePay and nativeResult take as out_trade_no.
    const orderNo = await createOrder(db, member.userId, amountFen, clock.now())
    return ok({ orderNo })
  })

  route(app, FundsApi.getPayInfo, { signedIn: true }, async (query, request) => {
    const order = ownOrder(db, requireMember(ctx, request).userId, query.out_trade_no)
    return ok({ orderNo: order.order_no, tranAmt: yuan(order.amount_fen), status: order.status })
  })

  route(app, FundsApi.nativePay, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    const keys = merchantKeys(ctx)
    const order = { userId: member.userId, orderNo: body.out_trade_no, now: clock.now() }
    // NATIVE is answered with a code URL alone; any other trade type falls through to the signed
    // prepay fields below. newCodeUrl is passed uncalled, which leaves it to orderPrepay whether
    // and when to run it.
    if (body.trade_type === 'NATIVE') return ok({ code_url: await orderPrepay(db, order, 'codeUrl', newCodeUrl) })
    const prepayid = await orderPrepay(db, order, 'prepayId', newPrepayId)
    // The timestamp is whole seconds as a string, so a clock reading of 1700000000999 ms gives
    // "1700000000".
    const fields = {
      appid: keys.appId,
      partnerid: keys.mchId,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(Math.floor(clock.now() / 1000)),
    }
    // The signature covers exactly the fields object that is sent. A field added to the reply but
    // not to fields would go out unsigned, and one changed after signing would no longer match.
    return ok({ ...fields, sign: signFields(fields, keys.key) })
  })

  route(app, FundsApi.nativeResult, { signedIn: true }, async (body, request) => {
    const order = ownOrder(db, requireMember(ctx, request).userId, body.out_trade_no)
    // Paid and refunded orders are answered first; any other status falls through to the 202
    // refusal at the end, so a newly added status would be reported as unpaid.
    if (order.status === OrderStatus.paid) return ok(undefined, { message: '支付成功' })
    if (order.status === OrderStatus.refunded) refuse('订单已过期，款项已原路退回')
    // not a refusal meant for the user: the QR screen asks every 3 s and stays quiet
    refuse('订单未支付', 202)
  })

  // ------------------------------------------------------------ money out

  route(app, FundsApi.refundAmt, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    const amountFen = fenOf(body.tranAmt)
    // A withdrawal needs the same guard as a recharge, because a negative amount would otherwise
    // reach withdrawFunds.
    if (amountFen <= 0) refuse('请输入正确的提现金额', 400)
    await withdrawFunds(db, member.userId, amountFen, clock.now())
    return ok(undefined, { message: '提现成功，资金将原路返还' })
  })

  route(app, FundsApi.getRefund, { signedIn: true }, async (query, request) => {
    const { limit, offset } = pageArgs({ current: query.current }, PAGE_SIZE)
    const rows = refundablePage(db, requireMember(ctx, request).userId, limit, offset)
    // These rows carry the ledger fields as well as refund_state, so the common mapping is reused
    // and the state added to it.
    return ok(rows.map((row) => ({ ...ledgerEntry(row), refund: row.refund_state })))
  })

  route(app, FundsApi.refundPost, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    await fileClaim(db, member.userId, body.id, clock.now())
    return ok(undefined, { message: '提交成功' })
  })

  // The sandbox's routes are registered on the same app, and awaiting them means fundsRoutes
  // finishes only when they are in place.
  await paySandboxRoutes(app)
}
