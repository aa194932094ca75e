/**
 * A company's own lots as its back office keeps them: listing by state, the record the lot form
 * edits, entering and editing a lot with its pictures and documents, deleting, and copying a
 * withdrawn or unsold lot for a new auction. Every function takes the company: a lot of another
 * company is refused before anything is read out or changed.
 */
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import { amountToFen, AuctionType, LotStatus, OfferType, type AuctionItem, type LotFileEntry, type LotForm } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { newId, write, type Db } from '../db/index.ts'
import { storedFileById } from '../files/store.ts'
import { refuse } from '../envelope.ts'
import { lotFiles, lotRecord, requireVisibleLot, toTime, type LotRow } from './lots.ts'
import { containsPattern } from './search.ts'
import { releaseLotDeposits } from './ledger.ts'

/** The lot, when the company owns it; another company's published lot is refused as such, an unpublished one as missing. */
export function ownLot(db: Db, companyId: string, itemId: string): LotRow {
  const lot = requireVisibleLot(db, itemId, companyId)
  if (lot.company_id !== companyId) refuse('无权操作该标的')
  return lot
}

// ---------------------------------------------------------------- reads

export interface OwnListFilter {
  status: string
  itemName: string
  itemType: string
}

/** One page of the company's lots, newest first. */
export function listOwnLots(
  db: Db,
  now: number,
  companyId: string,
  filter: OwnListFilter,
  page: { limit: number; offset: number },
): { list: AuctionItem[]; total: number } {
  const { rows, total } = selectPage<LotRow & { type_name: string | null }>(db, {
    select: 'l.*, t.name AS type_name',
    from: 'item l LEFT JOIN item_type t ON t.type_id = l.item_type',
    where: [
      ['l.company_id = @companyId', { companyId }],
      filter.status && ['l.status = @status', { status: filter.status }],
      filter.itemName && [`l.item_name LIKE @itemName ESCAPE '\\'`, { itemName: containsPattern(filter.itemName) }],
      filter.itemType && ['l.item_type = @itemType', { itemType: filter.itemType }],
    ],
    orderBy: 'l.create_time DESC, l.item_id DESC',
    page,
  })
  return { list: rows.map((row) => lotRecord(row, now, { withReserve: true, typeName: row.type_name ?? '' })), total }
}

/** The whole lot as the lot form edits it: the record with its texts, pictures and documents. */
export function ownLotForEdit(db: Db, now: number, companyId: string, itemId: string): AuctionItem {
  const lot = ownLot(db, companyId, itemId)
  return {
    ...lotRecord(lot, now, { withReserve: true }),
    description: lot.description,
    noticeContent: lot.notice_content,
    imageList: lotFiles(db, 'item_image', lot.item_id, 0),
    fileList: lotFiles(db, 'item_file', lot.item_id, 1),
  }
}

/** The company's auctioneers for the lot form; `type` 1 keeps only those in service. */
export function companyAuctioneers(db: Db, companyId: string, type: number | null) {
  const rows = statement(
    db,
    `SELECT auctioneer_id, auctioneer_name, auctioneer_no, certificate_org, photo_url FROM auctioneer
       WHERE company_id = ? AND (? <> 1 OR status = '0') ORDER BY create_time, auctioneer_id`,
  ).all(companyId, type ?? 0) as Array<{
    auctioneer_id: string
    auctioneer_name: string
    auctioneer_no: string
    certificate_org: string
    photo_url: string
  }>
  return rows.map((a) => ({
    auctioneerId: a.auctioneer_id,
    auctioneerName: a.auctioneer_name,
    auctioneerNo: a.auctioneer_no,
    certificateOrg: a.certificate_org,
    photoUrl: a.photo_url,
  }))
}

interface TypeRow {
  type_id: string
  parent_id: string
  name: string
  sort: number
  status: string
}

/** The lot types under one parent, optionally of one status, in their order. */
export function lotTypes(db: Db, parentId: string, status: string): TypeRow[] {
  return statement(
    db,
    `SELECT type_id, parent_id, name, sort, status FROM item_type WHERE parent_id = ? AND (? = '' OR status = ?) ORDER BY sort, type_id`,
  ).all(parentId, status, status) as TypeRow[]
}

// ---------------------------------------------------------------- writes

/**
 * A lot's fields as stored, read from the form once its rules hold: the columns of the lot row
 * the form writes, with the ones the form requires no longer empty.
 */
type LotFields = Pick<
  LotRow,
  | 'item_name'
  | 'item_type'
  | 'province'
  | 'city'
  | 'district'
  | 'address'
  | 'contact'
  | 'tel'
  | 'entrust_type'
  | 'commission_obj'
  | 'commission_type'
  | 'commission_rate'
  | 'commission_price_fen'
  | 'commission_text'
  | 'description'
  | 'notice_content'
  | 'auction_num'
  | 'start_price_fen'
  | 'up_price_fen'
  | 'deposit_fen'
  | 'offer_type'
  | 'item_num'
  | 'item_unit'
  | 'auction_type'
  | 'end_time'
  | 'delay_count'
  | 'max_first'
  | 'min_common'
  | 'max_common'
> & { auctioneer_id: string; keep_price_fen: number; start_time: number }

const isEmpty = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
const textOf = (value: unknown) => (isEmpty(value) ? '' : String(value).trim())
const wholeOf = (value: unknown) => (isEmpty(value) ? null : Number(value))

function required<T>(value: T, message: string): NonNullable<T> {
  if (isEmpty(value)) refuse(message)
  return value as NonNullable<T>
}

function amount(value: unknown, emptyMessage: string, label: string): number {
  const fen = amountToFen(required(value, emptyMessage))
  if (fen == null) refuse(`${label}格式有误，最多两位小数`)
  return fen
}

/** A percentage of at most two decimals, as the form types it. */
function percent(value: unknown, label: string): number {
  const hundredths = amountToFen(value)
  if (hundredths == null || hundredths > 100_00) refuse(`${label}格式有误，最多两位小数`)
  return hundredths / 100
}

/**
 * The form's rules, as the lot form states them (fields hidden by the lot's modes are not asked
 * for), and what a lot needs to be auctioned at all: a type and an auctioneer that exist, a
 * positive increment, an online lot that ends after it starts, paddle ranges that do not overlap.
 */
function lotFields(db: Db, companyId: string, form: LotForm): LotFields {
  const itemName = textOf(required(form.itemName, '标的名称不能为空'))
  const address = textOf(required(form.address, '标的地址不能为空'))
  const contact = textOf(required(form.contact, '联系人不能为空'))
  const tel = textOf(required(form.tel, '联系电话不能为空'))
  const itemType = textOf(required(form.itemType, '请选择标的类型'))
  if (!statement(db, "SELECT 1 FROM item_type WHERE type_id = ? AND status = '0'").get(itemType)) refuse('标的类型不存在')
  const entrustType = textOf(required(form.entrustType, '请选择委托类型'))
  const auctioneerId = textOf(required(form.auctioneerId, '请选择拍卖师'))
  if (!statement(db, "SELECT 1 FROM auctioneer WHERE auctioneer_id = ? AND company_id = ? AND status = '0'").get(auctioneerId, companyId)) {
    refuse('拍卖师不存在或已停用')
  }
  const offerType = textOf(required(form.offerType, '出价方式不能为空'))
  const perUnit = offerType === OfferType.perUnit
  const itemNum = perUnit ? Number(required(form.itemNum, '标的数量不能为空')) : (wholeOf(form.itemNum) ?? 1)
  const itemUnit = perUnit ? textOf(required(form.itemUnit, '计量单位不能为空')) : textOf(form.itemUnit)

  const keepPrice = amount(form.keepPrice, '保留价不能为空', '保留价')
  const deposit = amount(form.deposit, '保证金不能为空', '保证金')
  const startPrice = amount(form.startPrice, '起拍价不能为空', '起拍价')
  const upPrice = amount(form.upPrice, '增价幅度不能为空', '增价幅度')
  if (upPrice <= 0) refuse('增价幅度必须大于0')

  const auctionType = textOf(required(form.auctionType, '请选择拍卖方式'))
  const online = auctionType === AuctionType.online
  const startTime = toTime(required(form.startTime, '起拍时间不能为空'))
  if (startTime == null) refuse('起拍时间格式有误')
  let endTime: number | null = null
  let delayCount = wholeOf(form.delayCount) ?? 0
  if (online) {
    endTime = toTime(required(form.endTime, '结束时间不能为空'))
    if (endTime == null) refuse('结束时间格式有误')
    if (endTime <= startTime) refuse('结束时间须晚于起拍时间')
    delayCount = Number(required(form.delayCount, '倒计时长不能为空'))
  }

  const maxFirst = Number(required(form.maxFirst, '优先竞买人最大举牌号不能为空'))
  const maxCommon = Number(required(form.maxCommon, '普通竞买人最大举牌号不能为空'))
  if (maxCommon <= maxFirst) refuse('普通竞买人举牌号须大于优先竞买人举牌号')

  // optional, but a value given must be one the lot can hold: never dropped silently
  const commissionPrice = isEmpty(form.commissionPrice) ? null : amount(form.commissionPrice, '', '佣金金额')
  const commissionRate = isEmpty(form.commissionRate) ? null : percent(form.commissionRate, '佣金比例')
  return {
    item_name: itemName,
    item_type: itemType,
    auctioneer_id: auctioneerId,
    province: wholeOf(form.province),
    city: wholeOf(form.city),
    district: wholeOf(form.district),
    address,
    contact,
    tel,
    entrust_type: entrustType,
    commission_obj: textOf(form.commissionObj) || '0',
    commission_type: textOf(form.commissionType) || '0',
    commission_rate: commissionRate,
    commission_price_fen: commissionPrice,
    commission_text: textOf(form.commissionText),
    // rich text is kept as the company wrote it; the app sanitises whatever HTML it shows
    description: form.description ?? '',
    notice_content: form.noticeContent ?? '',
    auction_num: textOf(form.auctionNum),
    start_price_fen: startPrice,
    up_price_fen: upPrice,
    keep_price_fen: keepPrice,
    deposit_fen: deposit,
    offer_type: offerType,
    item_num: itemNum,
    item_unit: itemUnit,
    auction_type: auctionType,
    start_time: startTime,
    end_time: endTime,
    delay_count: delayCount,
    max_first: maxFirst,
    min_common: wholeOf(form.minCommon) ?? 1,
    max_common: maxCommon,
  }
}

/** The terms bidders bid on: once a lot has bids they stay as they were. */
const BID_TERMS: ReadonlyArray<keyof LotFields> = [
  'auction_type',
  'offer_type',
  'start_price_fen',
  'up_price_fen',
  'keep_price_fen',
  'deposit_fen',
  'max_first',
  'max_common',
]

/** States in which the company may still edit a lot. */
const EDITABLE: ReadonlySet<string> = new Set([LotStatus.pending, LotStatus.upcoming, LotStatus.live])

type FileTable = 'item_image' | 'item_file'

interface LotFile {
  url: string
  fileUrl: string
  fileId: string
  name: string
}

/**
 * The pictures or documents sent for a lot, each checked: one the lot already holds stays as it
 * is stored; a new one must be in the file store, uploaded by a member of this company, and,
 * for a picture, a picture. Nothing else is attached.
 */
function checkedFiles(
  ctx: ServerContext,
  companyId: string,
  itemId: string | null,
  table: FileTable,
  entries: readonly LotFileEntry[] | null | undefined,
): LotFile[] {
  const held = itemId
    ? (statement(ctx.db, `SELECT url, file_url, file_id, name FROM ${table} WHERE item_id = ?`).all(itemId) as Array<{
        url: string
        file_url: string
        file_id: string
        name: string
      }>)
    : []
  const missing = table === 'item_image' ? '图片不存在，请重新上传' : '文件不存在，请重新上传'
  return (entries ?? []).map((entry) => {
    const kept = held.find((row) => row.url === entry.url)
    if (kept) return { url: kept.url, fileUrl: kept.file_url, fileId: kept.file_id, name: kept.name }
    const stored = entry.fileId ? storedFileById(ctx, entry.fileId) : null
    if (!stored || (table === 'item_image' && !stored.inline)) refuse(missing)
    const uploader = statement(ctx.db, 'SELECT company_id FROM member WHERE user_id = ?').pluck().get(stored.ownerId) as string | null
    if (uploader !== companyId) refuse('只能使用本机构上传的文件')
    // the store's own address, never one that merely names the file
    if (entry.url !== stored.url) refuse(table === 'item_image' ? '图片地址有误，请重新上传' : '文件地址有误，请重新上传')
    return { url: stored.url, fileUrl: stored.url, fileId: stored.fileId, name: stored.fileName }
  })
}

function saveFiles(db: Db, table: FileTable, itemId: string, files: readonly LotFile[]): void {
  const key = table === 'item_image' ? 'image_id' : 'file_row_id'
  statement(db, `DELETE FROM ${table} WHERE item_id = ?`).run(itemId)
  const insert = statement(db, `INSERT INTO ${table} (${key}, item_id, url, file_url, file_id, name, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // the list comes in the order the company gave it; its positions are the order kept
  files.forEach((file, position) => insert.run(newId(), itemId, file.url, file.fileUrl, file.fileId, file.name, position))
}

/** The cover shown on cards: the first picture, by its server address when it has one. */
function coverOf(pictures: readonly LotFile[]): string {
  const first = pictures[0]
  return first ? first.fileUrl || first.url : ''
}

const COLUMNS: ReadonlyArray<keyof LotFields> = [
  'item_name',
  'item_type',
  'auctioneer_id',
  'province',
  'city',
  'district',
  'address',
  'contact',
  'tel',
  'entrust_type',
  'commission_obj',
  'commission_type',
  'commission_rate',
  'commission_price_fen',
  'commission_text',
  'description',
  'notice_content',
  'auction_num',
  'start_price_fen',
  'up_price_fen',
  'keep_price_fen',
  'deposit_fen',
  'offer_type',
  'item_num',
  'item_unit',
  'auction_type',
  'start_time',
  'end_time',
  'delay_count',
  'max_first',
  'min_common',
  'max_common',
]

export interface Author {
  companyId: string
  userId: string
}

/** Enters a new lot, waiting to be published; resolves to its identifier. */
export function addLot(ctx: ServerContext, now: number, author: Author, form: LotForm): Promise<string> {
  const { db } = ctx
  return write(db, () => {
    const fields = lotFields(db, author.companyId, form)
    const pictures = checkedFiles(ctx, author.companyId, null, 'item_image', form.imageList)
    const documents = checkedFiles(ctx, author.companyId, null, 'item_file', form.fileList)
    const itemId = newId()
    const columns = ['item_id', 'company_id', 'user_id', 'url', 'status', 'create_time', 'update_time', ...COLUMNS]
    const values: Record<string, unknown> = {
      ...fields,
      item_id: itemId,
      company_id: author.companyId,
      user_id: author.userId,
      url: coverOf(pictures),
      status: LotStatus.pending,
      create_time: now,
      update_time: now,
    }
    statement(db, `INSERT INTO item (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(values)
    saveFiles(db, 'item_image', itemId, pictures)
    saveFiles(db, 'item_file', itemId, documents)
    return itemId
  })
}

/** Saves the company's changes to one of its lots; the lot's state, bids and clock stay the server's. */
export function updateLot(ctx: ServerContext, now: number, companyId: string, form: LotForm): Promise<string> {
  const { db } = ctx
  return write(db, () => {
    const lot = ownLot(db, companyId, required(form.itemId, '标的编号不能为空'))
    if (!EDITABLE.has(lot.status)) refuse('标的当前状态不能修改')
    const fields = lotFields(db, companyId, form)
    if (lot.offer_count > 0 && BID_TERMS.some((column) => fields[column] !== lot[column])) refuse('标的已有应价，不能修改拍卖条件')
    const pictures = checkedFiles(ctx, companyId, lot.item_id, 'item_image', form.imageList)
    const documents = checkedFiles(ctx, companyId, lot.item_id, 'item_file', form.fileList)
    const values: Record<string, unknown> = { ...fields, item_id: lot.item_id, url: coverOf(pictures), update_time: now }
    const set = [...COLUMNS, 'url', 'update_time'].map((c) => `${c} = @${c}`).join(', ')
    statement(db, `UPDATE item SET ${set} WHERE item_id = @item_id`).run(values)
    saveFiles(db, 'item_image', lot.item_id, pictures)
    saveFiles(db, 'item_file', lot.item_id, documents)
    return lot.item_id
  })
}

/**
 * Deletes a lot that has not been sold and has no bids (a bid record is the auction's evidence).
 * Its registrations go with it, so the deposits they hold are let go in the same write.
 */
export function deleteLot(db: Db, now: number, companyId: string, itemId: string): Promise<string> {
  return write(db, () => {
    const lot = ownLot(db, companyId, itemId)
    if (lot.status === LotStatus.sold) refuse('已成交的标的不能删除')
    if (lot.offer_count > 0) refuse('标的已有应价记录，不能删除')
    releaseLotDeposits(db, lot.item_id, null, now, '标的已删除')
    statement(db, 'DELETE FROM favorite WHERE item_id = ?').run(lot.item_id)
    statement(db, 'DELETE FROM item WHERE item_id = ?').run(lot.item_id)
    return lot.item_id
  })
}

/**
 * Copies a withdrawn or unsold lot into a new lot waiting to be published: the same facts, terms,
 * texts, pictures and documents, without the bids, registrations, views and times of the last round.
 */
export function restartLot(db: Db, now: number, companyId: string, itemId: string): Promise<string> {
  return write(db, () => {
    const lot = ownLot(db, companyId, itemId)
    if (lot.status !== LotStatus.withdrawn && lot.status !== LotStatus.unsold) refuse('只有撤拍或流拍的标的可以重拍')
    const copyId = newId()
    // the last round's times are over: the company sets the new round's in the lot form
    const copied = ['url', 'company_id', 'user_id', ...COLUMNS.filter((c) => c !== 'start_time' && c !== 'end_time')].join(', ')
    statement(
      db,
      `INSERT INTO item (item_id, status, create_time, update_time, ${copied})
         SELECT ?, '0', ?, ?, ${copied} FROM item WHERE item_id = ?`,
    ).run(copyId, now, now, lot.item_id)
    for (const [table, key] of [
      ['item_image', 'image_id'],
      ['item_file', 'file_row_id'],
    ] as const) {
      const rows = statement(db, `SELECT url, file_url, file_id, name, sort FROM ${table} WHERE item_id = ? ORDER BY sort, rowid`).all(
        lot.item_id,
      ) as Array<{ url: string; file_url: string; file_id: string; name: string; sort: number }>
      const insert = statement(
        db,
        `INSERT INTO ${table} (${key}, item_id, url, file_url, file_id, name, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const r of rows) insert.run(newId(), copyId, r.url, r.file_url, r.file_id, r.name, r.sort)
    }
    return copyId
  })
}
