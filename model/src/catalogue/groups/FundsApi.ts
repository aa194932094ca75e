import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** The deposit account and payments. */
export const FundsApi = group('FundsApi', {
  getBalance: op.getNone('/system/auth/account/balance', { summary: '账户余额', reply: Data(UnsettledReply) }),
  getRecord: op.get('/system/auth/account/record', { summary: '资金明细', arg: Unsettled, reply: Page(UnsettledReply) }),
  billDetail: op.getById('/system/auth/account/record/view/:recordId', { summary: '明细详情', arg: PathId, reply: Data(UnsettledReply) }),
  getFrozen: op.get('/system/auth/account/frozen', { summary: '冻结明细', arg: Unsettled, reply: Page(UnsettledReply) }),
  frozenDetail: op.getById('/system/auth/account/frozen/view/:frozenId', { summary: '冻结详情', arg: PathId, reply: Data(UnsettledReply) }),
  recharge: op.post('/system/auth/account/recharge/post', { summary: '充值下单', arg: Unsettled, reply: Data(UnsettledReply) }),
  getPayInfo: op.get('/system/auth/pay', { summary: '支付信息', arg: Unsettled, reply: Data(UnsettledReply) }),
  nativePay: op.post('/system/weixin/pay', { summary: '微信预支付', arg: Unsettled, reply: Data(UnsettledReply) }),
  nativeResult: op.post('/system/weixin/result', { summary: '支付结果', arg: Unsettled, reply: Data(UnsettledReply) }),
  refundAmt: op.post('/system/auth/account/refundAmt', { summary: '提现', arg: Unsettled, reply: Data(UnsettledReply) }),
  getRefund: op.get('/system/auth/account/refund', { summary: '可退保证金', arg: Unsettled, reply: Page(UnsettledReply) }),
  refundPost: op.post('/system/auth/account/refundPost', { summary: '申请退还保证金', arg: Unsettled, reply: Data(UnsettledReply) }),
})
