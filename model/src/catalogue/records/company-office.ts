/**
 * The company back office's own records: the registrations it reviews and the review record
 * kept for each, its notices, auctioneers and roster of bidders.
 */
import { Type } from 'typebox'
import { Blank, Paging, Text, Whole } from '../define.ts'

const Str = Type.String()

// ---------------------------------------------------------------- registrations

/** A registration as the company's lists show it. */
export const RegistrationRowSchema = Type.Object({
  bidderItemId: Str,
  bidderId: Str,
  bidderName: Str,
  bidderPhone: Str,
  itemId: Str,
  itemName: Str,
  /** the amount paid, yuan */
  deposit: Type.Number(),
  callNum: Type.Number(),
  creditor: Str,
  status: Str,
  createTime: Str,
})

/** A registration opened for review: what was paid, and what the lot asks. */
export const RegistrationInfoSchema = Type.Object({
  bidderItemId: Str,
  bidderName: Str,
  bidderPhone: Str,
  itemName: Str,
  deposit: Type.Number(),
  itemDeposit: Type.Number(),
  bankNo: Str,
  callNum: Type.Number(),
  status: Str,
})

/** One document picture of a registration; `fileType` 1 identity, 2 payment voucher, 3 licence, 4 other. */
export const RegistrationImageSchema = Type.Object({
  url: Str,
  fileType: Type.Number(),
})

/** The company's decision on a record it reviews ("2" a bid registration). */
export const ReviewRecordSchema = Type.Object({
  id: Str,
  type: Type.Literal('2'),
  bodyId: Str,
  /** "2" passed, "3" failed, "0" not decided */
  status: Type.Union([Type.Literal('0'), Type.Literal('2'), Type.Literal('3')]),
  reason: Str,
})

/**
 * The company's registrations: the review list filters by state and lot name, a lot's bidder
 * list by lot, bidder type and bidder name.
 */
export const RegistrationQuery = Type.Object({
  ...Paging,
  itemName: Type.Optional(Text('标的名称', 100)),
  deposit: Type.Optional(Blank),
  creditor: Type.Optional(Type.Union([Blank, Type.Literal('0'), Type.Literal('1')], { title: '竞买人身份' })),
  status: Type.Optional(Type.Union([Blank, Type.Literal('0'), Type.Literal('2'), Type.Literal('3')], { title: '审核状态' })),
  itemId: Type.Optional(Text('标的', 64)),
  name: Type.Optional(Text('竞买人名称', 100)),
  type: Type.Optional(Type.Union([Blank, Whole({ minimum: 0, maximum: 1, digits: '^[01]$' })], { title: '竞买人类型' })),
})
