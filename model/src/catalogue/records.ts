/**
 * The records the server sends, as schemas; the record types of the model are inferred from
 * these, so a field is named once for both sides. Codes are short texts, amounts numbers in
 * yuan, date-times the server's texts ("YYYY-MM-DD HH:mm:ss").
 */
import { Type, type TSchema } from 'typebox'
import { FileAddress } from './records/company-lots.ts'

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

const Text = Type.String()
const Amount = Type.Number()

// ---------------------------------------------------------------- members

export const MemberRecordSchema = Type.Object({
  userId: Text,
  username: Text,
  name: Text,
  avatar: Text,
  userType: Text,
  status: Text,
  bodyStatus: Text,
  roles: Type.Array(Text),
  permissions: Type.Array(Text),
})

export const LoginDataSchema = Type.Object({ token: Text, member: MemberRecordSchema })

/** The member centre's reply: the member and the group shown on its approval badge. */
export const MemberCentreSchema = Type.Object({ member: MemberRecordSchema, roleGroup: Text })

// ---------------------------------------------------------------- content

export const NewsArticleSchema = Type.Object({
  newsId: Text,
  title: Text,
  createTime: Text,
  createBy: Text,
  /** HTML */
  content: Text,
  type: Type.Optional(Text),
  viewCount: Type.Optional(Type.Number()),
})

export const DictEntrySchema = Type.Object({
  dictLabel: Text,
  dictValue: Text,
  dictType: Type.Optional(Text),
  dictSort: Type.Optional(Type.Number()),
  dictCode: Type.Optional(Type.Union([Text, Type.Number()])),
})

export const SiteSchema = Type.Object({
  label: Text,
  /** six-digit province code */
  value: Text,
})

// ---------------------------------------------------------------- lots

export const LotFileSchema = Type.Object({
  url: Text,
  name: Type.Optional(Text),
  fileUrl: Type.Optional(Text),
  fileId: Type.Optional(Text),
  fileType: Type.Optional(Type.Number()),
  itemId: Type.Optional(Text),
  sort: Type.Optional(Type.Number()),
})

export const AuctionItemSchema = Type.Object({
  // identity and description
  itemId: Text,
  itemName: Text,
  itemType: Text,
  itemTypeName: Type.Optional(Text),
  /** cover picture */
  url: Text,
  companyId: Text,
  userId: Text,
  auctioneerId: Text,
  province: Nullable(Type.Number()),
  city: Nullable(Type.Number()),
  district: Nullable(Type.Number()),
  address: Text,
  contact: Text,
  tel: Text,
  entrustType: Text,
  commissionObj: Text,
  commissionType: Text,
  commissionRate: Nullable(Type.Union([Type.Number(), Text])),
  commissionPrice: Nullable(Type.Union([Type.Number(), Text])),
  commissionText: Text,
  /** HTML; the detail operation delivers it beside the record */
  description: Type.Optional(Text),
  /** HTML; the detail operation delivers it beside the record */
  noticeContent: Type.Optional(Text),
  imageList: Type.Optional(Type.Array(LotFileSchema)),
  fileList: Type.Optional(Type.Array(LotFileSchema)),
  publishTime: Text,
  auctionNum: Text,

  // prices and quantity
  startPrice: Amount,
  upPrice: Amount,
  /** the current highest bid; empty or 0 before the first bid */
  curPrice: Type.Union([Amount, Type.Literal(''), Type.Null()]),
  dealPrice: Nullable(Amount),
  /** reserve price, never shown to bidders */
  keepPrice: Nullable(Amount),
  deposit: Amount,
  offerType: Text,
  itemNum: Type.Number(),
  itemUnit: Text,

  // state and timing
  status: Text,
  auctionType: Text,
  startTime: Text,
  endTime: Text,
  /** minutes of the closing countdown of an online lot */
  delayCount: Type.Number(),
  /** a later closing time set by the server beyond `endTime` */
  delayTime: Nullable(Text),
  /** the server's clock when it produced the record */
  nowTime: Text,
  finishTime: Nullable(Text),
  /** hall calls: 0 none, 1–3 after each call */
  times: Type.Number(),
  /** paddles 1..maxFirst are priority bidders */
  maxFirst: Type.Number(),
  minCommon: Type.Number(),
  maxCommon: Type.Number(),
  view: Type.Number(),
  offerCount: Type.Number(),

  // added by some list operations
  bidderItemStatus: Type.Optional(Text),
  bidderItemId: Type.Optional(Text),
  favoriteId: Type.Optional(Text),
})

export const PriceRecordSchema = Type.Object({
  itemPriceId: Text,
  itemId: Text,
  /** paddle number, shown as "号牌" */
  callNum: Type.Number(),
  price: Amount,
  /** 0 the bidder's own bid, 1 entered by the house */
  userType: Type.Number(),
  createTime: Type.Optional(Text),
  /** true on a bid the platform placed for the bidder up to his ceiling (自动出价); absent on the others */
  auto: Type.Optional(Type.Boolean()),
})

/** A bidder's own ceiling for automatic bids on one lot; only its holder ever reads it. */
export const AutoBidSchema = Type.Object({
  itemId: Text,
  /** the highest price the platform may bid for the holder */
  ceiling: Amount,
  setTime: Text,
})

export const BidderItemSchema = Type.Object({
  bidderItemId: Text,
  bidderId: Text,
  itemId: Text,
  itemIds: Type.Array(Text),
  callNum: Type.Number(),
  deposit: Amount,
  bankNo: Text,
  creditor: Text,
  status: Text,
  createTime: Text,
  updateTime: Text,
  imageList: Type.Array(LotFileSchema),
})

export const ApplyInfoSchema = Type.Object({
  isApply: Type.Boolean(),
  /** registration status code, empty when none */
  status: Text,
})

export const AuctioneerBriefSchema = Type.Object({
  auctioneerId: Text,
  auctioneerName: Text,
  auctioneerNo: Text,
  certificateOrg: Text,
  photoUrl: Text,
})

/** A deal as the deal notices show it. Amounts come as the server sends them. */
export const ItemWinSchema = Type.Object({
  winId: Type.Optional(Text),
  itemId: Type.Optional(Text),
  itemName: Text,
  callNum: Type.Optional(Type.Number()),
  endPrice: Type.Union([Amount, Text]),
  servicePrice: Type.Union([Amount, Text]),
  createTime: Type.Optional(Text),
})

/** The buyer of a deal. */
export const WinBidderSchema = Type.Object({
  bidderId: Type.Optional(Text),
  name: Text,
  tel: Text,
})

export const ItemTypeSchema = Type.Object({
  typeId: Text,
  parentId: Text,
  name: Text,
  sort: Type.Number(),
  status: Text,
})

// ---------------------------------------------------------------- files

/** `data` of the file store's reply to an upload. */
export const UploadedFileSchema = Type.Object({
  fileId: Text,
  fileName: Text,
  extension: Text,
  /** server-relative address */
  url: Text,
  /** full address, to show or open the file */
  fullUrl: Text,
})

/** An uploaded file as a record sent to the server refers to it (the entry of the upload components). */
export const UploadEntrySchema = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 64 })),
  name: Type.Optional(Type.String({ maxLength: 200 })),
  extname: Type.Optional(Type.String({ maxLength: 16 })),
  url: FileAddress,
  fileUrl: Type.Optional(FileAddress),
  fileId: Type.String({ minLength: 1, maxLength: 64, title: 'fileId' }),
})

// ---------------------------------------------------------------- profiles

/** A company's own details; `status` "2" means the platform approved them (name and region fixed). */
export const CompanyProfileSchema = Type.Object({
  companyId: Text,
  status: Text,
  name: Text,
  province: Type.Number(),
  city: Type.Number(),
  district: Type.Number(),
  idCard: Text,
  contact: Text,
  tel: Text,
  /** mobile number */
  phone: Text,
  address: Text,
  email: Text,
  webUrl: Text,
  /** server-relative addresses of the cover, business licence and auction licence pictures */
  url: Text,
  licenseUrl: Text,
  auctionUrl: Text,
  /** full address of the member's picture */
  avatar: Text,
  /** HTML */
  description: Text,
})

/** A bidder's own details; `type` "1" an institutional bidder, "0" a private one. */
export const BidderProfileSchema = Type.Object({
  bidderId: Text,
  type: Text,
  name: Text,
  province: Type.Number(),
  city: Type.Number(),
  district: Type.Number(),
  idCard: Text,
  company: Text,
  contact: Text,
  tel: Text,
  email: Text,
  address: Text,
  avatar: Text,
  description: Text,
})
