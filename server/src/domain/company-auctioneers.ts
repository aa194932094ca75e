/**
 * A company's auctioneers in its back office: listing with search, the record the auctioneer
 * form edits, adding, editing and deleting. Another company's auctioneer reads as missing; an
 * auctioneer named by a lot stays. Pictures must be pictures the company uploaded.
 */
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import type { Auctioneer, AuctioneerFormRecord, AuctioneerBrief } from '@brondivo/model'
import type { ServerContext } from '../context.ts'
import { newId, write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { storedFileByUrl } from '../files/store.ts'
import { timeText } from './lots.ts'
import { containsPattern } from './search.ts'

/**
 * A whole `auctioneer` row as `SELECT *` returns it. The list cuts it down to a brief, the form
 * read renames its columns, and an update uses it as the source of the values it may keep. The
 * region columns can be null here although `checked` refuses a form without them.
 */
interface Row {
  auctioneer_id: string
  auctioneer_name: string
  auctioneer_no: string
  province: number | null
  city: number | null
  district: number | null
  tel: string
  email: string
  address: string
  certificate_org: string
  photo_url: string
  certificate_url: string
  contact: string
  description: string
  /**
   * '0' is in service: lot entry in company-lots.ts accepts only an auctioneer with this status.
   */
  status: '0' | '1'
  create_time: number
  update_time: number
}

/**
 * An empty string in a field leaves that condition out of the search.
 */
export interface AuctioneerFilter {
  auctioneerName: string
  auctioneerNo: string
  status: string
}

export function companyAuctioneerList(
  db: Db,
  companyId: string,
  filter: AuctioneerFilter,
  page: { limit: number; offset: number },
): { list: AuctioneerBrief[]; total: number } {
  // The company condition stands in every query, whatever filters are set. The id in the sort
  // order breaks ties between equal creation times, so rows keep one order from page to page.
  const { rows, total } = selectPage<Row>(db, {
    select: '*',
    from: 'auctioneer',
    where: [
      ['company_id = @companyId', { companyId }],
      filter.auctioneerName && [
        `auctioneer_name LIKE @auctioneerName ESCAPE '\\'`,
        { auctioneerName: containsPattern(filter.auctioneerName) },
      ],
      filter.auctioneerNo && [`auctioneer_no LIKE @auctioneerNo ESCAPE '\\'`, { auctioneerNo: containsPattern(filter.auctioneerNo) }],
      filter.status && ['status = @status', { status: filter.status }],
    ],
    orderBy: 'create_time DESC, auctioneer_id DESC',
    page,
  })
  const list = rows.map((r) => ({
    auctioneerId: r.auctioneer_id,
    auctioneerName: r.auctioneer_name,
    auctioneerNo: r.auctioneer_no,
    status: r.status,
    address: r.address,
  }))
  return { list, total }
}

/**
 * Matches id and company in one query, so the refusal is the same for an unknown id and for
 * another company's. Update and delete call this first because their own statements select by id
 * alone.
 */
function ownAuctioneer(db: Db, companyId: string, auctioneerId: string): Row {
  const row = statement(db, 'SELECT * FROM auctioneer WHERE auctioneer_id = ? AND company_id = ?').get(auctioneerId, companyId) as
    Row | undefined
  if (!row) refuse('拍卖师不存在')
  return row
}

export function companyAuctioneer(db: Db, companyId: string, auctioneerId: string): Auctioneer {
  const r = ownAuctioneer(db, companyId, auctioneerId)
  return {
    auctioneerId: r.auctioneer_id,
    auctioneerName: r.auctioneer_name,
    auctioneerNo: r.auctioneer_no,
    province: r.province ?? 0,
    city: r.city ?? 0,
    district: r.district ?? 0,
    tel: r.tel,
    email: r.email,
    address: r.address,
    certificateOrg: r.certificate_org,
    photoUrl: r.photo_url,
    certificateUrl: r.certificate_url,
    contact: r.contact,
    description: r.description,
    status: r.status,
    createTime: timeText(r.create_time),
    updateTime: timeText(r.update_time),
  }
}

/** A picture the company uploaded itself (or the one already kept). */
function ownPicture(ctx: ServerContext, userId: string, address: string, current: string, what: string): string {
  // An empty address clears the picture, and an unchanged one passes without a lookup, so a
  // picture a colleague uploaded earlier survives an edit by another member.
  if (address === '' || address === current) return address
  const stored = storedFileByUrl(ctx, address)
  if (!stored || !stored.inline) refuse(`${what}不存在，请重新上传`)
  // Ownership is by member, not by company: a newly set picture must have been uploaded by the
  // very user who saves the form.
  if (stored.ownerId !== userId) refuse(`${what}只能使用本人上传的图片`)
  return address
}

/**
 * Absent texts become '' rather than null, as the string columns of `Row` expect.
 */
const trimmed = (value: string | null | undefined) => (value ?? '').trim()

/**
 * Turns the form into column values or refuses at the first broken rule. `current` is the stored
 * row on an edit and absent on an add; it supplies the picture addresses that may stay and the
 * status kept when the form sends none.
 */
function checked(ctx: ServerContext, userId: string, form: AuctioneerFormRecord, current?: Row) {
  const name = form.auctioneerName.trim()
  const no = form.auctioneerNo.trim()
  if (!name) refuse('拍卖师名称不能为空')
  if (!no) refuse('拍卖师证号不能为空')
  // Loose equality catches both null and undefined, while a region code of 0 passes.
  if (form.province == null || form.city == null || form.district == null) refuse('请选择所属地区')
  // The keys must match `COLUMNS` exactly, since both statements bind these values by column name.
  return {
    auctioneer_name: name,
    auctioneer_no: no,
    province: Number(form.province),
    city: Number(form.city),
    district: Number(form.district),
    tel: trimmed(form.tel),
    email: trimmed(form.email),
    address: trimmed(form.address),
    certificate_org: trimmed(form.certificateOrg),
    photo_url: ownPicture(ctx, userId, trimmed(form.photoUrl), current?.photo_url ?? '', '头像相片'),
    certificate_url: ownPicture(ctx, userId, trimmed(form.certificateUrl), current?.certificate_url ?? '', '拍卖师证'),
    contact: trimmed(form.contact),
    description: form.description ?? '',
    // nothing chosen: in service
    status: form.status ?? current?.status ?? '0',
  }
}

const COLUMNS = [
  'auctioneer_name',
  'auctioneer_no',
  'province',
  'city',
  'district',
  'tel',
  'email',
  'address',
  'certificate_org',
  'photo_url',
  'certificate_url',
  'contact',
  'description',
  'status',
] as const

/** Adds an auctioneer of the company's. */
export function addAuctioneer(
  ctx: ServerContext,
  now: number,
  owner: { companyId: string; userId: string },
  form: AuctioneerFormRecord,
): Promise<string> {
  return write(ctx.db, () => {
    // No stored row is passed, so any picture address that is not empty must be found in the file
    // store.
    const fields = checked(ctx, owner.userId, form)
    const auctioneerId = newId()
    statement(
      ctx.db,
      `INSERT INTO auctioneer (auctioneer_id, company_id, ${COLUMNS.join(', ')}, create_time, update_time)
       VALUES (@auctioneer_id, @company_id, ${COLUMNS.map((c) => '@' + c).join(', ')}, @now, @now)`,
    ).run({ ...fields, auctioneer_id: auctioneerId, company_id: owner.companyId, now })
    return auctioneerId
  })
}

/** Replaces the fields of one of the company's auctioneers. */
export function updateAuctioneer(
  ctx: ServerContext,
  now: number,
  owner: { companyId: string; userId: string },
  form: AuctioneerFormRecord,
): Promise<void> {
  return write(ctx.db, () => {
    if (!form.auctioneerId) refuse('拍卖师不存在')
    // Read before the form is checked, because `checked` compares the pictures with this row.
    const current = ownAuctioneer(ctx.db, owner.companyId, form.auctioneerId)
    const fields = checked(ctx, owner.userId, form, current)
    statement(
      ctx.db,
      `UPDATE auctioneer SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, update_time = @now WHERE auctioneer_id = @auctioneer_id`,
    ).run({ ...fields, auctioneer_id: current.auctioneer_id, now })
  })
}

/** Deletes one of the company's auctioneers unless a lot names them. */
export function deleteAuctioneer(db: Db, companyId: string, auctioneerId: string): Promise<void> {
  return write(db, () => {
    const row = ownAuctioneer(db, companyId, auctioneerId)
    // Counts lots in every state, so an unsold or withdrawn lot also keeps its auctioneer from
    // being deleted. Counting inside the same write keeps the check and the delete together.
    const lots = statement(db, 'SELECT COUNT(*) FROM item WHERE auctioneer_id = ?').pluck().get(row.auctioneer_id) as number
    if (lots > 0) refuse('该拍卖师已主持标的，不能删除，可改为停用')
    statement(db, 'DELETE FROM auctioneer WHERE auctioneer_id = ?').run(row.auctioneer_id)
  })
}
