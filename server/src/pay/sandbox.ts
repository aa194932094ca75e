/**
 * The payment sandbox: the simulator playing WeChat Pay for the browser and for tests.
 *
 * - `/pay/sandbox/order` and `/pay/sandbox/pay` are the payer's side: the browser host's payment
 *   sheet (or a test "scanning" a QR code) looks the order up and pays it.
 * - Paying makes the provider deliver its payment notice to the merchant's notify address,
 *   `/pay/notify`, signed with the merchant key. Only a correctly signed notice credits an
 *   account, so a client cannot credit itself by calling the notify address.
 * - `/pay/qrimage` renders the content of a QR code as a PNG picture.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import QRCode from 'qrcode'
import { createHash } from 'node:crypto'
import { formatDateTime } from '../clock.ts'
import { write } from '../db/index.ts'
import { orderByCodeUrl, orderByPrepay, OrderStatus, settlePayment, type OrderRow } from '../domain/payments.ts'
import { merchantKeys, nonce, signFields, validSignature } from './wechat.ts'

export const NOTIFY_PATH = '/pay/notify'
/** Longest QR content rendered: far more than a payment address needs. */
const MAX_QR_TEXT = 512

const OrderRef = Type.Object({
  prepayid: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  code_url: Type.Optional(Type.String({ minLength: 1, maxLength: MAX_QR_TEXT })),
})

function answer(statusCode: number, message: string, data?: unknown) {
  return data === undefined ? { statusCode, message } : { statusCode, message, data }
}

export async function paySandboxRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx

  function findOrder(ref: { prepayid?: string; code_url?: string }): OrderRow | undefined {
    if (ref.prepayid) return orderByPrepay(db, ref.prepayid)
    if (ref.code_url) return orderByCodeUrl(db, ref.code_url)
    return undefined
  }

  app.get('/pay/qrimage', { schema: { hide: true } }, async (request, reply) => {
    const code = (request.query as Record<string, unknown>).code
    if (typeof code !== 'string' || code === '' || code.length > MAX_QR_TEXT) {
      return reply.code(400).send(answer(400, '二维码内容有误'))
    }
    const png = await QRCode.toBuffer(code, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })

  // What the payer's WeChat shows before the payer confirms.
  app.get('/pay/sandbox/order', { schema: { hide: true, querystring: OrderRef } }, async (request) => {
    const order = findOrder(request.query as { prepayid?: string; code_url?: string })
    if (!order) return answer(500, '订单不存在')
    return answer(200, '查询成功', {
      orderNo: order.order_no,
      amount: order.amount_fen / 100,
      body: '保证金账户充值',
      status: order.status,
    })
  })

  // The payer confirms: the provider takes the money and tells the merchant.
  app.post('/pay/sandbox/pay', { schema: { hide: true, body: OrderRef } }, async (request) => {
    const order = findOrder(request.body as { prepayid?: string; code_url?: string })
    if (!order) return answer(500, '订单不存在')
    if (order.status === OrderStatus.paid) return answer(200, '支付成功')
    const keys = merchantKeys(ctx)
    const notice: Record<string, string | number> = {
      appid: keys.appId,
      mch_id: keys.mchId,
      nonce_str: nonce(),
      result_code: 'SUCCESS',
      out_trade_no: order.order_no,
      // one payment per order: a second delivery carries the same transaction
      transaction_id: '4200' + createHash('sha256').update(order.order_no).digest('hex').slice(0, 24),
      total_fee: order.amount_fen,
      time_end: formatDateTime(clock.now()).replace(/\D/g, ''),
    }
    notice.sign = signFields(notice, keys.key)
    const delivered = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notice })
    const result = delivered.json() as { return_code?: string; return_msg?: string }
    if (result.return_code !== 'SUCCESS') return answer(500, result.return_msg || '支付失败')
    return answer(200, result.return_msg === 'REFUNDED' ? '订单已过期，款项已原路退回' : '支付成功')
  })

  // The merchant's notify address: the provider's word that an order was paid.
  app.post(NOTIFY_PATH, { schema: { hide: true } }, async (request, reply) => {
    const notice = request.body as Record<string, unknown> | null
    const keys = merchantKeys(ctx)
    if (!notice || typeof notice !== 'object' || !validSignature(notice, keys.key)) {
      return reply.code(400).send({ return_code: 'FAIL', return_msg: '签名错误' })
    }
    if (notice.appid !== keys.appId || notice.mch_id !== keys.mchId || notice.result_code !== 'SUCCESS') {
      return reply.code(400).send({ return_code: 'FAIL', return_msg: '通知内容有误' })
    }
    try {
      const outcome = await write(db, () =>
        settlePayment(
          db,
          { orderNo: String(notice.out_trade_no), amountFen: Number(notice.total_fee), transactionId: String(notice.transaction_id) },
          clock.now(),
        ),
      )
      return { return_code: 'SUCCESS', return_msg: outcome === 'refunded' ? 'REFUNDED' : 'OK' }
    } catch (error) {
      return reply.code(400).send({ return_code: 'FAIL', return_msg: error instanceof Error ? error.message : '处理失败' })
    }
  })
}
