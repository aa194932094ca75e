/**
 * What a company sends when it enters or edits a lot, and the choices its lot form offers. The
 * form sends its whole record: in edit mode that is the record the server gave it, so fields the
 * server sets itself (state, bids, clock) may come along; they are let through and ignored.
 */
import { Type, type TSchema } from 'typebox'
import { AMOUNT_PATTERN } from '../../amount.ts'
import { AmountNumber, Blank, Id, Whole } from '../define.ts'

/**
 * A field the form may hold as null (its start value) or leave out; the title goes on the
 * outermost form, since a refusal names the field by the outermost schema that failed.
 */
const Field = <T extends TSchema>(title: string, schema: T) => Type.Optional(Type.Union([schema, Type.Null()], { title }))
const Maybe = (title: string, maxLength: number) => Field(title, Type.String({ maxLength }))
const Code = (title: string) => Field(title, Type.Union([Type.String({ pattern: '^[0-9]{0,4}$' }), Type.Integer()]))
/** An amount the form may still hold empty: plain decimal, two places at most. */
const AmountField = (title: string) => Field(title, Type.Union([AmountNumber, Type.String({ pattern: AMOUNT_PATTERN }), Blank]))
const WholeField = (title: string, minimum: number, maximum: number) => Field(title, Type.Union([Whole({ minimum, maximum }), Blank]))
const DateTimeField = (title: string) => Field(title, Type.String({ pattern: '^$|^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$' }))

/**
 * An address of a stored file: one of the server's own paths or a web address, never a script
 * or data address, and nothing that could close an HTML attribute.
 */
export const FileAddress = Type.String({ maxLength: 500, pattern: '^(/|https?://)[^\\s"\'<>`]*$', title: '文件地址' })

/** A picture or document entry as the upload components make it and the form completes it. */
export const LotFileEntrySchema = Type.Object({
  url: FileAddress,
  fileUrl: Type.Optional(Type.Union([FileAddress, Blank], { title: '文件地址' })),
  name: Type.Optional(Type.String({ maxLength: 200, title: '文件名称' })),
  fileId: Type.Optional(Type.String({ maxLength: 64, title: '文件编号' })),
  itemId: Type.Optional(Type.String({ maxLength: 64, title: '标的编号' })),
  fileType: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^[01]$|^(image|video|file)$' })])),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
})

/** The lot form's record; which fields must be filled depends on the lot's modes (see the server's rules). */
export const LotFormSchema = Type.Object({
  itemId: Type.Optional(Type.Union([Blank, Id], { title: '标的编号' })),
  itemName: Maybe('标的名称', 100),
  itemType: Field('标的类型', Type.Union([Blank, Id])),
  auctioneerId: Field('拍卖师', Type.Union([Blank, Id])),
  auctionType: Field('拍卖方式', Type.String({ pattern: '^[01]$' })),
  entrustType: Code('委托类型'),
  offerType: Field('出价方式', Type.String({ pattern: '^[01]$' })),
  itemNum: WholeField('标的数量', 1, 100000),
  itemUnit: Maybe('计量单位', 20),
  province: WholeField('省份', 0, 999999),
  city: WholeField('城市', 0, 999999),
  district: WholeField('区县', 0, 999999),
  contact: Maybe('联系人', 50),
  tel: Maybe('联系电话', 30),
  address: Maybe('标的地址', 200),
  commissionObj: Code('佣金收取对象'),
  commissionType: Code('佣金方式'),
  commissionPrice: AmountField('佣金金额'),
  commissionRate: Field(
    '佣金比例',
    Type.Union([Type.Number({ minimum: 0, maximum: 100 }), Type.String({ pattern: '^$|^\\d{1,3}(\\.\\d{1,2})?$' })]),
  ),
  commissionText: Maybe('佣金说明', 500),
  deposit: AmountField('保证金'),
  keepPrice: AmountField('保留价'),
  startPrice: AmountField('起拍价'),
  upPrice: AmountField('增价幅度'),
  maxFirst: WholeField('优先竞买人最大举牌号', 1, 100),
  minCommon: WholeField('普通竞买人最小举牌号', 1, 100000),
  maxCommon: WholeField('普通竞买人最大举牌号', 1, 100000),
  auctionNum: Maybe('拍卖编号', 50),
  startTime: DateTimeField('起拍时间'),
  endTime: DateTimeField('结束时间'),
  delayCount: WholeField('倒计时长', 0, 10000),
  /** HTML, stored as sent; shown only through the app's sanitiser */
  description: Maybe('标的描述', 200_000),
  noticeContent: Maybe('拍卖公告', 200_000),
  imageList: Field('标的图片', Type.Array(LotFileEntrySchema, { maxItems: 10 })),
  fileList: Field('标的文件', Type.Array(LotFileEntrySchema, { maxItems: 10 })),
})

/** One choice of the lot form's type picker. */
export const ItemTypeChoiceSchema = Type.Object({ value: Type.String(), label: Type.String() })
