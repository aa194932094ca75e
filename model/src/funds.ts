import type { Static } from 'typebox'
import type {
  AccountBalanceSchema,
  AppPayOrderSchema,
  BankCardSchema,
  BankSchema,
  FrozenDetailSchema,
  FrozenEntrySchema,
  LedgerDetailSchema,
  LedgerEntrySchema,
  PayInfoSchema,
  RefundableEntrySchema,
} from './catalogue/records/funds.ts'

export type AccountBalance = Static<typeof AccountBalanceSchema>
export type LedgerEntry = Static<typeof LedgerEntrySchema>
export type LedgerDetail = Static<typeof LedgerDetailSchema>
export type FrozenEntry = Static<typeof FrozenEntrySchema>
export type FrozenDetail = Static<typeof FrozenDetailSchema>
export type RefundableEntry = Static<typeof RefundableEntrySchema>
export type PayInfo = Static<typeof PayInfoSchema>
export type AppPayOrder = Static<typeof AppPayOrderSchema>
export type Bank = Static<typeof BankSchema>
export type BankCard = Static<typeof BankCardSchema>

/** Payment channels of ledger entries: short tag and long name. */
export const PAY_CHANNELS: Readonly<Record<number, { short: string; long: string }>> = {
  1: { short: '银联', long: '银联卡支付' },
  2: { short: '微信', long: '微信支付' },
  3: { short: '支付宝', long: '支付宝支付' },
}

/** Direction of a movement. */
export const Mark = { out: 0, in: 1 } as const

/** Frozen records: a freeze or a release. */
export const FrozenType = { freeze: 0, release: 1 } as const

/** Claim state of a refundable movement. */
export const RefundState = { claimable: 0, waiting: 1, settled: 2 } as const

/** The server holds a card number as digits with a run of at least 16. */
export const ACCOUNT_NUMBER_PATTERN = '^[0-9]{16,30}$'
