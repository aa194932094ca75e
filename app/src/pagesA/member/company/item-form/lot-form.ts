/**
 * The lot form's record and rules: the start values of a new lot, which step-1 fields show
 * for the lot's modes (only those are checked), and how
 * the pictures and documents the uploaders hand over are completed for the lot.
 */
import type { LotFileEntry, LotForm } from '@brondivo/model'
import { AuctionType, OfferType } from '@brondivo/model'

export const STEP_TITLES = ['标的信息', '标的简介', '标的资料'] as const

/** The form's record: what the server takes for a lot, all fields sent. */
export type LotFormRecord = LotForm & Record<string, unknown>

/** A new lot's record; `itemId` is the query's, or empty text. */
export function newLotForm(itemId = ''): LotFormRecord {
  return {
    itemId,
    userId: null,
    companyId: null,
    auctioneerId: null,
    itemName: null,
    itemType: null,
    auctionType: AuctionType.hall,
    entrustType: null,
    offerType: OfferType.whole,
    itemNum: 1,
    itemUnit: null,
    province: 450000,
    city: 450100,
    district: 450101,
    contact: null,
    tel: null,
    address: null,
    commissionObj: '0',
    commissionType: '0',
    commissionPrice: null,
    commissionRate: null,
    commissionText: null,
    deposit: null,
    keepPrice: null,
    startPrice: null,
    endPrice: null,
    upPrice: null,
    maxFirst: 1,
    minCommon: 1,
    maxCommon: 100,
    auctionNum: null,
    startTime: null,
    delayCount: 0,
    status: null,
    publishTime: null,
    description: null,
    noticeContent: null,
    imageList: null,
    fileList: null,
  }
}

type Field = keyof LotForm

interface StepOneRule {
  field: Field
  message: string
  /** shown (and so checked) only for lots of this kind */
  when?: (form: LotFormRecord) => boolean
}

const perUnit = (form: LotFormRecord) => form.offerType === OfferType.perUnit
const online = (form: LotFormRecord) => form.auctionType === AuctionType.online

/** Step 1's rules, in the order of its fields: each field must not be empty. */
export const STEP_ONE_RULES: readonly StepOneRule[] = [
  { field: 'itemName', message: '标的名称不能为空' },
  { field: 'address', message: '标的地址不能为空' },
  { field: 'contact', message: '联系人不能为空' },
  { field: 'tel', message: '联系电话不能为空' },
  { field: 'itemType', message: '请选择标的类型' },
  { field: 'entrustType', message: '请选择委托类型' },
  { field: 'auctioneerId', message: '请选择拍卖师空' },
  { field: 'offerType', message: '出价方式不能为空' },
  { field: 'itemNum', message: '标的数量不能为空', when: perUnit },
  { field: 'itemUnit', message: '计量单位不能为空', when: perUnit },
  { field: 'keepPrice', message: '保留价不能为空' },
  { field: 'deposit', message: '保证金不能为空' },
  { field: 'startPrice', message: '起拍价不能为空' },
  { field: 'upPrice', message: '增价幅度不能为空' },
  { field: 'auctionType', message: '请选择拍卖方式' },
  { field: 'startTime', message: '起拍时间不能为空' },
  { field: 'endTime', message: '结束时间不能为空', when: online },
  { field: 'delayCount', message: '倒计时长不能为空', when: online },
  { field: 'maxFirst', message: '优先竞买人最大举牌号不能为空' },
  { field: 'maxCommon', message: '普通竞买人最大举牌号不能为空' },
]

/** Whether a step-1 field shows for this lot (the fields without a condition always do). */
export function isShown(form: LotFormRecord, field: Field): boolean {
  const rule = STEP_ONE_RULES.find((r) => r.field === field)
  return !rule?.when || rule.when(form)
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)

/** The failing step-1 fields of the record, shown fields only, with their messages. */
export function stepOneErrors(form: LotFormRecord): Array<{ field: Field; message: string }> {
  return STEP_ONE_RULES.filter((r) => (!r.when || r.when(form)) && isEmpty(form[r.field])).map(({ field, message }) => ({ field, message }))
}

/** The price fields: amount fields, two decimals at most. */
export const PRICE_FIELDS = ['keepPrice', 'deposit', 'startPrice', 'upPrice'] as const
export type PriceField = (typeof PRICE_FIELDS)[number]

/** The lot's pictures as the uploader reported them: each marked as the lot's picture. */
export function asPictures(list: readonly LotFileEntry[], itemId: string): LotFileEntry[] {
  return list.map((entry) => ({ ...entry, itemId, fileType: 0 }))
}

/** The pictures in the order they were dragged to, each with its position. */
export function sortedPictures(list: readonly LotFileEntry[]): LotFileEntry[] {
  return list.map((entry, sort) => ({ ...entry, sort }))
}

/** The lot's documents as the uploader reported them: each marked as the lot's document. */
export function asDocuments(list: readonly LotFileEntry[], itemId: string): LotFileEntry[] {
  return list.map((entry) => ({ ...entry, itemId, fileType: 1 }))
}
