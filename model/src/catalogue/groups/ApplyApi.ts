/*
 * Declares the wire entries with which a company lists, opens, adds, reviews and deletes bid
 * registrations; nothing is sent from here. The three lookups take a lot's itemId and return rows
 * of bidders, paddle numbers and lots, whose bidderId, value and itemId have counterparts in the
 * body addApply sends. Group fills in each entry's name from its key, so renaming a key renames
 * the operation. GET paths such as getBidder sit beside :bidderItemId under one prefix, which
 * works because Fastify matches a fixed segment before a parameter.
 */
import { Type } from 'typebox'
import { Ack, Fields, group, Id, op, Page, PathId, Text, Whole } from '../define.ts'
import { UploadEntrySchema } from '../records.ts'
import { ReviewArg } from '../records/participation.ts'
import { RegistrationImageSchema, RegistrationInfoSchema, RegistrationQuery, RegistrationBriefSchema } from '../records/company-office.ts'
import { AmountArg } from './PublicItemApi.ts'

/**
 * Query argument shared by listBidder, listCallNum and listSameAuctionItem, so a change here
 * alters all three. itemId is required and must be text of 1 to 64 characters: "12" passes, while
 * an empty text or a missing itemId fails the schema. PathId, used for paths, also admits a
 * number.
 */
const ByLot = Type.Object({ itemId: Id })

/** A registration a company makes for one of its bidders (the apply form's fields and the bidder). */
const OnBehalfRegistration = Type.Object({
  bidderItemId: Type.Optional(Type.Null()),
  bidderId: Id,
  itemId: Id,
  itemIds: Type.Optional(Type.Array(Id, { maxItems: 1 })),
  callNum: Whole({ title: '举牌号', minimum: 1, digits: '^[1-9][0-9]{0,5}$' }),
  deposit: { ...AmountArg, title: '保证金' },
  bankNo: Type.Optional(Text('付款帐号', 40)),
  creditor: Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '竞买人身份' }),
  status: Type.Optional(Type.Null()),
  createTime: Type.Optional(Type.Null()),
  updateTime: Type.Optional(Type.Null()),
  imageList: Type.Optional(
    Type.Array(
      Type.Object({ ...UploadEntrySchema.properties, fileType: Whole({ title: '图片分类', minimum: 1, maximum: 4, digits: '^[1-4]$' }) }),
      { maxItems: 40, title: '图片' },
    ),
  ),
})

/** Bid registrations as a company sees them. */
export const ApplyApi = group('ApplyApi', {
  listApply: op.get('/system/auction/bidder/apply/list', {
    summary: '报名列表',
    arg: RegistrationQuery,
    reply: Page(RegistrationBriefSchema),
  }),
  getApply: op.getById('/system/auction/bidder/apply/:bidderItemId', {
    summary: '报名详情',
    arg: PathId,
    reply: Fields({ info: RegistrationInfoSchema, imageList: Type.Array(RegistrationImageSchema) }),
  }),
  /** a company registers one of its bidders on one of its lots */
  addApply: op.post('/system/auction/bidder/apply', { summary: '代竞买人报名', arg: OnBehalfRegistration, reply: Ack }),
  delApply: op.deleteById('/system/auction/bidder/apply/:bidderItemId', { summary: '删除报名', arg: PathId, reply: Ack }),
  updateStatus: op.put('/system/auction/bidder/apply/updateStatus', { summary: '审核报名', arg: ReviewArg, reply: Ack }),
  listBidder: op.get('/system/auction/bidder/apply/getBidder', {
    summary: '可报名的竞买人',
    arg: ByLot,
    reply: Page(Type.Object({ bidderId: Type.String(), name: Type.String() })),
  }),
  listCallNum: op.get('/system/auction/bidder/apply/getCallNum', {
    summary: '可选号牌',
    arg: ByLot,
    reply: Page(Type.Object({ label: Type.String(), value: Type.Number() })),
  }),
  listSameAuctionItem: op.get('/system/auction/bidder/apply/getSameAuctionItem', {
    summary: '同场标的',
    arg: ByLot,
    reply: Page(
      Type.Object({
        itemId: Type.String(),
        itemName: Type.String(),
        deposit: Type.Number(),
        itemTypeName: Type.String(),
        startTime: Type.String(),
      }),
    ),
  }),
})
