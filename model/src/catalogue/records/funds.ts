/**
 * Records of the deposit account and the bank cards. Amounts are numbers in yuan, channel and
 * direction codes numbers, date-times the server's texts.
 */
import { Type } from 'typebox'

const Text = Type.String()
const Amount = Type.Number()

/** The three figures of the account. */
export const AccountBalanceSchema = Type.Object({
  /** everything in the account */
  balance: Amount,
  /** free for use or withdrawal */
  avail: Amount,
  /** held by registrations and pending claims */
  frozen: Amount,
})

/** One movement of the account as its lists show it. */
export const LedgerEntrySchema = Type.Object({
  id: Text,
  /** payment channel: 1 银联, 2 微信, 3 支付宝, 0 none */
  type: Type.Number(),
  /** 0 money out of the account, 1 money in */
  mark: Type.Number(),
  tranAmt: Amount,
  remark: Text,
  createTime: Text,
})

/** A movement with its receipt fields. */
export const LedgerDetailSchema = Type.Object({
  ...LedgerEntrySchema.properties,
  orderNo: Text,
  /** the account's balance right after the movement */
  balance: Amount,
})

/** One freeze (type 0) or release (type 1) of money. */
export const FrozenEntrySchema = Type.Object({
  id: Text,
  type: Type.Number(),
  tranAmt: Amount,
  createTime: Text,
})

export const FrozenDetailSchema = Type.Object({
  ...FrozenEntrySchema.properties,
  tradeNo: Text,
  remark: Text,
})

/** A movement that can be claimed back: `refund` 0 claimable, 1 waiting for review, 2 settled. */
export const RefundableEntrySchema = Type.Object({
  id: Text,
  type: Type.Number(),
  mark: Type.Number(),
  createTime: Text,
  tranAmt: Amount,
  refund: Type.Number(),
})

/** A recharge order as the payment screens read it. */
export const PayInfoSchema = Type.Object({
  orderNo: Text,
  tranAmt: Amount,
  /** "0" unpaid, "1" paid, "2" closed unpaid, "3" paid too late and refunded */
  status: Text,
})

/** The seven fields of a WeChat in-app payment, handed to the payment service unchanged. */
export const AppPayOrderSchema = Type.Object({
  appid: Text,
  partnerid: Text,
  prepayid: Text,
  package: Text,
  noncestr: Text,
  timestamp: Text,
  sign: Text,
})

/** What a QR payment shows: the content of the code. */
export const NativePayOrderSchema = Type.Object({ code_url: Text })

/** One bank and card type the platform accepts. */
export const BankSchema = Type.Object({
  bankCode: Text,
  bankName: Text,
  cardType: Text,
})

export const BankCardSchema = Type.Object({
  id: Text,
  accName: Text,
  accNo: Text,
  bankCode: Text,
  bankName: Text,
  cardType: Text,
})
