/*
 * Describes the requests and replies for a member's deposit account: balance, ledger and frozen
 * entries, top-ups, withdrawals and deposit refunds. A top-up takes several calls: recharge
 * answers an orderNo, and the payment operations take an order number as out_trade_no to read,
 * prepay and check the payment. Top-up and withdrawal amounts are spread copies of AmountArg with
 * their own titles, so changing the amount limits in PublicItemApi changes them here too.
 */
import { Type } from 'typebox'
import { Ack, Data, group, Id, op, Paging, PathId } from '../define.ts'
import {
  AccountBalanceSchema,
  AppPayOrderSchema,
  FrozenDetailSchema,
  FrozenEntrySchema,
  LedgerDetailSchema,
  LedgerEntrySchema,
  NativePayOrderSchema,
  PayInfoSchema,
  RefundableEntrySchema,
} from '../records/funds.ts'
import { AmountArg } from './PublicItemApi.ts'

/**
 * One rule for out_trade_no in reading, prepaying and checking a payment: an empty text fails, 64
 * characters pass and 65 do not. The reply of recharge declares its orderNo as plain text without
 * these bounds.
 */
const OrderNo = Type.String({ minLength: 1, maxLength: 64, title: '订单编号' })
/**
 * Paging fields only, shared by the ledger, frozen and refundable lists, so a filter added here
 * would appear in all three. Their replies are plain arrays under Data, not the Page reply that
 * other groups use for lists.
 */
const ListPage = Type.Object({ ...Paging })

/** The deposit account and payments. */
export const FundsApi = group('FundsApi', {
  getBalance: op.getNone('/system/auth/account/balance', { summary: '账户余额', reply: Data(AccountBalanceSchema) }),
  getRecord: op.get('/system/auth/account/record', { summary: '资金明细', arg: ListPage, reply: Data(Type.Array(LedgerEntrySchema)) }),
  billDetail: op.getById('/system/auth/account/record/view/:recordId', {
    summary: '明细详情',
    arg: PathId,
    reply: Data(LedgerDetailSchema),
  }),
  getFrozen: op.get('/system/auth/account/frozen', { summary: '冻结明细', arg: ListPage, reply: Data(Type.Array(FrozenEntrySchema)) }),
  frozenDetail: op.getById('/system/auth/account/frozen/view/:frozenId', {
    summary: '冻结详情',
    arg: PathId,
    reply: Data(FrozenDetailSchema),
  }),
  recharge: op.post('/system/auth/account/recharge/post', {
    summary: '充值下单',
    arg: Type.Object({ txnAmt: { ...AmountArg, title: '充值金额' } }),
    reply: Data(Type.Object({ orderNo: Type.String() })),
  }),
  getPayInfo: op.get('/system/auth/pay', { summary: '支付信息', arg: Type.Object({ out_trade_no: OrderNo }), reply: Data(PayInfoSchema) }),
  /** "APP" answers the seven fields of an in-app payment, "NATIVE" the content of a QR code */
  nativePay: op.post('/system/weixin/pay', {
    summary: '微信预支付',
    arg: Type.Object({
      out_trade_no: OrderNo,
      pay_type: Type.Literal('weixin', { title: '支付方式' }),
      trade_type: Type.Union([Type.Literal('APP'), Type.Literal('NATIVE')], { title: '交易类型' }),
    }),
    reply: Data(Type.Union([AppPayOrderSchema, NativePayOrderSchema])),
  }),
  /** statusCode 200: the order is paid */
  nativeResult: op.post('/system/weixin/result', { summary: '支付结果', arg: Type.Object({ out_trade_no: OrderNo }), reply: Ack }),
  refundAmt: op.post('/system/auth/account/refundAmt', {
    summary: '提现',
    arg: Type.Object({ tranAmt: { ...AmountArg, title: '提现金额' } }),
    reply: Ack,
  }),
  getRefund: op.get('/system/auth/account/refund', {
    summary: '可退保证金',
    arg: ListPage,
    reply: Data(Type.Array(RefundableEntrySchema)),
  }),
  refundPost: op.post('/system/auth/account/refundPost', {
    summary: '申请退还保证金',
    arg: Type.Object({ id: { ...Id, title: '记录编号' } }),
    reply: Ack,
  }),
})
