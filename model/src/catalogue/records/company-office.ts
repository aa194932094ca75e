/**
 * The company back office's own records: the registrations it reviews and the review record
 * kept for each, its notices, auctioneers and roster of bidders.
 */
import { Type } from 'typebox'
import { Blank, Paging, Text, Whole } from '../define.ts'

const Str = Type.String()

// ---------------------------------------------------------------- registrations

/** A registration as the company's lists show it. */
export const RegistrationBriefSchema = Type.Object({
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

// ---------------------------------------------------------------- notices

/** "0" normal, "1" disabled: of notices and of auctioneers */
const InService = Type.Union([Type.Literal('0'), Type.Literal('1')])

/** A notice in the company's list; `auctionType` is the lot type's name. */
export const CompanyNoticeBriefSchema = Type.Object({
  noticeId: Str,
  noticeTitle: Str,
  auctionType: Str,
  status: InService,
  createTime: Str,
})

/** A notice as the notice form edits it; `auctionType` is the lot type's identifier. */
export const CompanyNoticeSchema = Type.Object({
  noticeId: Str,
  noticeTitle: Str,
  noticeType: Str,
  auctionType: Str,
  itemId: Str,
  status: InService,
  startTime: Str,
  noticeContent: Str,
  createTime: Str,
})

/** A lot the notice form may relate a notice to. */
export const NoticeLotSchema = Type.Object({ itemId: Str, itemName: Str })

export const NoticeQuery = Type.Object({
  ...Paging,
  status: Type.Optional(Type.Union([Blank, Type.Literal('0'), Type.Literal('1')], { title: '状态' })),
  noticeTitle: Type.Optional(Text('公告标题', 100)),
})

/**
 * What the notice form sends: its whole record. The title and the lot type are checked by the
 * server with the form's own messages; the fields the server keeps itself may come along.
 */
export const NoticeForm = Type.Object({
  noticeId: Type.Optional(Type.Union([Text('公告编号', 64), Type.Null()])),
  noticeTitle: Type.String({ maxLength: 100, title: '公告标题' }),
  noticeType: Type.String({ maxLength: 4, title: '公告类型' }),
  auctionType: Type.String({ maxLength: 64, title: '标的类型' }),
  itemId: Type.Optional(Type.Union([Text('关联标的', 64), Type.Null()])),
  status: Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '状态' }),
  startTime: Type.Optional(
    Type.Union([Type.String({ pattern: '^$|^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$' }), Type.Null()], { title: '拍卖时间' }),
  ),
  noticeContent: Type.Optional(Type.Union([Type.String({ maxLength: 200_000 }), Type.Null()], { title: '简介' })),
  auctionNum: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  createTime: Type.Optional(Type.Union([Str, Type.Null()])),
})

// ---------------------------------------------------------------- auctioneers

/** An auctioneer in the company's list. */
export const AuctioneerBriefSchema = Type.Object({
  auctioneerId: Str,
  auctioneerName: Str,
  auctioneerNo: Str,
  status: InService,
  address: Str,
})

/** An auctioneer as the auctioneer form edits it. */
export const AuctioneerSchema = Type.Object({
  auctioneerId: Str,
  auctioneerName: Str,
  auctioneerNo: Str,
  province: Type.Number(),
  city: Type.Number(),
  district: Type.Number(),
  tel: Str,
  email: Str,
  address: Str,
  certificateOrg: Str,
  photoUrl: Str,
  certificateUrl: Str,
  contact: Str,
  description: Str,
  status: InService,
  createTime: Str,
  updateTime: Str,
})

export const AuctioneerQuery = Type.Object({
  ...Paging,
  auctioneerName: Type.Optional(Text('拍卖师名称', 100)),
  auctioneerNo: Type.Optional(Text('拍卖师证号', 100)),
  status: Type.Optional(Type.Union([Blank, Type.Literal('0'), Type.Literal('1')], { title: '状态' })),
  name: Type.Optional(Text('搜索内容', 100)),
})

const FormText = (title: string, maxLength = 200) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()], { title }))
const Division = (title: string) =>
  Type.Union([Whole({ minimum: 100000, maximum: 999999, digits: '^[1-9][0-9]{5}$' }), Type.Null()], { title })
/** An address of a stored picture: a server path or web address, nothing that could close an HTML attribute. */
const PictureAddress = (title: string) =>
  Type.Optional(Type.Union([Type.String({ maxLength: 500, pattern: '^$|^(/|https?://)[^\\s"\'<>`]*$' }), Type.Null()], { title }))

/** What the auctioneer form sends: its whole record; names and numbers are checked by the server with the form's messages. */
export const AuctioneerForm = Type.Object({
  auctioneerId: Type.Optional(Type.Union([Text('拍卖师编号', 64), Type.Null()])),
  auctioneerName: Type.String({ maxLength: 50, title: '拍卖师名称' }),
  auctioneerNo: Type.String({ maxLength: 50, title: '拍卖师证号' }),
  province: Division('所属地区'),
  city: Division('所属地区'),
  district: Division('所属地区'),
  tel: FormText('联系电话', 30),
  email: FormText('电子邮箱', 100),
  address: FormText('联系地址'),
  certificateOrg: FormText('发证机关', 100),
  photoUrl: PictureAddress('头像相片'),
  certificateUrl: PictureAddress('拍卖师证'),
  contact: FormText('联系人', 50),
  description: FormText('简介', 200_000),
  status: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Null()], { title: '状态' })),
  createTime: Type.Optional(Type.Union([Str, Type.Null()])),
  updateTime: Type.Optional(Type.Union([Str, Type.Null()])),
})

// ---------------------------------------------------------------- roster

/** A bidder in the company's roster list. */
export const RosterBriefSchema = Type.Object({
  bidderId: Str,
  name: Str,
  type: Str,
  address: Str,
  tel: Str,
})

/** A bidder of the roster as the bidder form edits it; the password never comes back. */
export const RosterBidderSchema = Type.Object({
  bidderId: Str,
  userId: Str,
  status: Str,
  username: Str,
  password: Str,
  name: Str,
  type: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  province: Type.Number(),
  city: Type.Number(),
  district: Type.Number(),
  contact: Str,
  tel: Str,
  email: Str,
  description: Str,
  createTime: Str,
  updateTime: Str,
})

export const RosterQuery = Type.Object({
  ...Paging,
  name: Type.Optional(Text('竞买人名称', 100)),
  type: Type.Optional(Type.Union([Blank, Whole({ minimum: 0, maximum: 1, digits: '^[01]$' })], { title: '竞买人类型' })),
  status: Type.Optional(Blank),
})

/** What the bidder form sends: its whole record, checked by the server with the form's messages. */
export const RosterForm = Type.Object({
  bidderId: Type.Optional(Type.Union([Text('竞买人编号', 64), Type.Null()])),
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  addType: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '添加方式' })),
  status: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Null()])),
  username: Type.String({ maxLength: 30, title: '登录帐户' }),
  password: Type.String({ maxLength: 20, title: '登录密码' }),
  name: FormText('竞买人名称', 50),
  type: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Blank, Type.Null()], { title: '竞买人类型' })),
  province: Type.Optional(Division('所属地区')),
  city: Type.Optional(Division('所属地区')),
  district: Type.Optional(Division('所属地区')),
  contact: FormText('联系人', 50),
  tel: FormText('联系电话', 30),
  email: FormText('电子邮箱', 100),
  description: FormText('简介', 200_000),
  createTime: Type.Optional(Type.Union([Str, Type.Null()])),
  updateTime: Type.Optional(Type.Union([Str, Type.Null()])),
})
