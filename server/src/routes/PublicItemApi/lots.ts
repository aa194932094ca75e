/**
 * Public lot queries: the home list, the filtered list, the lot types, a lot with what hangs off
 * it, its bids, and the signed-in member's registration and follow of it. Anyone may ask; a
 * token, when valid, only adds the member's own view (ownership, registration, follow).
 */
import { cachedRead, statement } from '../../db/statements.ts'
import { sendShared } from '../../compression.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { PublicItemApi } from '@brondivo/model/catalogue'
import { amountToFen, ApplyStatus, UserType, type ApplyInfo } from '@brondivo/model'
import type { ServerContext } from '../../context.ts'
import { formatDateTime } from '../../clock.ts'
import { currentMember, type MemberRow } from '../../auth/index.ts'
import { countView } from '../../domain/views.ts'
import { ok, okPage, pageArgs, refuse } from '../../envelope.ts'
import { lotBids, lotFiles, lotRecord, lotVisibleTo, priceRecord, readLot, toTime, type LotRow } from '../../domain/lots.ts'
import { containsPattern } from '../../domain/search.ts'
import { text, wholeNumber } from '../lot-args.ts'
import { route } from '../operation.ts'
import { isFollowing } from '../../domain/favorites.ts'

/** States the public sees; a lot still "0" (not published) is its company's alone. */
const PUBLIC_STATES = "('1','2','3','4','5')"

/** The amount a card shows: the hammer price, the current price, or the opening price. */
const SHOWN_PRICE = `CASE l.status WHEN '5' THEN l.deal_price_fen WHEN '2' THEN COALESCE(l.cur_price_fen, l.start_price_fen) ELSE l.start_price_fen END`

/** Live lots first, the one closing soonest first; then upcoming ones, soonest first; then closed lots, latest first. */
const DEFAULT_ORDER = `CASE l.status WHEN '2' THEN 0 WHEN '1' THEN 1 ELSE 2 END,
  CASE l.status WHEN '2' THEN COALESCE(MAX(l.end_time, COALESCE(l.delay_time, 0)), l.start_time) WHEN '1' THEN l.start_time END ASC,
  l.update_time DESC, l.item_id`

/** A map, not an object: a `sort` such as "constructor" must not find something inherited. */
const SORTS: ReadonlyMap<string, string> = new Map([
  ['1', `${SHOWN_PRICE} ASC, l.item_id`],
  ['2', `${SHOWN_PRICE} DESC, l.item_id`],
  ['3', 'l.offer_count ASC, l.item_id'],
  ['4', 'l.offer_count DESC, l.item_id'],
])

type LotWithType = LotRow & { type_name: string | null }

function isOwner(member: MemberRow | null, lot: LotRow): boolean {
  return member?.userType === UserType.company && member.companyId != null && member.companyId === lot.company_id
}

/** The lot when this viewer may see it. */
function visibleLot(ctx: ServerContext, request: FastifyRequest, itemId: unknown): { lot: LotRow; member: MemberRow | null } {
  const id = text(itemId)
  const lot = cachedRead(ctx.db, `lot:${id}`, () => readLot(ctx.db, id))
  const member = currentMember(ctx, request)
  if (!lot || !lotVisibleTo(lot, member?.companyId)) refuse('标的不存在')
  return { lot, member }
}

function typeName(ctx: ServerContext, typeId: string): string {
  return (statement(ctx.db, 'SELECT name FROM item_type WHERE type_id = ?').pluck().get(typeId) as string | undefined) ?? ''
}

interface ListFilter {
  where: string[]
  args: unknown[]
  add(clause: string, value: unknown): void
}

function publicLots(): ListFilter {
  const filter: ListFilter = {
    where: [`l.status IN ${PUBLIC_STATES}`],
    args: [],
    add(clause, value) {
      filter.where.push(clause)
      filter.args.push(value)
    },
  }
  return filter
}

function listPage(ctx: ServerContext, filter: ListFilter, order: string, page: { limit: number; offset: number }) {
  const where = filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : ''
  const total = statement(ctx.db, `SELECT COUNT(*) FROM item l ${where}`)
    .pluck()
    .get(...filter.args) as number
  const rows = statement(
    ctx.db,
    `SELECT l.*, t.name AS type_name FROM item l LEFT JOIN item_type t ON t.type_id = l.item_type ${where}
       ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...filter.args, page.limit, page.offset) as LotWithType[]
  const now = ctx.clock.now()
  return okPage(
    rows.map((row) => lotRecord(row, now, { typeName: row.type_name ?? '' })),
    total,
  )
}

/** The member's registration for a lot as the detail screen sees it. */
export function applyInfoOf(ctx: ServerContext, member: MemberRow | null, itemId: string): ApplyInfo {
  if (!member || member.userType !== UserType.bidder) return { isApply: false, status: '' }
  const states = statement(ctx.db, 'SELECT status FROM bidder_item WHERE item_id = ? AND user_id = ? ORDER BY create_time DESC')
    .pluck()
    .all(itemId, member.userId) as string[]
  // An approved or waiting registration stands; a rejected one leaves the way open to apply again.
  const standing = states.find((s) => s === ApplyStatus.approved) ?? states.find((s) => s === ApplyStatus.waiting)
  if (standing) return { isApply: true, status: standing }
  return { isApply: false, status: states[0] ?? '' }
}

function auctioneerOf(ctx: ServerContext, auctioneerId: string | null) {
  if (!auctioneerId) return null
  const a = statement(
    ctx.db,
    'SELECT auctioneer_id, auctioneer_name, auctioneer_no, certificate_org, photo_url FROM auctioneer WHERE auctioneer_id = ?',
  ).get(auctioneerId) as
    { auctioneer_id: string; auctioneer_name: string; auctioneer_no: string; certificate_org: string; photo_url: string } | undefined
  return a
    ? {
        auctioneerId: a.auctioneer_id,
        auctioneerName: a.auctioneer_name,
        auctioneerNo: a.auctioneer_no,
        certificateOrg: a.certificate_org,
        photoUrl: a.photo_url,
      }
    : null
}

/**
 * Every viewer of a lot reloads it and its bids after each change: at a thousand viewers a bid
 * would write four thousand request lines. These two reads log only warnings and errors.
 */
const QUIET = { logLevel: 'warn' } as const
const OPEN = {}
const JSON_TYPE = 'application/json; charset=utf-8'

export function lotReadRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  // Home: the selected site's lots, optionally of one state.
  route(app, PublicItemApi.getItemIndex, OPEN, async (q) => {
    const filter = publicLots()
    const province = wholeNumber(q.province)
    if (province != null) filter.add('l.province = ?', province)
    const status = text(q.status)
    if (status) filter.add('l.status = ?', status)
    return listPage(ctx, filter, DEFAULT_ORDER, pageArgs(q))
  })

  // The lot list with its search, filters and sort.
  route(app, PublicItemApi.getItemList, OPEN, async (q) => {
    const filter = publicLots()
    const add = filter.add
    const name = text(q.itemName)
    // matched on the name index alone, so only the matching lots are read in full: a keystroke
    // over ten thousand lots stays within a few milliseconds
    if (name) add("l.rowid IN (SELECT rowid FROM item WHERE item_name LIKE ? ESCAPE '\\')", containsPattern(name))
    const itemType = text(q.itemType)
    if (itemType) add('l.item_type = ?', itemType)
    for (const field of ['province', 'city', 'district'] as const) {
      const code = wholeNumber(q[field])
      if (code != null) add(`l.${field} = ?`, code)
    }
    const status = text(q.status)
    if (status) add('l.status = ?', status)
    const beginTime = toTime(q.beginTime)
    if (beginTime != null) add('l.start_time >= ?', beginTime)
    const endTime = toTime(q.endTime)
    if (endTime != null) add('l.start_time <= ?', endTime)
    const beginPrice = amountToFen(q.beginPrice)
    if (beginPrice != null) add(`${SHOWN_PRICE} >= ?`, beginPrice)
    const endPrice = amountToFen(q.endPrice)
    if (endPrice != null) add(`${SHOWN_PRICE} <= ?`, endPrice)
    return listPage(ctx, filter, SORTS.get(text(q.sort)) ?? DEFAULT_ORDER, pageArgs(q))
  })

  route(app, PublicItemApi.getItemType, OPEN, async () => {
    const rows = statement(
      ctx.db,
      "SELECT type_id, parent_id, name, sort, status FROM item_type WHERE parent_id = '1' AND status = '0' ORDER BY sort, type_id",
    ).all() as Array<{ type_id: string; parent_id: string; name: string; sort: number; status: string }>
    const list = rows.map((r) => ({ typeId: r.type_id, parentId: r.parent_id, name: r.name, sort: r.sort, status: r.status }))
    return okPage(list, list.length)
  })

  // Every viewer reloads the lot and its bids after each change: the public replies are made
  // once per change (and, for the lot, per second of `nowTime`) and sent as ready JSON.
  route(app, PublicItemApi.getItemInfo, QUIET, async (q, request, reply) => {
    const { lot, member } = visibleLot(ctx, request, q.itemId)
    const now = ctx.clock.now()
    if (isOwner(member, lot))
      return ok(undefined, { item: lotRecord(lot, now, { withReserve: true, typeName: typeName(ctx, lot.item_type) }) })
    const nowTime = formatDateTime(now)
    const body = cachedRead(ctx.db, `info:${lot.item_id}:${nowTime}`, () =>
      Buffer.from(JSON.stringify(ok(undefined, { item: lotRecord(lot, now, { typeName: typeName(ctx, lot.item_type) }) }))),
    )
    return sendShared(request, reply.type(JSON_TYPE), body)
  })

  route(app, PublicItemApi.getItemPriceRecord, QUIET, async (q, request, reply) => {
    const { lot } = visibleLot(ctx, request, q.itemId)
    const page = pageArgs(q)
    const body = cachedRead(ctx.db, `bids:${lot.item_id}:${page.limit}:${page.offset}`, () => {
      const total = statement(ctx.db, 'SELECT COUNT(*) FROM item_price WHERE item_id = ?').pluck().get(lot.item_id) as number
      return Buffer.from(JSON.stringify(okPage(lotBids(ctx.db, lot.item_id, page.limit, page.offset).map(priceRecord), total)))
    })
    return sendShared(request, reply.type(JSON_TYPE), body)
  })

  route(app, PublicItemApi.getApply, OPEN, async (q, request) => {
    const { lot, member } = visibleLot(ctx, request, q.itemId)
    return ok(undefined, { applyInfo: applyInfoOf(ctx, member, lot.item_id) })
  })

  route(app, PublicItemApi.getFavorite, OPEN, async (q, request) => {
    const { lot, member } = visibleLot(ctx, request, q.itemId)
    return ok(member != null && isFollowing(ctx, member.userId, lot.item_id))
  })

  // The lot with its texts, pictures, documents and auctioneer; each opening counts as a view.
  route(app, PublicItemApi.getItemDetail, OPEN, async (itemId, request, reply) => {
    const { lot, member } = visibleLot(ctx, request, itemId)
    const views = lot.view + countView(ctx, 'lot', lot.item_id)
    const now = ctx.clock.now()
    if (isOwner(member, lot)) return lotDetail(ctx, { ...lot, view: views }, now, true)
    // The public reply is made once per change and second, around a gap for the view count.
    const parts = cachedRead(ctx.db, `detail:${lot.item_id}:${formatDateTime(now)}`, () =>
      JSON.stringify(lotDetail(ctx, { ...lot, view: VIEW_GAP }, now, false)).split(VIEW_GAP_JSON),
    )
    if (parts.length !== 2) return lotDetail(ctx, { ...lot, view: views }, now, false)
    return reply.type(JSON_TYPE).send(parts[0] + VIEW_JSON + views + parts[1])
  })
}

/**
 * A view count no lot has: its key and value, as they stand in the reply's JSON, mark where each
 * request's count goes (a key with its quotes cannot occur inside a JSON text value).
 */
const VIEW_GAP = -1
const VIEW_GAP_JSON = `"view":${VIEW_GAP}`
const VIEW_JSON = '"view":'

function lotDetail(ctx: ServerContext, lot: LotRow, now: number, own: boolean) {
  return ok(undefined, {
    item: lotRecord(lot, now, { withReserve: own, typeName: typeName(ctx, lot.item_type) }),
    description: lot.description,
    noticeContent: lot.notice_content,
    imageList: lotFiles(ctx.db, 'item_image', lot.item_id, 0),
    fileList: lotFiles(ctx.db, 'item_file', lot.item_id, 1),
    auctioneer: auctioneerOf(ctx, lot.auctioneer_id),
    isOwnItem: own,
  })
}
